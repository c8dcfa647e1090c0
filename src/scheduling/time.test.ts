/*
 * Pins the due-time label, the quick presets and the editor's date and time fields to exact
 * results where calendars turn: noon and midnight, the ends of months and years, a clock change.
 * The clock is passed in as `now`, so no result hangs on the day the suite runs. Split and join
 * are tested alone and, over random instants, as a pair.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { joinDateTime, quickTime, splitDateTime } from './editor-time';
import { formatWhen, weekdayNames } from './time';

// Every instant is built from local parts, so each assertion holds in every time zone the suite runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('formatWhen', () => {
  const now = local(2025, 6, 10, 8); // a Tuesday

  // The hour goes through `hour % 12 || 12`: 0 and 12 both give 12, and 21 gives 9. Days are
  // compared by date, not by hours elapsed, so 07:00 is still today at 08:00, while yesterday
  // falls through to weekday and date.
  test.each([
    ['00:05 today shows 12 with ص', local(2025, 6, 10, 0, 5), 'اليوم · 12:05 ص'],
    ['11:59 today', local(2025, 6, 10, 11, 59), 'اليوم · 11:59 ص'],
    ['12:05 today shows 12 with م', local(2025, 6, 10, 12, 5), 'اليوم · 12:05 م'],
    ['21:07 today shows 9:07 with م', local(2025, 6, 10, 21, 7), 'اليوم · 9:07 م'],
    ['earlier today is still today', local(2025, 6, 10, 7), 'اليوم · 7:00 ص'],
    ['tomorrow', local(2025, 6, 11, 9), 'بكرة · 9:00 ص'],
    ['the day after tomorrow', local(2025, 6, 12, 23, 30), 'الخميس 12/6 · 11:30 م'],
    ['yesterday has no word of its own', local(2025, 6, 9, 9), 'الاثنين 9/6 · 9:00 ص'],
    ['the same date a year on shows no year', local(2026, 6, 10, 9), 'الأربعاء 10/6 · 9:00 ص'],
  ])('%s', (_, t, expected) => {
    expect(formatWhen(t, now)).toBe(expected);
  });

  // Tomorrow is found by adding one to the day of the month, so on 31 January day 32 has to become
  // 1 February. Dates read day first: 1/2 is 1 February.
  test.each([
    ['across a month end', local(2025, 1, 31, 23), local(2025, 2, 1, 8), 'بكرة · 8:00 ص'],
    ['across a year end', local(2025, 12, 31, 23), local(2026, 1, 1, 0, 0), 'بكرة · 12:00 ص'],
    ['to the 1st of next month', local(2025, 1, 30, 10), local(2025, 2, 1, 10), 'السبت 1/2 · 10:00 ص'],
  ])('%s', (_, today, t, expected) => {
    expect(formatWhen(t, today)).toBe(expected);
  });

  // `undefined` is caught before the comparison and NaN fails `> 0`; infinity and 9e15 are
  // positive but past 8.64e15 ms, the last instant a `Date` can hold.
  test.each([[0], [-1], [-1000], [Number.NaN], [undefined], [Number.POSITIVE_INFINITY], [9e15]])(
    '%j is shown as —',
    (t) => {
      expect(formatWhen(t, now)).toBe('—');
    },
  );

  test('weekday names run from Sunday', () => {
    expect(weekdayNames).toEqual(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']);
    expect(formatWhen(local(2025, 6, 15, 10), now)).toBe('الأحد 15/6 · 10:00 ص');
  });
});

describe('quickTime', () => {
  // A preset has to lie ahead of now, so `tonight` at 21:00 exactly is already the next day's.
  // `tomorrow9` counts calendar days: at 00:30 it is 32.5 hours away, not 8.5.
  test.each([
    ['hour adds an hour', 'hour', local(2025, 6, 10, 8, 15), local(2025, 6, 10, 9, 15)],
    ['tonight before 21:00', 'tonight', local(2025, 6, 10, 20, 59), local(2025, 6, 10, 21)],
    ['tonight at 21:00 exactly moves to tomorrow', 'tonight', local(2025, 6, 10, 21), local(2025, 6, 11, 21)],
    ['tonight later in the evening', 'tonight', local(2025, 6, 10, 23, 40), local(2025, 6, 11, 21)],
    ['tonight on the last day of the year', 'tonight', local(2025, 12, 31, 22), local(2026, 1, 1, 21)],
    [
      'tomorrow9 just after midnight is the next day',
      'tomorrow9',
      local(2025, 6, 10, 0, 30),
      local(2025, 6, 11, 9),
    ],
    ['tomorrow9 late in the evening', 'tomorrow9', local(2025, 2, 28, 23, 59), local(2025, 3, 1, 9)],
    ['an unknown kind gives now', 'week', local(2025, 6, 10, 8, 15), local(2025, 6, 10, 8, 15)],
  ])('%s', (_, kind, now, expected) => {
    expect(quickTime(kind, now)).toBe(expected);
  });

  test('hour is elapsed time, also across a daylight-saving change', () => {
    // In zones that move clocks forward at 02:00 on this date, an hour after 01:30 reads 03:30.
    // Expecting `now + 3600000` rather than a local time holds there and elsewhere.
    const now = local(2025, 3, 9, 1, 30);
    expect(quickTime('hour', now)).toBe(now + 3600000);
  });

  test('presets keep seconds zero even when now has them', () => {
    expect(quickTime('tonight', local(2025, 6, 10, 8, 15, 42, 7))).toBe(local(2025, 6, 10, 21));
  });
});

describe('splitDateTime and joinDateTime', () => {
  test('split gives zero-padded fields in local time', () => {
    expect(splitDateTime(local(2025, 1, 5, 9, 3, 59))).toEqual({ date: '2025-01-05', time: '09:03' });
    expect(splitDateTime(local(2025, 12, 31, 23, 59))).toEqual({ date: '2025-12-31', time: '23:59' });
  });

  test('split then join gives the instant cut to the minute', () => {
    fc.assert(
      fc.property(fc.integer({ min: local(1990, 1, 1), max: local(2060, 1, 1) }), (t) => {
        const { date, time } = splitDateTime(t);
        const d = new Date(t);
        d.setSeconds(0, 0);
        expect(joinDateTime(date, time)).toBe(d.getTime());
      }),
      { numRuns: 300 },
    );
  });

  // Join does not repair its input: a missing zero, a trailing space or digits other than ASCII
  // ones make the result non-finite, which a caller can test for.
  test.each([
    ['', '09:00'],
    ['2025-06-10', ''],
    [undefined, '09:00'],
    ['2025-6-10', '09:00'],
    ['2025-06-10 ', '09:00'],
    ['25-06-10', '09:00'],
    ['٢٠٢٥-٠٦-١٠', '09:00'],
    ['2025-06-10', '9:00'],
    ['2025-06-10', '09-00'],
    [20250610, '09:00'],
  ])('join of %j and %j is the invalid instant', (date, time) => {
    expect(Number.isFinite(joinDateTime(date, time))).toBe(false);
  });

  // Once the form is right, excess carries over as in the `Date` constructor instead of being
  // refused.
  test.each([
    ['seconds after the minutes are ignored', '2025-06-10', '09:30:45', local(2025, 6, 10, 9, 30)],
    ['day 32 carries into the next month', '2025-01-32', '10:00', local(2025, 2, 1, 10)],
    ['month 13 carries into the next year', '2025-13-01', '10:00', local(2026, 1, 1, 10)],
    ['hour 24 is the next day', '2025-06-10', '24:00', local(2025, 6, 11, 0)],
  ])('%s', (_, date, time, expected) => {
    expect(joinDateTime(date, time)).toBe(expected);
  });

  // A date text is not parsed here; split takes an instant as a number.
  test.each([[Number.NaN], ['2025-06-10'], [undefined], [9e15]])('split of %j gives empty fields', (t) => {
    expect(splitDateTime(t)).toEqual({ date: '', time: '' });
  });
});
