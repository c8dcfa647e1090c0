/*
 * Tables of header values fix how a download request is read: which bytes `byteRange` picks, and
 * when `namesTag` accepts a condition.
 */
import { describe, expect, test } from 'vitest';
import { byteRange, namesTag } from './byte-range';

describe('a Range header against a file of 1000 bytes', () => {
  // Ends are inclusive, so 999 is the last byte: `bytes=-200` starts at 1000 - 200 = 800, and
  // `bytes=-5000` is held at 0. The twenty-digit start exceeds the safe integers, so it is ignored
  // before it could count as unsatisfiable.
  test.each<[string | undefined, ReturnType<typeof byteRange>]>([
    [undefined, undefined],
    ['bytes=0-499', { start: 0, end: 499 }],
    ['bytes=500-', { start: 500, end: 999 }],
    ['bytes=-200', { start: 800, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    ['Bytes=10-20', { start: 10, end: 20 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Ignored: the whole file is sent.
    ['bytes=500-100', undefined],
    ['bytes=0-1,5-9', undefined],
    ['items=0-10', undefined],
    ['bytes=-', undefined],
    ['bytes=abc', undefined],
    ['bytes=99999999999999999999-', undefined],
  ])('%s', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('a condition on the entity tag', () => {
  // The weak tag fails because its `W/` is part of the text compared; the date splits at its comma
  // and neither half equals the tag.
  test.each([
    ['"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['W/"abc"', false],
    ['Tue, 01 Jan 2027 00:00:00 GMT', false],
    [undefined, false],
  ])('%s', (header, expected) => {
    expect(namesTag(header, '"abc"')).toBe(expected);
  });
});
