/*
 * Pins how a counted Arabic word agrees with its number, first through `countText` with a word
 * defined here and with the app's own words, then through the split form `countParts`.
 */
import { describe, expect, test } from 'vitest';
import { type CountedWord, countParts, countText } from './arabic-count';
import { dayWord, deviceWord, hourWord, itemWord, letterWord, minuteWord } from './counted-words';

const items: CountedWord = { one: 'موعد واحد', two: 'موعدين', plural: 'مواعيد', singular: 'موعد' };

describe('countText', () => {
  test.each([
    [0, '0 موعد'],
    [1, 'موعد واحد'],
    [2, 'موعدين'],
    [3, '3 مواعيد'],
    [10, '10 مواعيد'],
    [11, '11 موعد'],
    [24, '24 موعد'],
    [100, '100 موعد'],
    [102, '102 موعد'],
    [103, '103 مواعيد'],
    [110, '110 مواعيد'],
    [111, '111 موعد'],
  ])('%i', (n, text) => {
    // Only an exact 2 takes the dual: 102 leaves 2 as its last two places, which is outside 3 to
    // 10, so it keeps its figure and the singular.
    expect(countText(n, items)).toBe(text);
  });
});

describe('the words the app counts', () => {
  test.each<[CountedWord, number, string]>([
    [hourWord, 1, 'ساعة'],
    [hourWord, 2, 'ساعتين'],
    [hourWord, 6, '6 ساعات'],
    [hourWord, 12, '12 ساعة'],
    [hourWord, 24, '24 ساعة'],
    [minuteWord, 5, '5 دقائق'],
    [minuteWord, 45, '45 دقيقة'],
    [dayWord, 2, 'يومين'],
    [letterWord, 1, 'حرف واحد'],
    [letterWord, 8, '8 أحرف'],
    [letterWord, 120, '120 حرف'],
    [deviceWord, 2, 'جهازين'],
    [deviceWord, 3, '3 أجهزة'],
    [itemWord, 11, '11 موعد'],
  ])('%o × %i', (word, n, text) => {
    // `hourWord` has the same text for one and singular, so only the missing figure tells 1 from
    // 12.
    expect(countText(n, word)).toBe(text);
  });

  test('one and two leave the figure out, so a screen sets only a figure apart from the words', () => {
    expect(countParts(2, deviceWord)).toEqual({ word: 'جهازين' });
    // The figure is a string.
    expect(countParts(13, deviceWord)).toEqual({ figure: '13', word: 'جهاز' });
  });
});
