// The editor's date and time: its presets and its two fields. Only the editor needs them, so they come with it.
import { instantOrNow, localDate, validDate } from '../model/local-date';

const hourMs = 3600000;

/** The editor's presets: in an hour, tonight at 21:00, tomorrow at 09:00; any other kind gives `now`. */
export function quickTime(kind: unknown, now: unknown = Date.now()): number {
  const base = instantOrNow(now);
  const date = new Date(base);
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  switch (kind) {
    case 'hour':
      return base + hourMs;
    case 'tonight': {
      const tonight = localDate(year, month, day, 21).getTime();
      return tonight > base ? tonight : localDate(year, month, day + 1, 21).getTime();
    }
    case 'tomorrow9':
      return localDate(year, month, day + 1, 9).getTime();
    default:
      return base;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** The editor's field values YYYY-MM-DD and HH:MM in local time; both empty for a value that is not a time. */
export function splitDateTime(instant: unknown): { date: string; time: string } {
  const when = validDate(instant);
  if (!when) return { date: '', time: '' };
  const year = String(when.getFullYear()).padStart(4, '0');
  return {
    date: `${year}-${two(when.getMonth() + 1)}-${two(when.getDate())}`,
    time: `${two(when.getHours())}:${two(when.getMinutes())}`,
  };
}

const dateForm = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const timeForm = /^([0-9]{2}):([0-9]{2})/;

/**
 * The local instant of the editor's two fields, seconds zero; NaN when either is malformed. Out-of-range parts
 * carry over as calendar arithmetic does (day 32 is a day of the next month).
 */
export function joinDateTime(date: unknown, time: unknown): number {
  const dateParts = typeof date === 'string' ? dateForm.exec(date) : null;
  const timeParts = typeof time === 'string' ? timeForm.exec(time) : null;
  if (!dateParts || !timeParts) return Number.NaN;
  const [year, month, day] = [Number(dateParts[1]), Number(dateParts[2]) - 1, Number(dateParts[3])];
  return localDate(year, month, day, Number(timeParts[1]), Number(timeParts[2])).getTime();
}
