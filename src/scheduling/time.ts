/** Weekday names, Sunday first, as Date#getDay numbers them. */
export const weekdayNames: readonly string[] = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
];

export const noTimeText = '—';
const todayText = 'اليوم';
const tomorrowText = 'بكرة';
const morningText = 'ص';
const eveningText = 'م';

/** How many candidates a repeating item is followed through before it counts as never due again. */
export const maxCandidates = 100000;
const hourMs = 3600000;

function moment(now: unknown): number {
  return typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
}

/** A local date from its parts; unlike the Date constructor it keeps years 0 to 99 as they are. */
function localDate(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(h, min, s, ms);
  return d;
}

function validDate(t: unknown): Date | undefined {
  if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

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
  const after = moment(now);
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

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A short label such as "اليوم · 9:07 م"; "—" when nothing is due (0, negative or not a time). */
export function formatWhen(t: unknown, now: unknown = Date.now()): string {
  const d = typeof t === 'number' && t > 0 ? validDate(t) : undefined;
  if (!d) return noTimeText;
  const today = new Date(moment(now));
  const tomorrow = localDate(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  let dayPart: string;
  if (sameDay(d, today)) dayPart = todayText;
  else if (sameDay(d, tomorrow)) dayPart = tomorrowText;
  else dayPart = `${weekdayNames[d.getDay()]} ${d.getDate()}/${d.getMonth() + 1}`;
  const hour = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${dayPart} · ${hour % 12 || 12}:${minutes} ${hour < 12 ? morningText : eveningText}`;
}

/** The editor's presets: in an hour, tonight at 21:00, tomorrow at 09:00; any other kind gives `now`. */
export function quickTime(kind: unknown, now: unknown = Date.now()): number {
  const base = moment(now);
  const d = new Date(base);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  switch (kind) {
    case 'hour':
      return base + hourMs;
    case 'tonight': {
      const tonight = localDate(y, m, day, 21).getTime();
      return tonight > base ? tonight : localDate(y, m, day + 1, 21).getTime();
    }
    case 'tomorrow9':
      return localDate(y, m, day + 1, 9).getTime();
    default:
      return base;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The editor's field values YYYY-MM-DD and HH:MM in local time; both empty for a value that is not a time. */
export function splitDateTime(t: unknown): { date: string; time: string } {
  const d = validDate(t);
  if (!d) return { date: '', time: '' };
  const year = String(d.getFullYear()).padStart(4, '0');
  return {
    date: `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    time: `${two(d.getHours())}:${two(d.getMinutes())}`,
  };
}

const dateForm = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const timeForm = /^([0-9]{2}):([0-9]{2})/;

/**
 * The local instant of the editor's two fields, seconds zero; NaN when either is malformed. Out-of-range parts
 * carry over as calendar arithmetic does (day 32 is a day of the next month).
 */
export function joinDateTime(date: unknown, time: unknown): number {
  const dm = typeof date === 'string' ? dateForm.exec(date) : null;
  const tm = typeof time === 'string' ? timeForm.exec(time) : null;
  if (!dm || !tm) return Number.NaN;
  return localDate(Number(dm[1]), Number(dm[2]) - 1, Number(dm[3]), Number(tm[1]), Number(tm[2])).getTime();
}
