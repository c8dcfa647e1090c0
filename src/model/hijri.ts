import { localDate } from './local-date';

/** A day of the Umm al-Qura calendar: year, month 1 to 12, day 1 to 30. */
export interface HijriDay {
  year: number;
  month: number;
  day: number;
}

export const hijriMonthNames: readonly string[] = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
];

let reader: Intl.DateTimeFormat | undefined;

function hijriReader(): Intl.DateTimeFormat {
  reader ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  return reader;
}

/**
 * The Hijri day of a local calendar date, as the platform's Umm al-Qura calendar reads it; undefined where the
 * platform gives no usable answer. Read at local noon, so a daylight-saving change at midnight cannot move the day.
 */
export function hijriOf(year: number, month: number, day: number): HijriDay | undefined {
  const noon = localDate(year, month, day, 12);
  if (Number.isNaN(noon.getTime())) return undefined;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = hijriReader().formatToParts(noon);
  } catch {
    return undefined;
  }
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const found = { year: part('year'), month: part('month'), day: part('day') };
  const usable =
    Number.isInteger(found.year) &&
    Number.isInteger(found.month) &&
    Number.isInteger(found.day) &&
    found.month >= 1 &&
    found.month <= 12 &&
    found.day >= 1 &&
    found.day <= 30;
  return usable ? found : undefined;
}

/** A local calendar date as year, month index (0 to 11) and day. */
export interface CivilDay {
  year: number;
  month: number;
  day: number;
}

function civil(d: Date): CivilDay {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

const meanMonthDays = 29.530589;

/**
 * The local date on which Hijri month `month` of `year` begins, found from a nearby date by stepping on the
 * calendar's own answers: months of 29 or 30 days follow the moon, so no fixed arithmetic gives it.
 */
export function hijriMonthStart(year: number, month: number, near: CivilDay): CivilDay | undefined {
  let guess = localDate(near.year, near.month, near.day, 12);
  for (let step = 0; step < 12; step++) {
    const day = civil(guess);
    const hijri = hijriOf(day.year, day.month, day.day);
    if (!hijri) return undefined;
    const months = (year - hijri.year) * 12 + (month - hijri.month);
    if (months === 0) {
      if (hijri.day === 1) return day;
      guess = localDate(day.year, day.month, day.day - (hijri.day - 1), 12);
    } else {
      // Aim at the middle of the month sought, so that one more look lands inside it.
      const shift = Math.round(months * meanMonthDays - hijri.day + 15);
      guess = localDate(day.year, day.month, day.day + shift, 12);
    }
  }
  return undefined;
}

/**
 * The local date of a Hijri day; a day past the month's end (day 30 of a month of 29 days) falls on its last day.
 * `near` is any local date within a few years of it, from which the search starts.
 */
export function localDateOfHijri(target: HijriDay, near: CivilDay): CivilDay | undefined {
  const start = hijriMonthStart(target.year, target.month, near);
  if (!start) return undefined;
  const thirtieth = hijriOf(start.year, start.month, start.day + 29);
  if (!thirtieth) return undefined;
  const length = thirtieth.month === target.month ? 30 : 29;
  return civil(localDate(start.year, start.month, start.day + Math.min(target.day, length) - 1));
}

/** A day as the editor shows it under the date field: "1 شوال 1448 هـ". */
export function hijriText(h: HijriDay): string {
  return `${h.day} ${hijriMonthNames[h.month - 1]} ${h.year} هـ`;
}
