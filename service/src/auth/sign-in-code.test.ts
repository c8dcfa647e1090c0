import { describe, expect, test } from 'vitest';
import { codeHash, newSignInCode, readCode, sameHash } from './sign-in-code';

describe('sign-in codes', () => {
  test.each([
    ['٠١٢٣٤٥', '012345'],
    ['۶۷۸۹۰۱', '678901'],
    [' 12٣4۵6 ', '123456'],
    ['12 34 56', '12 34 56'],
  ])('%s reads as %s', (typed, read) => {
    expect(readCode(typed)).toBe(read);
  });

  test('codes are six digits, leading zeros kept', () => {
    for (let i = 0; i < 200; i++) expect(newSignInCode()).toMatch(/^\d{6}$/);
  });

  test('a hash is bound to its address and to the key', () => {
    const hash = codeHash('k'.repeat(32), 'a@example.com', '123456');
    expect(sameHash(hash, codeHash('k'.repeat(32), 'a@example.com', '123456'))).toBe(true);
    expect(sameHash(hash, codeHash('k'.repeat(32), 'b@example.com', '123456'))).toBe(false);
    expect(sameHash(hash, codeHash('j'.repeat(32), 'a@example.com', '123456'))).toBe(false);
    expect(sameHash(hash, 'abcd')).toBe(false);
  });
});
