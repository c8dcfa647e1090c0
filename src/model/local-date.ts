/** The given instant when it is a finite number, else the current time. */
export function instantOrNow(now: unknown): number {
  return typeof now === 'number' && Number.isFinite(now) ? now : Date.now();
}

/** A local date from its parts; unlike the Date constructor it keeps years 0 to 99 as they are. */
export function localDate(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  d.setHours(h, min, s, ms);
  return d;
}

/** The date of an instant; undefined for a value that is not one the calendar holds. */
export function validDate(t: unknown): Date | undefined {
  if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
