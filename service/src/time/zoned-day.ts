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
