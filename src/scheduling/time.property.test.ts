/*
 * Runs the due-time label, the quick presets and the editor's date and time fields over generated
 * input and checks what holds for a whole range of values rather than for single examples. Wide
 * generators, with damaged kinds and clocks, test the shape of an answer; the narrower `instant`
 * serves where a result is compared with the time it came from.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { anyTime, instant } from '../model/instants.testing';
import { joinDateTime, quickTime, splitDateTime } from './editor-time';
import { formatWhen, noTimeText, weekdayNames } from './time';

/**
 * Takes months from 1, as a calendar writes them, and gives local midnight at the start of the
 * day.
 */
const local = (y: number, m: number, d = 1) => new Date(y, m - 1, d).getTime();
/** Any number a time member may hold once read at its edge: a real instant, far past any date, or none. */
const anyNumber = anyTime.filter((t): t is number => typeof t === 'number');

describe('formatWhen over any input', () => {
  const weekday = weekdayNames.join('|');
  const label = new RegExp(`^(اليوم|بكرة|(${weekday}) \\d{1,2}/\\d{1,2}) · \\d{1,2}:\\d{2} (ص|م)$`);

  test('gives "—" or a day part and a 12-hour time ending in ص or م', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, (t, now) => {
        const text = formatWhen(t, now);
        if (text === noTimeText) return;
        expect(text).toMatch(label);
        // From "اليوم · 9:07 م" this takes "9". The pattern above would also let 0 or 13 through,
        // so the range is checked on its own.
        const hour = Number(text.split(' · ')[1].split(':')[0]);
        expect(hour).toBeGreaterThanOrEqual(1);
        expect(hour).toBeLessThanOrEqual(12);
      }),
    );
  });

  test('nothing due (0, negative, not a number) is always "—"', () => {
    const nothing = fc.oneof(fc.integer({ max: 0 }), fc.constantFrom(Number.NaN, -0, undefined));
    fc.assert(
      fc.property(nothing, anyNumber, (t, now) => {
        expect(formatWhen(t, now)).toBe(noTimeText);
      }),
    );
  });
});

describe('quickTime over any input', () => {
  test('answers a number for any kind and clock; the presets lie ahead of a plausible now', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom('hour', 'tonight', 'tomorrow9'), fc.jsonValue()),
        anyTime,
        (kind, now) => {
          expect(typeof quickTime(kind, now)).toBe('number');
        },
      ),
    );
    fc.assert(
      fc.property(fc.constantFrom('hour', 'tonight', 'tomorrow9'), instant, (kind, now) => {
        const t = quickTime(kind, now);
        expect(t).toBeGreaterThan(now);
        // The longest wait is `tomorrow9` asked at midnight, 33 hours; two days leave room for a
        // clock change on the way.
        expect(t - now).toBeLessThanOrEqual(2 * 86400000);
      }),
    );
  });
});

describe('splitDateTime and joinDateTime over any input', () => {
  test('split answers the two field forms for any time of years 1000 to 9999, and texts for any input', () => {
    const fourDigitYears = fc.integer({ min: local(1000, 1, 1), max: local(9999, 12, 31) });
    fc.assert(
      fc.property(fourDigitYears, (t) => {
        const { date, time } = splitDateTime(t);
        expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(date).toMatch(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);
      }),
    );
    fc.assert(
      fc.property(anyTime, (t) => {
        const { date, time } = splitDateTime(t);
        expect([typeof date, typeof time]).toEqual(['string', 'string']);
        expect(date === '').toBe(time === '');
      }),
    );
  });

  test('fields split from an instant join back to an instant that splits into the same fields', () => {
    fc.assert(
      fc.property(instant, (t) => {
        const fields = splitDateTime(t);
        const joined = joinDateTime(fields.date, fields.time);
        expect(splitDateTime(joined)).toEqual(fields);
        // Cutting to the minute loses less than 60 seconds, but an hour that occurs twice when
        // clocks go back may join to its other pass, so the instants are only held near each
        // other.
        expect(Math.abs(joined - t)).toBeLessThan(2 * 3600000);
      }),
    );
  });

  test('join gives an invalid instant exactly when a text is malformed', () => {
    const dateText = fc.oneof(fc.stringMatching(/^\d{4}-\d{2}-\d{2}$/), fc.string(), fc.jsonValue());
    const timeText = fc.oneof(fc.stringMatching(/^\d{2}:\d{2}(:\d{2})?$/), fc.string(), fc.jsonValue());
    fc.assert(
      fc.property(dateText, timeText, (date, time) => {
        // The form counts, not the range: "2025-13-01" is well formed because join carries the
        // excess over. The time is tied at its start alone, so "09:30:45" passes too.
        const wellFormed =
          typeof date === 'string' &&
          /^\d{4}-\d{2}-\d{2}$/.test(date) &&
          typeof time === 'string' &&
          /^\d{2}:\d{2}/.test(time);
        const t = joinDateTime(date, time);
        expect(Number.isFinite(t)).toBe(wellFormed);
      }),
    );
  });
});
