// The service's daily figures for the owner's trend charts, as its answer was read: laid out on a calendar window
// and summed up. No DOM here; the charts draw what these give.

import { type DayCountKey, type DayFigures, dayCountKeys } from '../online/owner-answers';

/** The daily figures the service reports, by member name. */
export type TrendKey = DayCountKey;

export const trendKeys: readonly TrendKey[] = dayCountKeys;

/** How many days the charts cover, the last one included. */
export const trendDays = 30;

/** One calendar day of the window; a figure the service left out or sent unusable is missing. */
export interface TrendDay {
  /** YYYY-MM-DD, in the service's calendar. */
  day: string;
  counts: Partial<Record<TrendKey, number>>;
}

const DAY_MS = 86_400_000;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day as UTC midnight in milliseconds, or nothing when it is no real calendar day. */
function dayTime(value: string): number | undefined {
  const parts = dayPattern.exec(value);
  if (parts === null) return undefined;
  const [year, month, date] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const time = Date.UTC(year, month - 1, date);
  const back = new Date(time);
  // Date.UTC rolls 31 April over into May; a day that does not come back unchanged does not exist.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date)
    return undefined;
  return time;
}

function dayText(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The last 30 days up to the latest day the service reports, oldest first, each with the figures it sent for it.
 * Entries without a real day, outside the window or repeating a day already read are passed over. Nothing when no
 * day of the window has a single usable figure: then there is nothing to draw.
 */
export function readTrends(entries: readonly DayFigures[]): TrendDay[] | undefined {
  let latest: number | undefined;
  for (const entry of entries) {
    const time = dayTime(entry.day);
    if (time !== undefined && (latest === undefined || time > latest)) latest = time;
  }
  if (latest === undefined) return undefined;

  const first = latest - (trendDays - 1) * DAY_MS;
  const days: TrendDay[] = Array.from({ length: trendDays }, (_, index) => ({
    day: dayText(first + index * DAY_MS),
    counts: {},
  }));
  const filled = new Set<number>();
  let usable = false;
  for (const entry of entries) {
    const time = dayTime(entry.day);
    if (time === undefined || time < first) continue;
    const slot = Math.round((time - first) / DAY_MS);
    if (filled.has(slot)) continue;
    filled.add(slot);
    for (const key of trendKeys) {
      const count = entry.counts[key];
      if (count === undefined) continue;
      days[slot].counts[key] = count;
      usable = true;
    }
  }
  return usable ? days : undefined;
}

/** One bar: its day, its figure (missing when the service sent none) and its height as a share of the tallest. */
export interface TrendBar {
  day: string;
  value?: number;
  /** 0 to 1; a figure above 0 always gets a visible sliver. */
  height: number;
}

export interface DayFigure {
  day: string;
  value: number;
}

export interface TrendChart {
  bars: TrendBar[];
  /** The largest figure of the window, the top of the scale. */
  max: number;
  /** The sum of the figures the window has. */
  total: number;
  /** The latest day with a figure. */
  latest: DayFigure;
  /** The day with the largest figure (the latest of equals), when any figure is above 0. */
  peak?: DayFigure;
}

export type TrendMeasure = 'events' | 'level';

/**
 * What a day's figure counts: new accounts and downloads happen on that day and add up over the window; active
 * installs are a level, whose sum means nothing, so its latest figure sums it up instead.
 */
export const trendMeasures: Record<TrendKey, TrendMeasure> = {
  accounts: 'events',
  active: 'level',
  downloads: 'events',
};

/** The smallest height a bar above 0 gets, so that a quiet day still shows against an empty one. */
export const minimumBarHeight = 0.03;

/** One figure's chart over the window, or nothing when the window holds no usable figure of it. */
export function trendChart(days: readonly TrendDay[], key: TrendKey): TrendChart | undefined {
  let max = 0;
  let total = 0;
  let latest: DayFigure | undefined;
  let peak: DayFigure | undefined;
  for (const { day, counts } of days) {
    const value = counts[key];
    if (value === undefined) continue;
    latest = { day, value };
    total += value;
    if (value > 0 && value >= max) peak = latest;
    max = Math.max(max, value);
  }
  if (latest === undefined) return undefined;
  const bars = days.map(({ day, counts }): TrendBar => {
    const value = counts[key];
    if (value === undefined || value === 0) return { day, value, height: 0 };
    return { day, value, height: Math.max(value / max, minimumBarHeight) };
  });
  return { bars, max, total, latest, peak };
}

/** A YYYY-MM-DD day as the charts label it: two-digit day and month, "12/05". */
export function dayMonth(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}`;
}

/** Each count's share of their sum, 0 to 1; a missing or negative count has no share. */
export function sharesOf(counts: readonly (number | undefined)[]): number[] {
  const usable = counts.map((count) => (count !== undefined && count > 0 ? count : 0));
  const sum = usable.reduce((a, b) => a + b, 0);
  return usable.map((count) => (sum > 0 && Number.isFinite(sum) ? count / sum : 0));
}
