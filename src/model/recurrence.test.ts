/*
 * Pins the next due time of one-off and repeating items, and the length of a month. Named cases
 * cover month ends, leap years, daylight-saving changes, the candidate limit and bad input. A slow
 * reference, `walked`, steps through the series one candidate at a time, and random input must
 * give the same answer from it and from `nextOccurrence`. Times are local throughout, so expected
 * values are built from calendar parts and not by adding milliseconds.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { daysInMonth, nextOccurrence } from './recurrence';

// Every instant is built from local parts, so each assertion holds in every time zone the suite runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

/** The series walked one candidate at a time from `at`, each formed as day 1, then the month, then the day. */
function walked(at: number, repeat: string, now: number): number {
  // Anything but the four known kinds is a one-off: due at `at` while that is strictly ahead,
  // otherwise over.
  if (!['daily', 'weekly', 'monthly', 'yearly'].includes(repeat)) return at > now ? at : -1;
  // The day is taken from `at` and not from the previous candidate, so a short month does not
  // shorten the later ones: 31 January, 28 February, then 31 March again.
  const anchor = new Date(at).getDate();
  for (let i = 0; i < 100000; i++) {
    // Each candidate starts afresh from `at`, so shifts made for one never carry into the next.
    const d = new Date(at);
    if (repeat === 'daily' || repeat === 'weekly') {
      // Moving by calendar days keeps the local clock time; adding 24 hours would shift it by an
      // hour across a daylight-saving change.
      d.setDate(d.getDate() + (repeat === 'daily' ? i : 7 * i));
    } else {
      // Day 1 comes first because a date on the 31st overflows in a shorter month: 31 January 2025
      // moved on one month would become 3 March.
      d.setDate(1);
      if (repeat === 'monthly') d.setMonth(d.getMonth() + i);
      else d.setFullYear(d.getFullYear() + i);
      // Day 0 of the following month is the last day of this one.
      const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
      d.setDate(Math.min(anchor, last));
    }
    // Strictly later, so a candidate equal to `now` is passed over.
    if (d.getTime() > now) return d.getTime();
  }
  return -1;
}

describe('nextOccurrence', () => {
  // In the year-end row, the candidate of 31 January 10:00 is one hour before `now`, so the answer
  // is the next one, cut to 28 February. In the weekly row, the series runs 2, 9, 16 June, and the
  // 9th is already past on the 10th.
  test.each([
    [
      'a future one-off is its own next time',
      local(2025, 6, 10, 9),
      'none',
      local(2025, 6, 1),
      local(2025, 6, 10, 9),
    ],
    ['a one-off at now is over', local(2025, 6, 10, 9), 'none', local(2025, 6, 10, 9), -1],
    ['a past one-off is over', local(2025, 6, 10, 9), 'none', local(2025, 6, 11), -1],
    ['an empty repeat is a one-off', local(2025, 6, 10, 9), '', local(2025, 6, 11), -1],
    ['an unknown repeat is a one-off', local(2025, 6, 10, 9), 'hourly', local(2025, 6, 11), -1],
    [
      'a future repeating item starts at its `at`',
      local(2025, 6, 10, 9),
      'weekly',
      local(2025, 6, 1),
      local(2025, 6, 10, 9),
    ],
    [
      'daily from last month, still ahead today',
      local(2025, 5, 3, 18, 30),
      'daily',
      local(2025, 6, 10, 9),
      local(2025, 6, 10, 18, 30),
    ],
    [
      'daily from last month, passed today',
      local(2025, 5, 3, 8, 30),
      'daily',
      local(2025, 6, 10, 9),
      local(2025, 6, 11, 8, 30),
    ],
    [
      'a candidate equal to now is skipped',
      local(2025, 5, 3, 9),
      'daily',
      local(2025, 6, 10, 9),
      local(2025, 6, 11, 9),
    ],
    [
      'weekly keeps its weekday',
      local(2025, 6, 2, 7),
      'weekly',
      local(2025, 6, 10, 12),
      local(2025, 6, 16, 7),
    ],
    ['monthly on the 15th', local(2025, 1, 15, 10), 'monthly', local(2025, 4, 20), local(2025, 5, 15, 10)],
    [
      'monthly on the 31st in February',
      local(2025, 1, 31, 10),
      'monthly',
      local(2025, 2, 1),
      local(2025, 2, 28, 10),
    ],
    [
      'monthly on the 31st in a leap February',
      local(2024, 1, 31, 10),
      'monthly',
      local(2024, 2, 1),
      local(2024, 2, 29, 10),
    ],
    [
      'monthly on the 31st back in March',
      local(2025, 1, 31, 10),
      'monthly',
      local(2025, 3, 1),
      local(2025, 3, 31, 10),
    ],
    [
      'monthly on the 31st in April',
      local(2025, 1, 31, 10),
      'monthly',
      local(2025, 4, 1),
      local(2025, 4, 30, 10),
    ],
    [
      'monthly across the year end',
      local(2024, 12, 31, 10),
      'monthly',
      local(2025, 1, 31, 11),
      local(2025, 2, 28, 10),
    ],
    [
      'yearly on 29 February in a common year',
      local(2024, 2, 29, 8),
      'yearly',
      local(2024, 3, 1),
      local(2025, 2, 28, 8),
    ],
    [
      'yearly on 29 February in the next leap year',
      local(2024, 2, 29, 8),
      'yearly',
      local(2027, 3, 1),
      local(2028, 2, 29, 8),
    ],
    [
      'yearly in 2100, a common year',
      local(2096, 2, 29, 8),
      'yearly',
      local(2099, 3, 1),
      local(2100, 2, 28, 8),
    ],
  ])('%s', (_, at, repeat, now, expected) => {
    expect(nextOccurrence(at, repeat, now)).toBe(expected);
  });

  describe('daylight-saving changes keep the wall-clock time', () => {
    // New York moves on 9 March and 2 November 2025, Berlin on 30 March and 26 October; Aden never does.
    test.each([
      ['after the spring change', local(2025, 3, 1, 9, 30), local(2025, 4, 2, 10), local(2025, 4, 3, 9, 30)],
      [
        'after the autumn change',
        local(2025, 10, 1, 9, 30),
        local(2025, 11, 5, 10),
        local(2025, 11, 6, 9, 30),
      ],
      [
        'on the day after a skipped hour',
        local(2025, 3, 1, 2, 30),
        local(2025, 3, 9, 12),
        local(2025, 3, 10, 2, 30),
      ],
      [
        'on the day after a repeated hour',
        local(2025, 10, 1, 1, 30),
        local(2025, 11, 2, 12),
        local(2025, 11, 3, 1, 30),
      ],
    ])('daily %s', (_, at, now, expected) => {
      // In a zone that skips 02:30 on 9 March, that day's candidate cannot keep its clock time;
      // the next day's must be back at 02:30.
      const next = nextOccurrence(at, 'daily', now);
      expect(next).toBe(expected);
      const d = new Date(next);
      expect([d.getHours(), d.getMinutes()]).toEqual([new Date(at).getHours(), new Date(at).getMinutes()]);
    });

    test('seconds and milliseconds of `at` travel along', () => {
      const at = local(2025, 3, 1, 9, 30, 15, 250);
      expect(nextOccurrence(at, 'daily', local(2025, 4, 2, 10))).toBe(local(2025, 4, 3, 9, 30, 15, 250));
    });
  });

  describe('the bound of 100000 candidates', () => {
    const at = local(1800, 1, 1, 12);
    // Candidates are numbered from 0, so the last of 100000 lies 99999 days after `at`, in October
    // 2073. The constructor carries the oversized day number over into later months and years.
    const last = new Date(1800, 0, 1 + 99999, 12).getTime();

    test('candidate 99999 is still found', () => {
      // `now` is one millisecond earlier because an answer must be strictly after it.
      expect(nextOccurrence(at, 'daily', last - 1)).toBe(last);
    });

    test('past it the item counts as never due', () => {
      // Candidate 99999 equals `now` and no longer counts, and the next one would be outside the
      // bound.
      expect(nextOccurrence(at, 'daily', last)).toBe(-1);
      expect(nextOccurrence(at, 'daily', local(2100, 1, 1))).toBe(-1);
    });

    test('a weekly item from the same start is still due', () => {
      // The bound counts candidates, not days: weekly steps reach 2025 in fewer than 12000.
      expect(nextOccurrence(at, 'weekly', local(2025, 6, 10, 13))).toBe(
        walked(at, 'weekly', local(2025, 6, 10, 13)),
      );
    });
  });

  test('answers as walking every candidate from `at` does', () => {
    const repeat = fc.constantFrom('daily', 'weekly', 'monthly', 'yearly', 'none', 'hourly');
    // These 41 years hold about 15000 daily candidates, far below the bound, so `walked` finds an
    // answer for each repeating kind.
    const instant = fc.integer({ min: local(1995, 1, 1), max: local(2035, 12, 31) });
    fc.assert(
      fc.property(instant, repeat, instant, (at, kind, now) => {
        expect(nextOccurrence(at, kind, now)).toBe(walked(at, kind, now));
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['`at` as text', String(local(2030, 1, 1)), 'none'],
    ['`at` missing', undefined, 'daily'],
    ['`at` NaN', Number.NaN, 'daily'],
    ['`at` infinite', Number.POSITIVE_INFINITY, 'none'],
    ['`at` beyond the calendar', 9e15, 'monthly'],
    ['`repeat` an object', local(2020, 1, 1), { kind: 'daily' }],
  ])('bad input (%s) gives -1 without failing', (_, at, repeat) => {
    // The text and infinite rows would lie after `now` if merely compared with it, so -1 shows
    // that `at` must be a finite number. 9e15 is finite but beyond the 8.64e15 a Date can hold.
    expect(nextOccurrence(at, repeat, local(2025, 6, 10))).toBe(-1);
  });

  test('`now` defaults to the current time', () => {
    // A minute's margin keeps the instant ahead while the test runs.
    const soon = Date.now() + 60000;
    // With `repeat` left out, the item is a one-off.
    expect(nextOccurrence(soon)).toBe(soon);
    expect(nextOccurrence(Date.now() - 60000)).toBe(-1);
  });
});

describe('daysInMonth', () => {
  test.each([
    [local(2024, 2, 10), 29],
    [local(2025, 2, 28, 23, 59), 28],
    [local(1900, 2, 1), 28],
    [local(2000, 2, 1), 29],
    [local(2025, 4, 30), 30],
    [local(2025, 12, 31, 23, 59), 31],
    [new Date(2025, 0, 15), 31],
  ])('%s has %i days', (date, expected) => {
    // Both timestamps and Date objects are accepted. 1900 has a 28-day February and 2000 a 29-day
    // one, since a century year is a leap year only when divisible by 400.
    expect(daysInMonth(date)).toBe(expected);
  });

  test('an invalid date gives NaN', () => {
    expect(daysInMonth(Number.NaN)).toBeNaN();
    expect(daysInMonth(new Date(Number.NaN))).toBeNaN();
  });
});
