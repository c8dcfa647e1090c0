import { describe, expect, test } from 'vitest';
import { dayIn, dayStart, lastDays } from './zoned-day';

describe('days in a zone', () => {
  test.each([
    ['Asia/Aden', '2026-03-10T20:59:59.999Z', '2026-03-10'],
    ['Asia/Aden', '2026-03-10T21:00:00Z', '2026-03-11'],
    ['America/New_York', '2026-03-10T03:00:00Z', '2026-03-09'],
    ['Asia/Kathmandu', '2026-03-10T18:15:00Z', '2026-03-11'],
  ])('in %s, %s falls on %s', (zone, time, day) => {
    expect(dayIn(Date.parse(time), zone)).toBe(day);
  });

  test.each([
    ['Asia/Aden', '2026-03-11', '2026-03-10T21:00:00.000Z'],
    ['America/New_York', '2026-03-08', '2026-03-08T05:00:00.000Z'],
    ['America/New_York', '2026-03-09', '2026-03-09T04:00:00.000Z'],
    ['Europe/Berlin', '2026-10-25', '2026-10-24T22:00:00.000Z'],
    ['Asia/Kathmandu', '2026-03-11', '2026-03-10T18:15:00.000Z'],
    // Midnight itself was skipped there when the clocks went forward.
    ['America/Santiago', '2026-09-06', '2026-09-06T04:00:00.000Z'],
  ])('in %s, %s begins at %s', (zone, day, start) => {
    expect(new Date(dayStart(day, zone)).toISOString()).toBe(start);
  });

  test('thirty days back cross months and leap years', () => {
    const days = lastDays(Date.parse('2028-03-01T12:00:00Z'), 'Asia/Aden', 30);
    expect(days).toHaveLength(30);
    expect(days.slice(0, 2)).toEqual(['2028-02-01', '2028-02-02']);
    expect(days.slice(-3)).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
  });
});
