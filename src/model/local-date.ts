/** The given instant when it is a finite number, else the current time. */
export function instantOrNow(now: unknown): number {
  return typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
}

/** A local date from its parts; unlike the Date constructor it keeps years 0 to 99 as they are. */
export function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

/** The date of an instant; undefined for a value that is not one the calendar holds. */
export function validDate(instant: unknown): Date | undefined {
  if (typeof instant !== 'number' || !Number.isFinite(instant)) return undefined;
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
