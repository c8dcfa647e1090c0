import { hijriOf, localDateOfHijri } from './hijri';
import { instantOrNow, localDate, validDate } from './local-date';
import { endOfDate, plainRule, type RepeatRule } from './repeat-rule';

/** How many periods a repeating item is followed through before it counts as never due again. */
export const maxCandidates = 100000;

/** Whole calendar days from the local date of `a` to that of `b`. */
function calendarDaysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayB - dayA) / 86400000);
}

/** Days (28 to 31) of the local month that holds the date; NaN for an invalid date. */
export function daysInMonth(date: Date | number): number {
  const valid = date instanceof Date ? date : validDate(date);
  if (!valid || Number.isNaN(valid.getTime())) return Number.NaN;
  return localDate(valid.getFullYear(), valid.getMonth() + 1, 0).getDate();
}

/** The firings of one period of a series (0 for the first), ascending; an empty list where the calendar gives no date. */
type Period = (index: number) => number[];

interface Series {
  period: Period;
  /** Periods below this index end at least two periods before `now`, so none can hold the answer. */
  firstUseful: (now: Date) => number;
}

/** Weeks begin on Saturday: how many days a weekday lies after the Saturday that starts its week. */
const fromSaturday = (weekday: number) => (weekday + 1) % 7;

/** Period i of a series, always worked out from `at` itself, so a short month never shifts the later ones. */
function series(at: Date, repeat: string, rule: RepeatRule): Series | undefined {
  const year = at.getFullYear();
  const month = at.getMonth();
  const day = at.getDate();
  const clock = [at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()] as const;
  const every = rule.every;
  const onDay = (onYear: number, onMonth: number, onDate: number) =>
    localDate(onYear, onMonth, onDate, ...clock).getTime();
  const byMonths = (step: number): Series => ({
    period: (index) => {
      const first = localDate(year, month + step * index, 1);
      const last = daysInMonth(first);
      return [onDay(first.getFullYear(), first.getMonth(), Math.min(day, last))];
    },
    firstUseful: (now) => Math.floor(((now.getFullYear() - year) * 12 + now.getMonth() - month) / step) - 2,
  });
  switch (repeat) {
    case 'daily':
      return {
        period: (index) => [onDay(year, month, day + every * index)],
        firstUseful: (now) => Math.floor(calendarDaysBetween(at, now) / every) - 2,
      };
    case 'weekly': {
      const saturday = day - fromSaturday(at.getDay());
      const offsets = (rule.days.length > 0 ? rule.days : [at.getDay()])
        .map(fromSaturday)
        .sort((a, b) => a - b);
      const start = at.getTime();
      return {
        // The first week may hold chosen days before `at`; the series begins at `at`.
        period: (index) =>
          offsets
            .map((offset) => onDay(year, month, saturday + 7 * every * index + offset))
            .filter((time) => time >= start),
        firstUseful: (now) => Math.floor((calendarDaysBetween(at, now) + 7) / (7 * every)) - 2,
      };
    }
    case 'monthly':
      return byMonths(every);
    case 'yearly':
      return byMonths(12 * every);
    case 'hijri':
      return hijriSeries(at, every, onDay);
    default:
      return undefined;
  }
}

/** The same Hijri day and month, every `every` Hijri years, each found near the date of the one before. */
function hijriSeries(
  at: Date,
  every: number,
  onDay: (year: number, month: number, day: number) => number,
): Series {
  const own = hijriOf(at.getFullYear(), at.getMonth(), at.getDate());
  // A Hijri year is about 354.37 days: near enough to start each search within a few days of its answer.
  const near = (index: number) =>
    localDate(at.getFullYear(), at.getMonth(), at.getDate() + Math.round(index * every * 354.367));
  return {
    period: (index) => {
      if (!own) return [Number.NaN];
      const guess = near(index);
      const found = localDateOfHijri(
        { year: own.year + every * index, month: own.month, day: own.day },
        { year: guess.getFullYear(), month: guess.getMonth(), day: guess.getDate() },
      );
      // A date the platform's calendar cannot give ends the series rather than being searched for again and again.
      return found ? [onDay(found.year, found.month, found.day)] : [Number.NaN];
    },
    firstUseful: (now) => {
      const today = own && hijriOf(now.getFullYear(), now.getMonth(), now.getDate());
      return today && own ? Math.floor((today.year - own.year) / every) - 2 : 0;
    },
  };
}

/**
 * The first time of the item's series (its `at`, repeated by `repeat` and spaced by `rule`) strictly after `now`,
 * or -1 when there is none among the first 100000 periods or none on or before the rule's last date. Calendar
 * steps keep the local wall-clock time across daylight-saving changes. Periods known to lie before `now` are
 * skipped rather than walked, which gives the same answer.
 */
export function nextOccurrence(
  at: unknown,
  repeat: unknown = 'none',
  now: unknown = Date.now(),
  rule: RepeatRule = plainRule,
): number {
  if (typeof at !== 'number' || !Number.isFinite(at)) return -1;
  const after = instantOrNow(now);
  const start = validDate(at);
  if (!start) return -1;
  const kind = typeof repeat === 'string' ? series(start, repeat, rule) : undefined;
  if (!kind) return at > after ? at : -1;
  const end = endOfDate(rule.until) ?? Number.POSITIVE_INFINITY;
  const from = Math.max(0, kind.firstUseful(new Date(after)));
  for (let index = Number.isFinite(from) ? from : 0; index < maxCandidates; index++) {
    for (const time of kind.period(index)) {
      if (!Number.isFinite(time) || time >= end) return -1;
      if (time > after) return time;
    }
  }
  return -1;
}

/** The first firing of a repeating item: its series' first time at or after `at`, or -1. */
export function firstOccurrence(at: number, repeat: string, rule: RepeatRule): number {
  return nextOccurrence(at, repeat, at - 1, { ...rule, until: undefined });
}
