import { instantOrNow, localDate, validDate } from './local-date';

/** How many candidates a repeating item is followed through before it counts as never due again. */
export const maxCandidates = 100000;

/** Whole calendar days from the local date of `a` to that of `b`. */
function calendarDaysBetween(a: Date, b: Date): number {
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayB - dayA) / 86400000);
}

/** Days (28 to 31) of the local month that holds the date; NaN for an invalid date. */
export function daysInMonth(date: Date | number): number {
  const d = date instanceof Date ? date : validDate(date);
  if (!d || Number.isNaN(d.getTime())) return Number.NaN;
  return localDate(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

type Candidate = (i: number) => number;

/** Candidate i of a series, always worked out from `at` itself, so a short month never shifts the later ones. */
function series(
  at: Date,
  repeat: string,
): { candidate: Candidate; firstUseful: (now: Date) => number } | undefined {
  const year = at.getFullYear();
  const month = at.getMonth();
  const day = at.getDate();
  const clock = [at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()] as const;
  const byDays = (step: number) => ({
    candidate: (i: number) => localDate(year, month, day + step * i, ...clock).getTime(),
    // Candidates below this index fall at least three steps before the current date, so none can be the answer.
    firstUseful: (now: Date) => Math.floor(calendarDaysBetween(at, now) / step) - 2,
  });
  const byMonths = (step: number) => ({
    candidate: (i: number) => {
      const first = localDate(year, month + step * i, 1);
      const last = daysInMonth(first);
      return localDate(first.getFullYear(), first.getMonth(), Math.min(day, last), ...clock).getTime();
    },
    firstUseful: (now: Date) =>
      Math.floor(((now.getFullYear() - year) * 12 + now.getMonth() - month) / step) - 2,
  });
  switch (repeat) {
    case 'daily':
      return byDays(1);
    case 'weekly':
      return byDays(7);
    case 'monthly':
      return byMonths(1);
    case 'yearly':
      return byMonths(12);
    default:
      return undefined;
  }
}

/**
 * The first time of the item's series (its `at`, repeated by `repeat`) strictly after `now`, or -1 when there is
 * none among the first 100000 candidates. Calendar steps keep the local wall-clock time across daylight-saving
 * changes. Candidates known to lie before `now` are skipped rather than walked, which gives the same answer.
 */
export function nextOccurrence(at: unknown, repeat: unknown = 'none', now: unknown = Date.now()): number {
  if (typeof at !== 'number' || !Number.isFinite(at)) return -1;
  const after = instantOrNow(now);
  const start = validDate(at);
  if (!start) return -1;
  const rule = typeof repeat === 'string' ? series(start, repeat) : undefined;
  if (!rule) return at > after ? at : -1;
  const from = Math.max(0, rule.firstUseful(new Date(after)));
  for (let i = Number.isFinite(from) ? from : 0; i < maxCandidates; i++) {
    const t = rule.candidate(i);
    if (t > after) return t;
  }
  return -1;
}
