/*
 * Checks how a language is picked from a navigator-like object and how a country code is read from
 * storage, using tables of inputs and expected answers. Both functions take their source as an
 * argument, so plain objects and a small hand-made storage are enough and no browser is needed.
 * The load-time language is the exception, since it depends on the environment that runs the
 * tests.
 */
import { describe, expect, test } from 'vitest';
import type { StorageLike } from './json-store';
import { defaultCountryCode, languageFrom, uiLanguage } from './locale';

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
    expect(languageFrom(platform as { language?: unknown } | undefined)).toBe(expected);
  });

  test('the load-time value is one of the two codes', () => {
    // Worked out on import from whatever navigator the test environment has, so membership is
    // checked and not which of the two it is.
    expect(['ar', 'en']).toContain(uiLanguage);
  });
});

describe('defaultCountryCode', () => {
  const holding =
    (value: string | null): (() => StorageLike) =>
    () => ({
      // Answers under this one key, so reading any other key yields null and the rows expecting
      // 966 or 44 fail.
      getItem: (key) => (key === 'rb-cc' ? value : null),
      setItem: () => {},
      removeItem: () => {},
    });

  // The last row is made of digits alone and is refused purely for its length, since the limit is
  // four.
  test.each([
    ['nothing stored', null, '967'],
    ['an empty text', '', '967'],
    ['the plain text 966', '966', '966'],
    ['the plain text 967', '967', '967'],
    ['another code of digits', '44', '44'],
    ['a JSON text with quotes', '"966"', '967'],
    ['a text that is no code', '{oops', '967'],
    ['a huge text of digits', '9'.repeat(100000), '967'],
  ])('%s gives %s', (_, stored, expected) => {
    expect(defaultCountryCode(holding(stored))).toBe(expected);
  });

  test('a storage that cannot be read gives 967', () => {
    // Throws when the storage is asked for, before getItem is reached, so the fallback must cover
    // that step too.
    const failing = () => {
      throw new Error('no storage');
    };
    expect(defaultCountryCode(failing)).toBe('967');
  });
});
