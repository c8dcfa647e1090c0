/*
 * Pins how one stored row, and a list of them, becomes typed items. readTask is fed sound, damaged
 * and unfamiliar rows, and each result is compared with the item expected back. Two tests also
 * pass the item through JSON, since what is read here may be saved again. The list cases cover
 * which rows drop out and that order stays.
 */
import { describe, expect, test } from 'vitest';
import { readTask, readTasks } from './read-task';

/**
 * Holds a right-typed value for each member the reader knows, so reading it must change nothing.
 */
const sound = {
  id: 't1',
  type: 'sms',
  to: '777123456,777654321',
  name: 'أمي',
  text: 'صباح الخير',
  repeat: 'weekly',
  app: 'wa',
  cc: '967',
  until: '2027-06-30',
  enabled: false,
  at: 1_800_000_000_000,
  created: 1_700_000_000_000,
  next: -1,
  every: 2,
  days: [0, 3],
  sim: 1,
};

describe('one stored row', () => {
  test('a sound item reads as it was stored', () => {
    expect(readTask(sound)).toEqual(sound);
  });

  // toEqual treats a member set to undefined like an absent one, so {} stands for "no usable
  // member", while an expected undefined means the row was no record at all.
  test.each<[string, unknown, unknown]>([
    ['no record', 'sms', undefined],
    ['a list', [sound], undefined],
    ['nothing', null, undefined],
    ['an empty record', {}, {}],
    [
      'numbers where texts belong read as their digits',
      { id: 5, to: 777123456, cc: 967, name: 0, text: -1.5 },
      { id: '5', to: '777123456', cc: '967', name: '0', text: '-1.5' },
    ],
    [
      'texts of other types are absent',
      {
        id: null,
        type: ['sms'],
        to: { n: 1 },
        text: true,
        repeat: Number.NaN,
        app: Number.POSITIVE_INFINITY,
      },
      {},
    ],
    [
      'numbers that are no finite number are absent',
      { at: '1800000000000', created: null, next: Number.NaN, every: '2', sim: Number.NEGATIVE_INFINITY },
      {},
    ],
    ['a flag that is no boolean is absent', { enabled: 'false', type: 'sms' }, { type: 'sms' }],
    ['a flag false stays false', { enabled: false }, { enabled: false }],
    [
      'days keep the weekdays the repeat rule reads, once each, in order',
      { days: [5, 1, 5, 7, -1, 2.5, '3', null] },
      { days: [1, 5] },
    ],
    ['days that are no list are absent', { days: '1,2' }, {}],
    [
      'out-of-range numbers stay for the rules to judge',
      { every: 500, sim: -3, next: 0 },
      { every: 500, sim: -3, next: 0 },
    ],
    [
      'members this build does not know are kept as they were',
      { id: 'a', future: { tone: 'warm' }, flags: [1, 'x'], note: null },
      { id: 'a', future: { tone: 'warm' }, flags: [1, 'x'], note: null },
    ],
  ])('%s', (_, row, task) => {
    expect(readTask(row)).toEqual(task);
  });

  // JSON.parse makes "__proto__" an own member, which an object literal would not. Copied by plain
  // assignment it would become the prototype, and enabled would then read false through it.
  test('a stored "__proto__" member is kept as a member and never becomes the prototype', () => {
    const task = readTask(JSON.parse('{"id":"p","__proto__":{"enabled":false}}'));
    expect(Object.getPrototypeOf(task)).toBe(Object.prototype);
    expect(task?.enabled).toBeUndefined();
    expect(JSON.parse(JSON.stringify(task))).toEqual(JSON.parse('{"id":"p","__proto__":{"enabled":false}}'));
  });

  // The number id 9 comes back as '9', the unreadable at disappears, and future survives
  // untouched.
  test('what a save writes back is the row with only its damaged members gone', () => {
    const row = { ...sound, id: 9, at: 'soon', future: { kept: true } };
    const task = readTask(row);
    const saved = JSON.parse(JSON.stringify({ ...task, enabled: true }));
    const { at: _at, ...kept } = row;
    expect(saved).toEqual({ ...kept, id: '9', enabled: true });
  });
});

describe('the list of rows', () => {
  // An empty list is no record either, so of six rows only the two objects remain, the second with
  // its id 4 as '4'.
  test.each<[string, unknown, unknown]>([
    [
      'rows that are no record are dropped',
      [null, { id: 'a' }, 'b', 3, [], { id: 4 }],
      [{ id: 'a' }, { id: '4' }],
    ],
    ['a value that is no list holds none', { id: 'a' }, []],
    ['nothing holds none', undefined, []],
  ])('%s', (_, rows, tasks) => {
    expect(readTasks(rows)).toEqual(tasks);
  });
});
