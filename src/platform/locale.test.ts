/*
 * Checks the choice between the two interface languages, from a language tag or from its absence.
 */
import { describe, expect, test } from 'vitest';
import { languageFrom, uiLanguage } from './locale';

describe('languageFrom', () => {
  test.each([
    ['ar', 'ar'],
    ['ar-YE', 'ar'],
    ['ar-SA', 'ar'],
    ['AR-ye', 'ar'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['zh-Hans-CN', 'en'],
    ['', 'ar'],
  ])('the tag %j gives %s', (language, expected) => {
    expect(languageFrom({ language })).toBe(expected);
  });

  test.each([
    ['a setting without a tag', {}, 'ar'],
    ['a tag that is not text', { language: 7 }, 'ar'],
    ['no language facility', undefined, 'en'],
    ['a null facility', null, 'en'],
  ])('%s gives %s', (_, platform, expected) => {
    // An existing facility without a usable tag falls back to Arabic, but no facility at all gives
    // English, so the two must not be merged.
    expect(languageFrom(platform as { language?: unknown } | undefined)).toBe(expected);
  });

  test('the load-time value is one of the two codes', () => {
    expect(['ar', 'en']).toContain(uiLanguage);
  });
});
