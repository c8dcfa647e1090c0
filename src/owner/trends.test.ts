/*
 * Checks how a series of daily figures becomes a 30-day window, how one figure of that window
 * becomes a bar chart, and how counts become shares. The window cases start from raw service data
 * and pass through readStatsAnswer before readTrends, so they pin the two steps together: bad
 * figures and bad days may be stopped in either. The chart cases build their days by hand and test
 * trendChart alone.
 */
import { describe, expect, test } from 'vitest';
import { readStatsAnswer } from '../online/owner-answers';
import { dayMonth, minimumBarHeight, readTrends, sharesOf, type TrendDay, trendChart } from './trends';

/** The charts' days from a series as the service sends it, read through the answer's own reader. */
const trendsOf = (series: unknown) => readTrends(readStatsAnswer({ stats: { series } })?.series ?? []);

/** The sound answer: 30 days ending on 12 May 2025, figures rising with the day. */
function soundSeries(): Array<Record<string, unknown>> {
  // Day numbers below 1 roll back into April: for i = 0 the day is 12 - 29 = -17, which Date.UTC
  // reads as 13 April. Working in UTC keeps toISOString from shifting the date.
  return Array.from({ length: 30 }, (_, i) => {
    const day = new Date(Date.UTC(2025, 4, 12 - 29 + i)).toISOString().slice(0, 10);
    return { day, accounts: i, active: 100 + i, downloads: 2 * i };
  });
}

const daysOf = (trends: TrendDay[] | undefined) => trends?.map((d) => d.day);

describe('readTrends', () => {
  test('a sound series gives its 30 days in order with every figure', () => {
    const trends = trendsOf(soundSeries());
    expect(trends?.[0]).toEqual({ day: '2025-04-13', counts: { accounts: 0, active: 100, downloads: 0 } });
    expect(trends?.[29]).toEqual({ day: '2025-05-12', counts: { accounts: 29, active: 129, downloads: 58 } });
  });

  test('the window is calendar days across a month end and a leap day, oldest first, whatever the order sent', () => {
    const trends = trendsOf([
      { day: '2024-03-02', accounts: 3 },
      { day: '2024-02-28', accounts: 1 },
      { day: '2024-02-29', accounts: 2 },
    ]);
    // 1 March was not sent, yet it holds a slot with empty counts, because the window is laid out
    // before any entry is placed. Counting 29 days back from 2 March through the leap day gives 2
    // February.
    expect(daysOf(trends)?.slice(-4)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']);
    expect(trends?.[0].day).toBe('2024-02-02');
    expect(trends?.slice(-4).map((d) => d.counts.accounts)).toEqual([1, 2, undefined, 3]);
  });

  test('days older than the window are left out, and a repeated day keeps its first entry', () => {
    const trends = trendsOf([
      { day: '2025-05-12', downloads: 7 },
      { day: '2025-04-12', downloads: 99 },
      { day: '2025-05-12', downloads: 1000 },
    ]);
    // The window ending on 12 May starts on 13 April, so 12 April misses it by one day. The second
    // 12 May entry finds its slot already filled and is skipped whole.
    expect(trends?.[29].counts).toEqual({ downloads: 7 });
    expect(trends?.every((d) => d.counts.downloads !== 99)).toBe(true);
  });

  test.each([
    ['a text', '12'],
    ['a negative count', -3],
    ['a fraction', 2.5],
    ['not a number', Number.NaN],
    ['beyond exact whole numbers', 2 ** 60],
    ['a record', { n: 1 }],
    ['a flag', true],
    ['null', null],
  ])('%s as a figure is missing, the others of the day are kept', (_, bad) => {
    // readTrends itself skips only undefined counts, so an unusable value has to be gone once
    // readStatsAnswer has read the entry.
    const trends = trendsOf([{ day: '2025-05-12', accounts: bad, active: 4 }]);
    expect(trends?.[29].counts).toEqual({ active: 4 });
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { day: '2025-05-12', accounts: 1 }],
    ['a text', '2025-05-12'],
    ['an empty list', []],
    ['entries that are no records', [1, 'x', null, ['2025-05-12', 1]]],
    ['days without any usable figure', [{ day: '2025-05-12' }, { day: '2025-05-11', accounts: '3' }]],
    ['figures without a day', [{ accounts: 1, active: 2, downloads: 3 }]],
    [
      'days that do not exist',
      [
        { day: '2025-02-30', accounts: 1 },
        { day: '2025-13-01', accounts: 1 },
      ],
    ],
    [
      'days in another form',
      [
        { day: '12/05/2025', accounts: 1 },
        { day: '2025-5-12', accounts: 1 },
      ],
    ],
    ['a day as a time', [{ day: Date.UTC(2025, 4, 12), accounts: 1 }]],
    ['a day with a time of day', [{ day: '2025-05-12T00:00:00Z', accounts: 1 }]],
  ])('%s gives nothing to draw', (_, series) => {
    // Two ways lead here: no entry has a real day, so the window has no end, or the days are real
    // but no figure in them is usable.
    expect(trendsOf(series)).toBeUndefined();
  });

  test('a day that does not exist does not move the window', () => {
    // Date.UTC would turn 32 May into 1 June, a later time than 12 May. Taken as real, it would
    // end the window there and put the 5 in the last slot.
    const trends = trendsOf([
      { day: '2025-05-12', accounts: 1 },
      { day: '2025-05-32', accounts: 5 },
    ]);
    expect(trends?.[29]).toEqual({ day: '2025-05-12', counts: { accounts: 1 } });
  });
});

describe('trendChart', () => {
  // Days run from 1 May, one per value, so at most 31 values give real dates. trendChart takes a
  // window of any length, which lets the cases stay short.
  const window = (values: Array<number | undefined>): TrendDay[] =>
    values.map((value, i) => ({
      day: `2025-05-${String(i + 1).padStart(2, '0')}`,
      counts: { accounts: value },
    }));

  test('heights are shares of the largest figure, whose bar is full', () => {
    const chart = trendChart(window([0, 5, 10, 20]), 'accounts');
    expect(chart?.bars.map((b) => b.height)).toEqual([0, 0.25, 0.5, 1]);
    expect(chart).toMatchObject({ max: 20, total: 35, peak: { day: '2025-05-04', value: 20 } });
  });

  test('a small figure next to a large one still shows, an empty day does not', () => {
    const chart = trendChart(window([1, 100_000, 0, undefined]), 'accounts');
    // 1 / 100,000 would be an invisible 0.00001 and is raised to the minimum. Zero and missing
    // both get height 0 before that minimum applies, but they stay distinct in value.
    expect(chart?.bars.map((b) => b.height)).toEqual([minimumBarHeight, 1, 0, 0]);
    expect(chart?.bars.map((b) => b.value)).toEqual([1, 100_000, 0, undefined]);
  });

  test('of equal peaks the latest day is the busiest', () => {
    // The peak is replaced when a value is equal to or above the maximum so far, so the 7 of day
    // three takes over from day one.
    expect(trendChart(window([7, 3, 7, 2]), 'accounts')?.peak).toEqual({ day: '2025-05-03', value: 7 });
  });

  test('a window of zeros has a total of 0, flat bars and no busiest day', () => {
    const chart = trendChart(window([0, 0, 0]), 'accounts');
    // Zeros are figures, so a chart exists, unlike for a window without any. Heights must not be
    // divided by the maximum here, since 0 / 0 is NaN.
    expect(chart).toMatchObject({ max: 0, total: 0, peak: undefined });
    expect(chart?.bars.every((b) => b.height === 0)).toBe(true);
  });

  test('missing days count for nothing in the total, and the latest figure is the last day that has one', () => {
    const chart = trendChart(window([undefined, 4, 6, undefined]), 'accounts');
    expect(chart).toMatchObject({ total: 10, latest: { day: '2025-05-03', value: 6 } });
  });

  test('a figure missing on every day has no chart', () => {
    // The days hold accounts only, so no latest figure is found for downloads and the result is
    // undefined rather than a chart of zeros.
    expect(trendChart(window([1, 2]), 'downloads')).toBeUndefined();
  });
});

test.each([
  ['2025-05-12', '12/05'],
  ['2024-12-01', '01/12'],
])('dayMonth(%s) is %s', (day, shown) => {
  expect(dayMonth(day)).toBe(shown);
});

describe('sharesOf', () => {
  test.each([
    ['counts against their sum', [3, 1], [0.75, 0.25]],
    [
      'missing and negative counts have no share and take none',
      [2, undefined, -5, undefined, 2],
      [0.5, 0, 0, 0, 0.5],
    ],
    ['a sum of 0 gives no shares', [0, 0], [0, 0]],
    ['counts too large to add give no shares', [Number.MAX_VALUE, Number.MAX_VALUE], [0, 0]],
    ['one count is all', [9], [1]],
    ['no counts', [], []],
  ])('%s', (_, counts, shares) => {
    // The result keeps the length and positions of the input, with 0 for a count that is left out.
    // In the second case only 2 + 2 = 4 is summed, so each 2 gets 0.5. Two MAX_VALUE counts add up
    // to Infinity, which is treated like a sum of 0.
    expect(sharesOf(counts)).toEqual(shares);
  });
});
