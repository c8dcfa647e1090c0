/*
 * Checks the Arabic wording of a repeat rule and of its end date side by side, for the same stored
 * item. Each item goes through storedTask first, so damaged members are tested as the card would
 * meet them.
 */
import { expect, test } from 'vitest';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import { repeatText, untilText } from './repeat-words';

// The count picks the word form: 2 takes the dual without a digit, 3 the plural, 11 the singular
// after the number. Days [5, 0, 6] come out as Saturday, Sunday, Friday, because the week starts
// at 6.
test.each([
  ['a one-off', { repeat: 'none' }, undefined, undefined],
  ['no repeat', {}, undefined, undefined],
  ['an unknown kind', { repeat: 'hourly', every: 2 }, undefined, undefined],
  ['daily', { repeat: 'daily' }, 'كل يوم', undefined],
  ['every 2 days', { repeat: 'daily', every: 2 }, 'كل يومين', undefined],
  ['every 3 days', { repeat: 'daily', every: 3 }, 'كل 3 أيام', undefined],
  ['every 11 days', { repeat: 'daily', every: 11 }, 'كل 11 يوم', undefined],
  ['weekly', { repeat: 'weekly' }, 'كل أسبوع', undefined],
  [
    'every 2 weeks on Saturday and Tuesday',
    { repeat: 'weekly', every: 2, days: [2, 6] },
    'كل أسبوعين: السبت والثلاثاء',
    undefined,
  ],
  [
    'three days, Saturday first',
    { repeat: 'weekly', days: [5, 0, 6] },
    'كل أسبوع: السبت والأحد والجمعة',
    undefined,
  ],
  ['every 3 weeks', { repeat: 'weekly', every: 3 }, 'كل 3 أسابيع', undefined],
  ['days on a daily item say nothing', { repeat: 'daily', days: [1] }, 'كل يوم', undefined],
  ['every 2 months', { repeat: 'monthly', every: 2 }, 'كل شهرين', undefined],
  ['every 6 months', { repeat: 'monthly', every: 6 }, 'كل 6 شهور', undefined],
  ['yearly', { repeat: 'yearly' }, 'كل سنة', undefined],
  ['every 2 years', { repeat: 'yearly', every: 2 }, 'كل سنتين', undefined],
  ['Hijri', { repeat: 'hijri' }, 'كل سنة هجرية', undefined],
  ['every 2 Hijri years', { repeat: 'hijri', every: 2 }, 'كل سنتين هجريتين', undefined],
  ['with an end date', { repeat: 'daily', until: '2027-06-30' }, 'كل يوم', 'لين 30/6/2027'],
  ['an end date on a one-off says nothing', { repeat: 'none', until: '2027-06-30' }, undefined, undefined],
  [
    'damaged members read as absent',
    { repeat: 'weekly', every: 'x', days: 'all', until: 'soon' },
    'كل أسبوع',
    undefined,
  ],
])('%s', (_, task, words, until) => {
  expect(repeatText(storedTask(task))).toBe(words);
  // The end date depends on the repeat text: a one-off with an until still gives undefined.
  // "2027-06-30" loses its leading zero and reads 30/6/2027.
  expect(untilText(storedTask(task))).toBe(until);
});
