/*
 * Checks how a raw notice becomes a record for the banner, when a closed one is held back, which
 * language its texts come from and which links survive. Raw values enter through readNotice, and
 * its result goes on to filterNotice or noticeTexts, so the tables cover reading and showing
 * together. The dismissal cases use a fresh in-memory store for each row.
 */
import { describe, expect, test } from 'vitest';
import { JsonStore } from '../platform/json-store';
import { memoryStorage } from '../platform/memory-storage.testing';
import { filterNotice, noticeTexts, readNotice } from './notice';

function memoryStore(seed: Record<string, unknown> = {}) {
  // Seeds are written as JSON text, so the string "7" is stored with its quotes and stays distinct
  // from the number 7.
  const texts = Object.fromEntries(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]));
  return { store: new JsonStore(memoryStorage(texts).storage) };
}

describe('readNotice and filterNotice', () => {
  // The third column is the id closed last, undefined for none. Ids are compared whole and as
  // text: 7 and "7" both match a closed "7", while 70 does not. Only null and undefined count as
  // no id, which is why 0 passes.
  test.each<[string, unknown, unknown, boolean]>([
    ['a notice with id and title', { id: 1, title: 'x' }, undefined, true],
    ['only an English body', { id: 1, body_en: 'Hello' }, undefined, true],
    ['no notice', undefined, undefined, false],
    ['a notice that is a text', 'hello', undefined, false],
    ['no id', { title: 'x' }, undefined, false],
    ['id null', { id: null, title: 'x' }, undefined, false],
    ['id 0 is an id', { id: 0, title: 'x' }, undefined, true],
    ['no text at all', { id: 1 }, undefined, false],
    ['only empty texts', { id: 1, title: '', body: '', title_en: '', body_en: '' }, undefined, false],
    ['texts of the wrong type', { id: 1, title: 5, body: ['x'] }, undefined, false],
    ['numeric id 7 after closing "7"', { id: 7, title: 'x' }, '7', false],
    ['text id "7" after closing "7"', { id: '7', title: 'x' }, '7', false],
    ['id 8 after closing "7"', { id: 8, title: 'x' }, '7', true],
    ['id 70 after closing "7"', { id: 70, title: 'x' }, '7', true],
  ])('%s: shown %s', (_name, n, dismissed, shown) => {
    const { store } = memoryStore(dismissed === undefined ? {} : { 'rb-notice-dismissed': dismissed });
    const read = readNotice(n);
    expect(filterNotice(read, store)).toBe(shown ? read : undefined);
  });
});

describe('noticeTexts', () => {
  const both = { id: 1, title: 'عنوان', body: 'نص', title_en: 'Title', body_en: 'Body' };
  // Title and body fall back separately. With title_en "Title" and no English body, the English UI
  // leads with English because one English text exists, then takes the Arabic body.
  test.each<[string, unknown, string, { title: string; body: string }]>([
    ['Arabic UI shows Arabic', both, 'ar', { title: 'عنوان', body: 'نص' }],
    ['English UI shows English', both, 'en', { title: 'Title', body: 'Body' }],
    [
      'English UI without English texts shows Arabic',
      { id: 1, title: 'عنوان', body: 'نص' },
      'en',
      { title: 'عنوان', body: 'نص' },
    ],
    ['Arabic UI with only an English body', { id: 1, body_en: 'Hello' }, 'ar', { title: '', body: 'Hello' }],
    [
      'Arabic UI falls back per member',
      { id: 1, title: '', body: 'نص', title_en: 'Title' },
      'ar',
      { title: 'Title', body: 'نص' },
    ],
    [
      'English UI falls back per member',
      { id: 1, title: 'عنوان', body: 'نص', title_en: 'Title' },
      'en',
      { title: 'Title', body: 'نص' },
    ],
    [
      'wrong-typed members count as empty',
      { id: 1, title: 3, body: { x: 1 }, body_en: 'Hi' },
      'ar',
      { title: '', body: 'Hi' },
    ],
  ])('%s', (_name, n, lang, expected) => {
    const read = readNotice(n);
    expect(read && noticeTexts(read, lang)).toEqual(expected);
  });
});

describe('the notice link', () => {
  test.each<[unknown, string | undefined]>([
    ['https://example.com/offer?x=1', 'https://example.com/offer?x=1'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com/offer', undefined],
    ['javascript:alert(1)', undefined],
    ['HTTPS://example.com', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['https://', undefined],
    ['https:///path', undefined],
    ['https://exa mple.com', undefined],
    [' https://example.com', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ href: 'https://example.com' }, undefined],
  ])('%o', (link, shown) => {
    // The title gives the notice a text to show, so a refused link costs only the link and not the
    // notice.
    expect(readNotice({ id: 1, title: 't', link })?.link).toBe(shown);
  });
});
