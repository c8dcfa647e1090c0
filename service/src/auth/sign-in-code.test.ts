/*
 * Pins how typed codes are read, how new ones are padded, and what a stored hash depends on.
 */
import { describe, expect, test } from 'vitest';
import { codeHash, newSignInCode, readCode, sameHash } from './sign-in-code';

describe('sign-in codes', () => {
  // The last row shows that only the ends are trimmed: spaces inside a code stay.
  test.each([
    ['٠١٢٣٤٥', '012345'],
    ['۶۷۸۹۰۱', '678901'],
    [' 12٣4۵6 ', '123456'],
    ['12 34 56', '12 34 56'],
  ])('%s reads as %s', (typed, read) => {
    expect(readCode(typed)).toBe(read);
  });

  test('codes are six digits, a draw below 100000 padded with zeros', () => {
    const codes = Array.from({ length: 300 }, newSignInCode);
    expect(codes.filter((code) => !/^\d{6}$/.test(code))).toEqual([]);
    // One code in ten begins with 0; missing all of them in 300 draws would take odds below one in 10^13.
    expect(codes.some((code) => code.startsWith('0'))).toBe(true);
  });

  test('a hash is bound to its address and to the key', () => {
    const hash = codeHash('k'.repeat(32), 'a@example.com', '123456');
    expect(sameHash(hash, codeHash('k'.repeat(32), 'a@example.com', '123456'))).toBe(true);
    expect(sameHash(hash, codeHash('k'.repeat(32), 'b@example.com', '123456'))).toBe(false);
    expect(sameHash(hash, codeHash('j'.repeat(32), 'a@example.com', '123456'))).toBe(false);
    // 'abcd' decodes to 2 bytes against 32, so the length check has to answer first;
    // timingSafeEqual throws on buffers of unequal length.
    expect(sameHash(hash, 'abcd')).toBe(false);
  });
});
