/*
 * Runs the recurrence functions on generated input, including values that are no time at all. The
 * properties state what must hold for an answer without computing the expected one. The wide
 * generators test robustness; the narrower `instant` is used where a real calendar time is needed.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { anyTime, instant } from './instants.testing';
import { daysInMonth, nextOccurrence } from './recurrence';

const repeatKind = fc.oneof(
  fc.constantFrom('none', 'daily', 'weekly', 'monthly', 'yearly', '', 'hourly'),
  fc.jsonValue(),
);

describe('nextOccurrence over any input', () => {
  test('is -1 or an instant strictly after now', () => {
    fc.assert(
      fc.property(anyTime, repeatKind, anyTime, (at, repeat, now) => {
        // Read before the call, because a `now` that is not a finite number is judged against the
        // current time; a later reading could already have passed a correct answer.
        const before = Date.now();
        const next = nextOccurrence(at, repeat, now);
        expect(typeof next).toBe('number');
        if (next === -1) return;
        expect(Number.isFinite(next)).toBe(true);
        const after = typeof now === 'number' && Number.isFinite(now) ? now : before;
        expect(next).toBeGreaterThan(after);
      }),
    );
  });

  test('an answer that is not -1 is one of the series: asked again just before it, it answers itself', () => {
    fc.assert(
      fc.property(
        instant,
        fc.constantFrom('daily', 'weekly', 'monthly', 'yearly'),
        instant,
        (at, kind, now) => {
          const next = nextOccurrence(at, kind, now);
          // One millisecond earlier, `next` is still ahead and nothing in the series may come
          // before it.
          if (next !== -1) expect(nextOccurrence(at, kind, next - 1)).toBe(next);
        },
      ),
    );
  });
});

describe('daysInMonth over any input', () => {
  test('is 28 to 31 for a time the calendar holds, and NaN otherwise', () => {
    fc.assert(
      fc.property(anyTime, (t) => {
        const days = daysInMonth(t as number);
        // NaN is let through here; the second property rules it out for ordinary instants.
        if (Number.isNaN(days)) return;
        expect([28, 29, 30, 31]).toContain(days);
      }),
    );
    fc.assert(
      fc.property(instant, (t) => {
        expect(Number.isNaN(daysInMonth(t))).toBe(false);
      }),
    );
  });
});
