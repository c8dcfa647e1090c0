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

/** Every weekday number, in `Date.getDay()` order. */
export const allWeekdays: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);
