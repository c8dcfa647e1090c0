const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

function wallClock(time: number, timeZone: string): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of formatIn(timeZone).formatToParts(time)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

/** The calendar day, 'YYYY-MM-DD', that the time falls on in the zone. */
export function dayIn(time: number, timeZone: string): string {
  const { year, month, day } = wallClock(time, timeZone);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** How far the zone's wall clock is ahead of UTC at that time, in milliseconds. */
function offsetAt(time: number, timeZone: string): number {
  const { year, month, day, hour, minute, second } = wallClock(time, timeZone);
  return Date.UTC(year, month - 1, day, hour, minute, second) - Math.floor(time / 1000) * 1000;
}

/** The first millisecond of the day in the zone; found from the offset, checked again across a change of it. */
export function dayStart(day: string, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const midnight = Date.UTC(year, month - 1, date);
  let start = midnight - offsetAt(midnight, timeZone);
  start = midnight - offsetAt(start, timeZone);
  // Where midnight itself is skipped, the day begins at the first instant that falls on it.
  while (dayIn(start - 1, timeZone) === day) start -= 15 * 60_000;
  while (dayIn(start, timeZone) !== day) start += 15 * 60_000;
  return start;
}

/** The day before the given one, by the calendar. */
export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - 1)).toISOString().slice(0, 10);
}

/** The last `count` days up to the one holding `time`, oldest first. */
export function lastDays(time: number, timeZone: string, count: number): string[] {
  const days = [dayIn(time, timeZone)];
  while (days.length < count) days.unshift(previousDay(days[0]));
  return days;
}

/** The day after the given one, by the calendar. */
function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/** A calendar day in a zone with its bounds: `start` is its first millisecond, `end` the next day's. */
export interface ZonedDay {
  day: string;
  start: number;
  end: number;
}

const daysKept = new Map<string, ZonedDay>();

/**
 * The day holding the time, with its bounds. The last one found is kept per zone: nearly every request of a day
 * falls in it, and finding a day from the zone's rules is the dearest part of a ping's own work.
 */
export function zonedDay(time: number, timeZone: string): ZonedDay {
  const kept = daysKept.get(timeZone);
  if (kept !== undefined && time >= kept.start && time < kept.end) return kept;
  const day = dayIn(time, timeZone);
  const found = { day, start: dayStart(day, timeZone), end: dayStart(nextDay(day), timeZone) };
  daysKept.set(timeZone, found);
  return found;
}
