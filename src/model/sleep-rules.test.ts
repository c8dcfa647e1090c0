/*
 * Checks `sleepStateAt` at chosen local moments: the switch, days off, and daily windows within
 * one day, across midnight and on nights when the clocks change. Each row lays its fields over the
 * resting settings and names the state expected at a moment built by `at`. The dates are tied to
 * weekdays, so moving one means checking the `days` and `off` lists beside it.
 */
import { describe, expect, test } from 'vitest';
import { restingSleep } from './sleep-fields.testing';
import { type SleepFields, type SleepState, sleepStateAt } from './sleep-rules';

/**
 * The resting window is 00:00 to 08:00 on all seven days, so rows that set only `sched` use it,
 * and a row about a skipped day has to narrow `days`.
 */
const idle: Pick<SleepFields, 'on' | 'sched' | 'from' | 'to' | 'days' | 'off'> = restingSleep;

// Local parts, so each case holds in every zone the suite runs in. 2027-01-07 is a Thursday, 2027-01-08 a Friday;
// 2027-03-14 (a Sunday) and 2027-03-28 are the days daylight saving begins in New York and Berlin.
const at = (day: number, hours: number, minutes = 0, month = 1) =>
  new Date(2027, month - 1, day, hours, minutes);
/**
 * Numbered as `Date.getDay()` counts; at(7, …) falls on this day and at(8, …) on the next.
 */
const thursday = 4;
const friday = 5;

// With equal ends of 09:00, Friday 08:59 is minute 539, below 540, so it still belongs to
// Thursday's window. In the Berlin spring row, Sunday 05:00 is checked against Saturday, since (0
// + 6) % 7 is 6.
describe('whether sleep mode answers now', () => {
  test.each<[string, Partial<typeof idle>, Date, SleepState]>([
    ['nothing set', {}, at(7, 3), 'idle'],
    ['the switch, at any time', { on: true, off: [friday] }, at(8, 12), 'on'],
    ['a day off from its first minute', { off: [friday] }, at(8, 0, 0), 'dayOff'],
    ['a day off to its last minute', { off: [friday] }, at(8, 23, 59), 'dayOff'],
    ['not the day before a day off', { off: [friday] }, at(7, 23, 59), 'idle'],
    ['a day off even without the window', { sched: false, off: [thursday] }, at(7, 15), 'dayOff'],
    ['the window at its start', { sched: true }, at(7, 0, 0), 'window'],
    ['the window just before its end', { sched: true }, at(7, 7, 59), 'window'],
    ['the window ends at its end', { sched: true }, at(7, 8, 0), 'idle'],
    ['the window is off with the automatic switch off', { sched: false }, at(7, 3), 'idle'],
    ['the window on a day of its list', { sched: true, days: [thursday] }, at(7, 3), 'window'],
    ['not on a day left out', { sched: true, days: [friday] }, at(7, 3), 'idle'],
    ['no day at all', { sched: true, days: [] }, at(7, 3), 'idle'],
    [
      'across midnight: the evening of its day',
      { sched: true, from: '23:00', to: '07:00', days: [thursday] },
      at(7, 23, 30),
      'window',
    ],
    [
      'across midnight: the next morning',
      { sched: true, from: '23:00', to: '07:00', days: [thursday] },
      at(8, 6, 59),
      'window',
    ],
    [
      'across midnight: midnight itself',
      { sched: true, from: '23:00', to: '07:00', days: [thursday] },
      at(8, 0, 0),
      'window',
    ],
    [
      'across midnight: ended in the morning',
      { sched: true, from: '23:00', to: '07:00', days: [thursday] },
      at(8, 7, 0),
      'idle',
    ],
    [
      'across midnight: not the morning after a skipped day',
      { sched: true, from: '23:00', to: '07:00', days: [friday] },
      at(8, 3),
      'idle',
    ],
    [
      'across midnight: not the evening of a skipped day',
      { sched: true, from: '23:00', to: '07:00', days: [thursday] },
      at(8, 23, 30),
      'idle',
    ],
    ['across midnight: the gap in the day', { sched: true, from: '23:00', to: '07:00' }, at(7, 12), 'idle'],
    [
      'equal ends last the whole day from the start',
      { sched: true, from: '09:00', to: '09:00', days: [thursday] },
      at(8, 8, 59),
      'window',
    ],
    [
      'a spring-forward night in New York',
      { sched: true, from: '01:00', to: '04:00' },
      at(14, 3, 30, 3),
      'window',
    ],
    [
      'a spring-forward night in Berlin',
      { sched: true, from: '22:00', to: '06:00', days: [6] },
      at(28, 5, 0, 3),
      'window',
    ],
    ['a fall-back night in Berlin', { sched: true, from: '02:00', to: '03:00' }, at(31, 2, 30, 10), 'window'],
  ])('%s', (_, fields, moment, state) => {
    // The exact state is compared, which also proves precedence: with the switch on during a day
    // off the result must be `on`, not `dayOff`.
    expect(sleepStateAt({ ...idle, ...fields }, moment)).toBe(state);
  });
});
