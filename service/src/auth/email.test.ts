/*
 * Pins down which addresses sign-in accepts. Each one goes through normalizeEmail and then
 * isValidEmail, the order the start route uses, so a case shows the verdict on what a person typed
 * and not on an already tidied form.
 */
import { describe, expect, test } from 'vitest';
import { isValidEmail, normalizeEmail } from './email';

describe('plain addresses', () => {
  // The last entry sits near the length limit: 64 + 1 + 180 + 4 = 249 characters, within the 254
  // allowed.
  test.each([
    'sara@example.com',
    'sara.q+shop@mail.example.co',
    "o'neil_1-2@example.org",
    'user@sub-domain.example.museum',
    'سارة@مثال.السعودية',
    `${'a'.repeat(64)}@${'b'.repeat(180)}.com`,
  ])('%s is taken', (email) => {
    expect(isValidEmail(normalizeEmail(email))).toBe(true);
  });

  // Most rows carry mail header syntax or characters outside a plain address. The last row is
  // plain but one character too long: 64 + 1 + 186 + 4 = 255.
  test.each([
    ['a comment in the local part', 'victim(1)@corp.test'],
    ['a comment after the domain', 'victim@corp.test(x)'],
    ['a display name with angle brackets', 'victim<attacker@evil.test>'],
    ['angle brackets alone', '<victim@corp.test>'],
    ['a quoted local part', '"victim@corp.test"@evil.test'],
    ['a list of two', 'victim@corp.test,attacker@evil.test'],
    ['a group', 'list:victim@corp.test;'],
    ['a source route', '@evil.test:victim@corp.test'],
    ['a domain literal', 'victim@[192.0.2.1]'],
    ['a backslash', 'vic\\tim@corp.test'],
    ['a NUL', 'victim\u0000@corp.test'],
    ['a new line', 'victim@corp.test\nbcc@evil.test'],
    ['a tab', 'vic\ttim@corp.test'],
    ['a leading dot', '.victim@corp.test'],
    ['two dots in a row', 'vic..tim@corp.test'],
    ['a dot before the at sign', 'victim.@corp.test'],
    ['an empty label', 'victim@corp..test'],
    ['a label starting with a hyphen', 'victim@-corp.test'],
    ['a bidi control', 'victim\u202e@corp.test'],
    ['one character after the last dot', 'sara@example.c'],
    ['255 characters', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`],
  ])('%s is refused', (_case, email) => {
    // Normalising trims only the ends, so a tab or new line inside the address is still there to
    // be refused.
    expect(isValidEmail(normalizeEmail(email))).toBe(false);
  });

  test('the stored form is trimmed with the domain in lower case', () => {
    expect(normalizeEmail('  Sara@Example.COM ')).toBe('sara@example.com');
  });
});
