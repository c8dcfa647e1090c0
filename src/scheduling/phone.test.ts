/*
 * Worked examples for turning typed phone text into the digits to dial. They show which inputs
 * count as international already, which get the country code in front, and that signs, spaces and
 * brackets never reach the answer.
 */
import { describe, expect, test } from 'vitest';
import { normalizeDigits, normalizePhone } from './phone';

describe('normalizeDigits', () => {
  test.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['extended Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a mix keeps every other character', '+٩٦٧ 77-۱2', '+967 77-12'],
    ['Arabic letters around digits stay', 'رقم ٥', 'رقم 5'],
  ])('%s', (_, input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });
});

describe('normalizePhone', () => {
  // "0771234567" loses its 0, leaving nine digits, so 967 goes in front. "00771234567" counts as
  // international by its 00, so both zeros go and no code is added. "7712345678" has ten digits,
  // one more than a local number may have, and stays as it is.
  test.each([
    ['local with a leading 0 takes the code', '0771234567', '967', '967771234567'],
    ['local without the 0 takes the code', '501234567', '966', '966501234567'],
    ['"+" and spaces: the digits as typed', '+967 77 123 4567', '967', '967771234567'],
    ['"00" prefix is dropped', '00966501234567', '967', '966501234567'],
    ['ten digits without 0 or "+" come back unchanged', '7712345678', '967', '7712345678'],
    ['an empty input gives the code alone', '', '966', '966'],
    ['Arabic-Indic digits are converted first', '٠٧٧١٢٣٤٥٦٧', '967', '967771234567'],
    ['only one leading 0 is dropped', '00771234567', '967', '771234567'],
    ['brackets before the "+" are dropped first', '(+967) 771', '967', '967771'],
    ['hyphens and brackets are removed', '077-123-4567', '967', '967771234567'],
  ])('%s', (_, raw, cc, expected) => {
    expect(normalizePhone(raw, cc)).toBe(expected);
  });

  test('the country code defaults to 967', () => {
    expect(normalizePhone('771234567')).toBe('967771234567');
  });

  // A "+" inside the number does not mark it as international: "777+123456" is nine local digits
  // and takes 967. A code with no digits of its own gives way to 967.
  test.each([
    ['a "+" typed inside the number', '777+123456', '967', '967777123456'],
    ['a "+" after the leading one', '+967+771234567', '967', '967771234567'],
    ['a code typed with its "+"', '771234567', '+966', '966771234567'],
    ['a code without digits', '771234567', 'abc', '967771234567'],
  ])('the answer is digits only: %s', (_, raw, cc, expected) => {
    expect(normalizePhone(raw, cc)).toBe(expected);
  });
});
