// The label of a due time that the list and the log show.
import { instantOrNow, localDate, validDate } from '../model/local-date';
import { weekdayNames } from '../model/weekdays';

export { weekdayNames };

export const noTimeText = '—';
const todayText = 'اليوم';
const tomorrowText = 'بكرة';
const morningText = 'ص';
const eveningText = 'م';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A short label such as "اليوم · 9:07 م"; "—" when nothing is due (0, negative, or past what a date holds). */
export function formatWhen(instant: number | undefined, now: number = Date.now()): string {
  const when = instant !== undefined && instant > 0 ? validDate(instant) : undefined;
  if (!when) return noTimeText;
  const today = new Date(instantOrNow(now));
  const tomorrow = localDate(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  let dayPart: string;
  if (sameDay(when, today)) dayPart = todayText;
  else if (sameDay(when, tomorrow)) dayPart = tomorrowText;
  else dayPart = `${weekdayNames[when.getDay()]} ${when.getDate()}/${when.getMonth() + 1}`;
  const hour = when.getHours();
  const minutes = String(when.getMinutes()).padStart(2, '0');
  return `${dayPart} · ${hour % 12 || 12}:${minutes} ${hour < 12 ? morningText : eveningText}`;
}
