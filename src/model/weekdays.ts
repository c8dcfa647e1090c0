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

/** The short names the day toggles show, Sunday first like `weekdayNames`. */
export const shortWeekdayNames: readonly string[] = [
  'أحد',
  'اثنين',
  'ثلاثاء',
  'أربعاء',
  'خميس',
  'جمعة',
  'سبت',
];

/** The weekdays in the order the week runs here, Saturday first. */
export const weekFromSaturday: readonly number[] = [6, 0, 1, 2, 3, 4, 5];

/** Every weekday number, in `Date.getDay()` order. */
export const allWeekdays: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);
