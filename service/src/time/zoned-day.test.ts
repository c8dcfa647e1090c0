import { describe, expect, test } from 'vitest';
import { dayIn, dayStart, lastDays, zonedDay } from './zoned-day';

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

  // Asked in turn, so a day kept from one question must not answer the next one wrongly.
  test.each([
    [
      'Asia/Aden',
      '2026-03-10T20:59:59.999Z',
      '2026-03-10',
      '2026-03-09T21:00:00.000Z',
      '2026-03-10T21:00:00.000Z',
    ],
    [
      'Asia/Aden',
      '2026-03-10T21:00:00.000Z',
      '2026-03-11',
      '2026-03-10T21:00:00.000Z',
      '2026-03-11T21:00:00.000Z',
    ],
    [
      'Asia/Aden',
      '2026-03-10T12:00:00.000Z',
      '2026-03-10',
      '2026-03-09T21:00:00.000Z',
      '2026-03-10T21:00:00.000Z',
    ],
    // A day of 23 hours, and one of 25, where the clocks change.
    [
      'America/New_York',
      '2026-03-08T12:00:00.000Z',
      '2026-03-08',
      '2026-03-08T05:00:00.000Z',
      '2026-03-09T04:00:00.000Z',
    ],
    [
      'America/New_York',
      '2026-03-09T03:59:59.999Z',
      '2026-03-08',
      '2026-03-08T05:00:00.000Z',
      '2026-03-09T04:00:00.000Z',
    ],
    [
      'Europe/Berlin',
      '2026-10-25T12:00:00.000Z',
      '2026-10-25',
      '2026-10-24T22:00:00.000Z',
      '2026-10-25T23:00:00.000Z',
    ],
    [
      'Asia/Kathmandu',
      '2026-03-10T18:14:59.999Z',
      '2026-03-10',
      '2026-03-09T18:15:00.000Z',
      '2026-03-10T18:15:00.000Z',
    ],
  ])('in %s, %s is on %s, from %s to %s', (zone, time, day, start, end) => {
    const found = zonedDay(Date.parse(time), zone);
    expect([found.day, new Date(found.start).toISOString(), new Date(found.end).toISOString()]).toEqual([
      day,
      start,
      end,
    ]);
  });
});
