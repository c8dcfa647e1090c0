/*
 * Checks how a repeat rule (spacing, weekdays and last date) turns an item's start into its next
 * firing, and how a stored rule is read back. The date cases go through `nextOccurrence`, which
 * looks for the first time strictly after `now`, or through `firstOccurrence`, which builds on it.
 * Weekly answers are also compared with an independent day-by-day walk over random input. Hijri
 * results are read back through `hijriOf`, so those cases depend on the platform's Umm al-Qura
 * calendar.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { hijriOf } from './hijri';
import { firstOccurrence, nextOccurrence } from './recurrence';
import { endOfDate, type RepeatRule, readRepeatRule } from './repeat-rule';

// Every instant is built from local parts, so each assertion holds in every time zone the suite runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Members given in `r` replace the defaults. With no `until` the series has no end, and with empty
 * `days` a weekly item keeps the weekday of its `at`.
 */
const rule = (r: Partial<RepeatRule>): RepeatRule => ({ every: 1, days: [], ...r });

// Tuesday 10 June 2025, 09:00; its week began on Saturday 7 June.
const tue = local(2025, 6, 10, 9);

// Each row holds a name, `at`, the repeat kind, `now`, the rule and the expected instant. Because
// the search is strictly after `now`, a row passing `tue - 1` lets `at` itself be the answer,
// while one passing `tue` rules it out.
describe('every N, weekdays and an end date', () => {
  test.each([
    ['every 3 days', tue, 'daily', local(2025, 6, 11), rule({ every: 3 }), local(2025, 6, 13, 9)],
    [
      'every 3 days, from long ago',
      tue,
      'daily',
      local(2025, 9, 1),
      rule({ every: 3 }),
      local(2025, 9, 2, 9),
    ],
    [
      'every 2 weeks on its own weekday',
      tue,
      'weekly',
      local(2025, 6, 11),
      rule({ every: 2 }),
      local(2025, 6, 24, 9),
    ],
    [
      'Saturday and Tuesday: the Saturday after',
      tue,
      'weekly',
      tue,
      rule({ days: [6, 2] }),
      local(2025, 6, 14, 9),
    ],
    ['Saturday and Tuesday: `at` itself first', tue, 'weekly', tue - 1, rule({ days: [2, 6] }), tue],
    [
      'a chosen day before `at` in its week is not a firing',
      tue,
      'weekly',
      tue - 1,
      rule({ days: [0] }),
      local(2025, 6, 15, 9),
    ],
    [
      'Monday only: the first Monday after `at`',
      tue,
      'weekly',
      tue - 1,
      rule({ days: [1] }),
      local(2025, 6, 16, 9),
    ],
    [
      'Friday ends the week that began on Saturday',
      tue,
      'weekly',
      tue,
      rule({ every: 2, days: [5] }),
      local(2025, 6, 13, 9),
    ],
    [
      'every 2 weeks, Saturday and Tuesday: the week between is skipped',
      tue,
      'weekly',
      local(2025, 6, 11),
      rule({ every: 2, days: [6, 2] }),
      local(2025, 6, 21, 9),
    ],
    [
      'every 2 weeks, Saturday and Tuesday: both days of a counted week',
      tue,
      'weekly',
      local(2025, 6, 22),
      rule({ every: 2, days: [6, 2] }),
      local(2025, 6, 24, 9),
    ],
    [
      'every 2 months on the 31st',
      local(2025, 1, 31, 10),
      'monthly',
      local(2025, 2, 1),
      rule({ every: 2 }),
      local(2025, 3, 31, 10),
    ],
    [
      'every 2 months from 31 December',
      local(2024, 12, 31, 10),
      'monthly',
      local(2025, 1, 1),
      rule({ every: 2 }),
      local(2025, 2, 28, 10),
    ],
    [
      'every 2 years from 29 February',
      local(2024, 2, 29, 8),
      'yearly',
      local(2024, 3, 1),
      rule({ every: 2 }),
      local(2026, 2, 28, 8),
    ],
    [
      'every 4 years from 29 February',
      local(2024, 2, 29, 8),
      'yearly',
      local(2024, 3, 1),
      rule({ every: 4 }),
      local(2028, 2, 29, 8),
    ],
    [
      'the last date itself still fires',
      tue,
      'daily',
      local(2025, 6, 12, 8),
      rule({ until: '2025-06-12' }),
      local(2025, 6, 12, 9),
    ],
    [
      'after the last date nothing is due',
      tue,
      'daily',
      local(2025, 6, 12, 10),
      rule({ until: '2025-06-12' }),
      -1,
    ],
    ['an end before `at` means never', tue, 'daily', tue - 1, rule({ until: '2025-06-09' }), -1],
    [
      'an end on a skipped week',
      tue,
      'weekly',
      local(2025, 6, 11),
      rule({ every: 2, until: '2025-06-23' }),
      -1,
    ],
    [
      'an end late on the last date',
      local(2025, 6, 10, 23, 30),
      'daily',
      local(2025, 6, 11),
      rule({ until: '2025-06-11' }),
      local(2025, 6, 11, 23, 30),
    ],
    ['a one-off ignores the rule', tue, 'none', tue - 1, rule({ every: 5, until: '2025-01-01' }), tue],
  ])('%s', (_, at, repeat, now, r, expected) => {
    // For every 3 days seen from 1 September, 83 days have passed, so the search starts at period
    // 83 / 3 rounded down, less 2, which is 25 (24 August). It steps on to period 28, 84 days
    // after `at`: 2 September.
    expect(nextOccurrence(at, repeat, now, r)).toBe(expected);
  });

  test.each([
    [
      'across the spring change, weekdays',
      local(2025, 3, 1, 9, 30),
      'weekly',
      local(2025, 3, 10),
      rule({ days: [6, 2] }),
      local(2025, 3, 11, 9, 30),
    ],
    [
      'across the autumn change, every 2 days',
      local(2025, 10, 25, 2, 30),
      'daily',
      local(2025, 10, 26),
      rule({ every: 2 }),
      local(2025, 10, 27, 2, 30),
    ],
    [
      'an end date across the autumn change',
      local(2025, 10, 20, 23, 30),
      'daily',
      local(2025, 11, 2, 12),
      rule({ until: '2025-11-02' }),
      local(2025, 11, 2, 23, 30),
    ],
  ])('daylight saving: %s keeps the wall-clock time', (_, at, repeat, now, r, expected) => {
    // Stepping by fixed 24-hour days would fail here in a zone that changes its clocks between
    // `at` and the answer. Where clocks go back on 26 October, 48 hours after 02:30 on the 25th is
    // 01:30 on the 27th, not 02:30.
    expect(nextOccurrence(at, repeat, now, r)).toBe(expected);
  });

  /** Day by day from `at`: the chosen weekdays, in weeks (from Saturday) counted from the one that holds `at`. */
  function walkedWeekly(at: number, every: number, days: number[], now: number): number {
    const start = new Date(at);
    // Days from the week's Saturday to `at`. For a Tuesday this is (2 + 1) % 7 = 3, so k = 4 gives
    // (4 + 3) / 7 = 1: the next Saturday opens week 1.
    const lead = (start.getDay() + 1) % 7;
    const chosen = days.length > 0 ? days : [start.getDay()];
    for (let k = 0; k < 3000; k++) {
      // Each day is set afresh from `at` with `setDate`, which keeps the local clock time across a
      // clock change. Starting at k = 0 also means no day before `at` is ever offered.
      const d = new Date(at);
      d.setDate(d.getDate() + k);
      const week = Math.floor((k + lead) / 7);
      if (week % every === 0 && chosen.includes(d.getDay()) && d.getTime() > now) return d.getTime();
    }
    return -1;
  }

  test('weekdays every N weeks answer as a walk day by day does', () => {
    const instant = fc.integer({ min: local(2020, 1, 1), max: local(2026, 12, 31) });
    const days = fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { maxLength: 7 });
    fc.assert(
      fc.property(
        instant,
        fc.integer({ min: 1, max: 4 }),
        days,
        fc.integer({ min: -10, max: 400 }),
        (at, every, chosen, ahead) => {
          // A negative `ahead` puts `now` before `at`, which checks that chosen weekdays earlier
          // in the first week are left out. The largest, 400 days, stays well inside the walk's
          // 3000.
          const now = at + ahead * 86400000 + 3600000;
          // The walk takes the days unsorted because it only asks whether a weekday is included.
          // The default sort compares as text, which still orders the single digits 0 to 6
          // correctly.
          expect(nextOccurrence(at, 'weekly', now, rule({ every, days: [...chosen].sort() }))).toBe(
            walkedWeekly(at, every, chosen, now),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  test('firstOccurrence is the first firing at or after `at`, whatever the end date', () => {
    // The Monday found, 16 June, lies past the end date of 11 June. `nextOccurrence` given the
    // same rule would answer -1, but `firstOccurrence` drops `until` before it searches.
    expect(firstOccurrence(tue, 'weekly', rule({ days: [1], until: '2025-06-11' }))).toBe(
      local(2025, 6, 16, 9),
    );
    expect(firstOccurrence(tue, 'daily', rule({}))).toBe(tue);
  });
});

describe('Hijri years', () => {
  const hijri = (t: number) => {
    const d = new Date(t);
    return hijriOf(d.getFullYear(), d.getMonth(), d.getDate());
  };

  test.each([
    // 1 Muharram 1447 is 26 June 2025 and 1448 begins 355 days later; 1449 begins 6 June 2027, 354 days before 1450.
    ['a year of 355 days', local(2025, 6, 26, 9), local(2025, 6, 27), local(2026, 6, 16, 9)],
    ['a year of 354 days', local(2027, 6, 6, 9), local(2027, 6, 7), local(2028, 5, 25, 9)],
    ['`at` itself while it is ahead', local(2027, 6, 6, 9), local(2027, 6, 6, 8), local(2027, 6, 6, 9)],
  ])('%s', (_, at, now, expected) => {
    // No rule is passed, so these rows also cover the default one, which moves on by a single
    // Hijri year.
    expect(nextOccurrence(at, 'hijri', now)).toBe(expected);
  });

  test('the same Hijri day and month each year, at the same clock time', () => {
    // 1 Shawwal 1448.
    const at = local(2027, 3, 9, 8, 15);
    expect(hijri(at)).toEqual({ year: 1448, month: 10, day: 1 });
    let t = at;
    for (const year of [1449, 1450, 1451, 1452]) {
      // The previous answer becomes the new `now`, and the strict comparison makes each call move
      // on one year. `at` stays the original start, as the series is always counted from it.
      t = nextOccurrence(at, 'hijri', t);
      expect(hijri(t)).toEqual({ year, month: 10, day: 1 });
      expect([new Date(t).getHours(), new Date(t).getMinutes()]).toEqual([8, 15]);
    }
  });

  test('day 30 falls on the 29th in a year whose month has 29 days, and comes back', () => {
    // Safar has 30 days in 1448 and 1451, 29 in 1449 and 1450.
    const at = (() => {
      let d = local(2026, 8, 1, 7);
      // `setDate` returns milliseconds, so `d` stays a number. The loop has no bound of its own:
      // it ends when the platform's calendar reads a day as 30 of month 2.
      while (hijri(d)?.month !== 2 || hijri(d)?.day !== 30)
        d = new Date(d).setDate(new Date(d).getDate() + 1);
      return d;
    })();
    expect(hijri(at)).toEqual({ year: 1448, month: 2, day: 30 });
    let t = nextOccurrence(at, 'hijri', at);
    expect(hijri(t)).toEqual({ year: 1449, month: 2, day: 29 });
    // The following day opens month 3, which proves that the 29th really was the month's last day
    // and not merely a day too early.
    expect(hijri(new Date(t).setDate(new Date(t).getDate() + 1))).toEqual({ year: 1449, month: 3, day: 1 });
    t = nextOccurrence(at, 'hijri', t);
    expect(hijri(t)).toEqual({ year: 1450, month: 2, day: 29 });
    t = nextOccurrence(at, 'hijri', t);
    // Day 30 returns because each year is worked out from `at`. Counting from the previous firing
    // would have kept the shortened 29.
    expect(hijri(t)).toEqual({ year: 1451, month: 2, day: 30 });
  });

  test('every 2 Hijri years, and an end date', () => {
    const at = local(2025, 6, 26, 9);
    expect(nextOccurrence(at, 'hijri', at, rule({ every: 2 }))).toBe(local(2027, 6, 6, 9));
    // The next firing would be 16 June 2026 at 09:00. The end date of 15 June closes the series at
    // the midnight that begins the 16th, so nothing is due.
    expect(nextOccurrence(at, 'hijri', at, rule({ until: '2026-06-15' }))).toBe(-1);
  });

  test('an item from long ago finds this year without walking every year', () => {
    const at = local(1990, 1, 1, 9);
    const next = nextOccurrence(at, 'hijri', local(2025, 6, 10));
    expect(next).toBeGreaterThan(local(2025, 6, 10));
    // A Hijri year has 354 or 355 days, so the next firing must come within one civil year of
    // `now`.
    expect(next).toBeLessThan(local(2026, 6, 10));
    // Only the month is compared, since a day 30 may fall on the 29th in a shorter month.
    expect(hijri(next)?.month).toBe(hijri(at)?.month);
  });
});

describe('readRepeatRule: members from earlier builds and damaged stores', () => {
  test.each([
    ['nothing', {}, { every: 1, days: [] }],
    [
      'a good rule',
      { every: 2, days: [6, 2], until: '2027-06-30' },
      { every: 2, days: [2, 6], until: '2027-06-30' },
    ],
    ['every 0, 100, 2.5, "3"', { every: 0 }, { every: 1, days: [] }],
    ['every 100', { every: 100 }, { every: 1, days: [] }],
    ['every 2.5', { every: 2.5 }, { every: 1, days: [] }],
    ['every as text', { every: '3' }, { every: 1, days: [] }],
    [
      'days with junk, repeats and out-of-range numbers',
      { days: [3, 3, 7, -1, 'x', 1.5, null, 0] },
      { every: 1, days: [0, 3] },
    ],
    ['days not a list', { days: '1,2' }, { every: 1, days: [] }],
    ['until not a date', { until: 'tomorrow' }, { every: 1, days: [] }],
    ['until a date that does not exist', { until: '2027-02-30' }, { every: 1, days: [] }],
    ['until a number', { until: 20270630 }, { every: 1, days: [] }],
  ])('%s', (_, stored, expected) => {
    // A bad member costs only itself: `every` falls back to 1, unusable weekdays are dropped one
    // by one, and a bad `until` is left out. `toEqual` treats a member set to undefined like an
    // absent one, so either form of a missing `until` passes.
    expect(readRepeatRule(stored)).toEqual(expected);
  });

  test('the end of a date is the next local midnight', () => {
    // The bound is exclusive, so a firing at 23:30 on the last date still counts. Where clocks go
    // forward on 9 March that day has 23 hours, and adding a fixed 24 would overshoot midnight.
    expect(endOfDate('2025-03-09')).toBe(local(2025, 3, 10));
    // `nextOccurrence` turns undefined into an infinite end, so an unreadable date means no end
    // rather than an item that never fires.
    expect(endOfDate('2025-13-01')).toBeUndefined();
  });
});
