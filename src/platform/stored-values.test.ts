/*
 * Pins down how loosely stored values become typed ones, and how a select gets its list of
 * choices. The first group sends small records through readMembers with one shared table of
 * readers and checks what is read, left out or carried along. The later groups call wholeNumber
 * and choicesWith directly. The tests share only constants that the tested code must leave
 * unchanged, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { hourWord } from '../model/counted-words';
import { choicesWith, flag, readMembers, text, textOrDigits, wholeNumber } from './stored-values';

/**
 * Of these readers only flag takes its own type alone: wholeNumber also accepts digits in a text,
 * and textOrDigits also accepts a finite number.
 */
const readers = { on: flag, hours: wholeNumber, name: textOrDigits };

describe('reading a stored record member by member', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    ['an empty record', {}, {}],
    ['sound members', { on: true, hours: 6, name: 'x' }, { on: true, hours: 6, name: 'x' }],
    ['members of the wrong type are absent', { on: 'yes', hours: -1, name: null }, {}],
    ['readable forms are read', { hours: ' 6 ', name: 5 }, { hours: 6, name: '5' }],
  ])('%s', (_, stored, read) => {
    expect(readMembers(stored, readers)).toEqual(read);
  });

  test('unknown members are carried along as they are', () => {
    const later = { a: [1] };
    const read: Record<string, unknown> = readMembers({ on: true, later }, readers);
    expect(read).toEqual({ on: true, later });
    // toBe compares identity, so the unknown member must be the very same object and not merely an
    // equal copy.
    expect(read.later).toBe(later);
  });

  test('a member named like a prototype stays a plain member', () => {
    // The record has to come from JSON.parse, which makes "__proto__" an own member; the same key
    // written in an object literal would set the prototype instead, and the case would not be
    // tested.
    const read = readMembers(JSON.parse('{"__proto__": {"on": true}, "hours": 1}'), readers);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // Had the key replaced the prototype, read.on would be inherited as true instead of undefined.
    expect([read.on, read.hours]).toEqual([undefined, 1]);
    expect(Object.hasOwn(read, '__proto__')).toBe(true);
  });

  test('the stored record itself is left as it was', () => {
    // Neither member can be read by its reader, so both are missing from the result, yet they must
    // survive in the input.
    const stored = { on: 1, hours: 'x' };
    readMembers(stored, readers);
    expect(stored).toEqual({ on: 1, hours: 'x' });
  });

  test.each<[unknown, string | undefined, string | undefined]>([
    ['a', 'a', 'a'],
    [7, undefined, '7'],
    [Number.NaN, undefined, undefined],
    [['a'], undefined, undefined],
  ])('%o as a text: %o, or with its digits: %o', (value, onlyText, withDigits) => {
    expect([text(value), textOrDigits(value)]).toEqual([onlyText, withDigits]);
  });
});

describe('whole numbers', () => {
  test.each<[unknown, number | undefined]>([
    [0, 0],
    [45, 45],
    [' 60 ', 60],
    ['1.5', undefined],
    [1.5, undefined],
    [-1, undefined],
    ['-1', undefined],
    [Number.NaN, undefined],
    [2 ** 53, undefined],
    ['', undefined],
    [true, undefined],
  ])('%o reads as %o', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('choices for a select', () => {
  const choices = [
    { value: 1, label: 'ساعة' },
    { value: 3, label: '3 ساعات' },
  ];

  test('a value the table has gives the table, as a copy', () => {
    const offered = choicesWith(choices, 3, hourWord);
    expect(offered).toEqual(choices);
    expect(offered).not.toBe(choices);
  });

  test('a value the table lacks gets its own line in its place, counted in the unit', () => {
    expect(choicesWith(choices, 2, hourWord)).toEqual([
      choices[0],
      { value: 2, label: 'ساعتين' },
      choices[1],
    ]);
    // The index shows the sorted place: 0 comes before the table's 1, while 5 and 48 below come
    // after its 3 and so land at index 2.
    expect(choicesWith(choices, 0, hourWord)[0]).toEqual({ value: 0, label: '0 ساعة' });
    expect(choicesWith(choices, 5, hourWord)[2]).toEqual({ value: 5, label: '5 ساعات' });
    expect(choicesWith(choices, 48, hourWord)[2]).toEqual({ value: 48, label: '48 ساعة' });
    // The table itself is not changed by asking.
    expect(choicesWith(choices, 3, hourWord)).toEqual([
      { value: 1, label: 'ساعة' },
      { value: 3, label: '3 ساعات' },
    ]);
  });
});
