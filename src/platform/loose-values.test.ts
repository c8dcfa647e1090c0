/*
 * Runs the loose-value readers over wrong-typed input and checks that they fall back to an empty
 * value instead of throwing. One shared list of bad values feeds the tables of all three groups,
 * so a row added there is checked against the record, list, text and number readers together. The
 * remaining rows cover accepted values and the edge cases of numbers.
 */
import { describe, expect, test } from 'vitest';
import { asRecord, asRecords, isRecord, numberOrNumericText, textOnly, textOrNumber } from './loose-values';

// Values an answer, a bridge or damaged storage can hand over in place of the expected one.
const hostile: Array<[string, unknown]> = [
  ['nothing', undefined],
  ['null', null],
  ['a list', [1, 2]],
  ['a flag', true],
  ['a function', () => 1],
];

describe('isRecord and asRecord', () => {
  test.each(hostile)('%s is no record and reads as an empty one', (_name, value) => {
    expect(isRecord(value)).toBe(false);
    expect(asRecord(value)).toEqual({});
  });

  test('a plain object is given back as it is', () => {
    const record = { a: 1 };
    expect(isRecord(record)).toBe(true);
    // Compares identity: callers get the same object, so a change made through the result shows in
    // the original.
    expect(asRecord(record)).toBe(record);
  });
});

describe('asRecords', () => {
  test('keeps the entries that are plain objects, in order', () => {
    expect(asRecords([{ a: 1 }, null, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  // A list is accepted input here and has its entries filtered, so that row is left out.
  test.each(hostile.filter(([name]) => name !== 'a list'))('%s gives no entries', (_name, value) => {
    expect(asRecords(value)).toEqual([]);
  });
});

describe('textOnly, textOrNumber and numberOrNumericText', () => {
  // The columns after the value are textOnly, textOrNumber and numberOrNumericText. Texts keep
  // their blanks while the number reader ignores them, so " 42 " gives 42. "1e400" stays as text,
  // but overflows to Infinity as a number and so gives 0. The flag true also gives 0, not the 1
  // that a plain Number(true) would.
  test.each([
    ['a text', 'v1.2', 'v1.2', 'v1.2', 0],
    ['digits', ' 42 ', ' 42 ', ' 42 ', 42],
    ['blanks', '  ', '  ', '  ', 0],
    ['a number', 7, '', '7', 7],
    ['not a number', Number.NaN, '', '', 0],
    ['an endless number', Number.POSITIVE_INFINITY, '', '', 0],
    ['an endless text', '1e400', '1e400', '1e400', 0],
    ...hostile.map(([name, value]): [string, unknown, string, string, number] => [name, value, '', '', 0]),
  ])('%s reads as its text, written text and number', (_name, value, text, written, number) => {
    expect(textOnly(value)).toBe(text);
    expect(textOrNumber(value)).toBe(written);
    expect(numberOrNumericText(value)).toBe(number);
  });
});
