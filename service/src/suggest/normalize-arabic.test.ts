import { describe, expect, test } from 'vitest';
import { normalizeArabic } from './normalize-arabic';

describe('normalizeArabic', () => {
  test.each([
    ['alef forms', 'أ إ آ ٱ ا', 'ا ا ا ا ا'],
    ['alef with a combining madda', 'ا\u0653سف', 'اسف'],
    ['taa marbuta', 'قيمة', 'قيمه'],
    ['alef maksura', 'متى', 'متي'],
    ['harakat and tanween', 'شُكْرًا', 'شكرا'],
    ['superscript alef', 'هٰذا', 'هذا'],
    ['tatweel', 'مـــرحبا', 'مرحبا'],
    ['a letter held for emphasis', 'هلاااا شكرااا', 'هلا شكرا'],
    ['a doubled letter is kept', 'الله', 'الله'],
    ['Persian kaf and yeh', 'کیف', 'كيف'],
    ['Latin case', 'Hello THERE', 'hello there'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });
});
