import { instantOrNow, localDate, validDate } from '../model/local-date';

import { weekdayNames } from '../model/weekdays';

export { weekdayNames };

export const noTimeText = '—';
const todayText = 'اليوم';
const tomorrowText = 'بكرة';
const morningText = 'ص';
const eveningText = 'م';
const hourMs = 3600000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A short label such as "اليوم · 9:07 م"; "—" when nothing is due (0, negative or not a time). */
export function formatWhen(t: unknown, now: unknown = Date.now()): string {
  const d = typeof t === 'number' && t > 0 ? validDate(t) : undefined;
  if (!d) return noTimeText;
  const today = new Date(instantOrNow(now));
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
  const base = instantOrNow(now);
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
