/*
 * Covers a recipient field from typing to storing: splitting it, dropping numbers that dial the
 * same phone, reporting bad ones, and adding numbers that were picked or pasted. The expected
 * texts keep numbers as typed, since normalised forms serve for comparison and are not stored.
 */
import { describe, expect, test } from 'vitest';
import {
  pastedInto,
  pastedNumbers,
  recipientErrors,
  recipientsText,
  splitRecipients,
  tooManyText,
  withRecipients,
} from './recipients';

const phoneText = 'اكتب رقم صحيح';

describe('several recipients', () => {
  test.each([
    ['one number', '777123456', ['777123456']],
    [
      'commas, Arabic commas and line breaks',
      '777123456, 0501234567،\n+966 50 123 4567\r\n',
      ['777123456', '0501234567', '+966 50 123 4567'],
    ],
    ['blanks between separators', ' , ،\n\n', []],
    ['Arabic-Indic digits kept as typed', '٧٧٧١٢٣٤٥٦', ['٧٧٧١٢٣٤٥٦']],
    ['nothing', undefined, []],
  ])('split: %s', (_, to, expected) => {
    expect(splitRecipients(to)).toEqual(expected);
  });

  // Under 967 all three ways of typing dial 967777123456, and the first one typed is kept. Under
  // 966 the local 777123456 becomes 966777123456, which differs from +967777123456, so both stay.
  test.each([
    ['the same number typed twice', '777123456,777123456', '967', '777123456'],
    [
      'the same phone with and without the code',
      '0777123456, +967777123456, 00967 777 123 456',
      '967',
      '0777123456',
    ],
    [
      'a local number under another code is another phone',
      '777123456, +967777123456',
      '966',
      '777123456,+967777123456',
    ],
    ['order kept, blanks dropped', ' 0501234567 ,, 777123456 ', '967', '0501234567,777123456'],
  ])('stored: %s', (_, to, cc, expected) => {
    expect(recipientsText(to, cc)).toBe(expected);
  });

  // With none or one number the caller's phoneText is the whole message. From two on, each bad
  // text is named: 12 has two digits and abc123 three, both under the minimum of seven.
  test.each([
    ['nothing typed', '', [phoneText]],
    ['a single short number keeps the short message', '12345', [phoneText]],
    ['a single good number', '777123456', []],
    ['each bad one named once, in order', '777123456, 12, abc123, 12', ['رقم غلط: 12', 'رقم غلط: abc123']],
    ['sixteen digits among others', '777123456,1234567890123456', ['رقم غلط: 1234567890123456']],
  ])('errors: %s', (_, to, expected) => {
    expect(recipientErrors(to, phoneText)).toEqual(expected);
  });

  test('fifty numbers pass and fifty-one are too many', () => {
    const numbers = (n: number) =>
      Array.from({ length: n }, (_, i) => `7771${String(i).padStart(5, '0')}`).join(',');
    expect(recipientErrors(numbers(50), phoneText)).toEqual([]);
    expect(recipientErrors(numbers(51), phoneText)).toEqual([tooManyText]);
    expect(tooManyText).toBe('الحد 50 رقم في الموعد الواحد');
  });

  // Trailing blanks and commas are cut before joining, so no doubled separator appears. With
  // nothing picked the field comes back untouched, its last space included.
  test.each([
    ['an empty field', '', ['777123456'], '777123456'],
    ['after a number', '0501234567', ['777123456', ' 778 '], '0501234567, 777123456, 778'],
    ['after a trailing comma', '0501234567، ', ['777123456'], '0501234567, 777123456'],
    ['nothing picked', '0501234567 ', [], '0501234567 '],
  ])('picked numbers added to %s', (_, field, picked, expected) => {
    expect(withRecipients(field, picked)).toBe(expected);
  });

  test.each([
    ['one line is pasted as it is', '777123456', undefined],
    ['lines become a list', '\n777123456\r\n 0501234567 \n\n', '777123456, 0501234567'],
  ])('pasted: %s', (_, pasted, expected) => {
    expect(pastedNumbers(pasted)).toBe(expected);
  });

  // The two numbers are the selection's start and end. In "111, 222, 333" the range 5 to 8 covers
  // 222; commas already stand on both sides, so none is added.
  test.each([
    ['into an empty field', '', 0, 0, '777123456'],
    ['after a number', '0501234567', 10, 10, '0501234567, 777123456'],
    ['after a comma', '0501234567, ', 12, 12, '0501234567, 777123456'],
    ['before a number', '0501234567', 0, 0, '777123456, 0501234567'],
    ['over a selection between two numbers', '111, 222, 333', 5, 8, '111, 777123456, 333'],
  ])('pasted %s', (_, value, start, end, expected) => {
    expect(pastedInto(value, start, end, '777123456')).toBe(expected);
  });
});
