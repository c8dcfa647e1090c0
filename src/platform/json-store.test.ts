/*
 * Checks the contract callers of JsonStore rely on: reading falls back instead of failing, while
 * writing passes storage errors on. Most tests seed an in-memory storage and compare raw texts
 * with what get answers; hand-made storages that throw stand for blocked and full ones.
 */
import { describe, expect, test } from 'vitest';
import { JsonStore, type StorageLike } from './json-store';
import { memoryStorage } from './memory-storage.testing';

describe('JsonStore', () => {
  // Only null and unparsable texts give way to the fallback. Values such as 0, false and "" are
  // real and must survive, so a truthiness check in the reader would break these rows.
  test.each([
    ['a missing key without a fallback', {}, undefined, undefined],
    ['a missing key with fallback 5', {}, 5, 5],
    ['JSON null', { k: 'null' }, 5, 5],
    ['JSON 0', { k: '0' }, 5, 0],
    ['JSON false', { k: 'false' }, true, false],
    ['an empty JSON text', { k: '""' }, 'x', ''],
    ['an unreadable text', { k: '{"a":' }, 'x', 'x'],
    ['a plain text that is not JSON', { k: 'abc' }, 'x', 'x'],
    ['an empty stored text', { k: '' }, 'x', 'x'],
    ['a number stored as plain text', { k: '966' }, undefined, 966],
    ['an object', { k: '{"a":[1,"b"]}' }, undefined, { a: [1, 'b'] }],
  ])('get of %s', (_, seed, fallback, expected) => {
    const { storage } = memoryStorage(seed);
    expect(new JsonStore(storage).get('k', fallback)).toEqual(expected);
  });

  test('set stores JSON text that get reads back, replacing the old value', () => {
    // The old text is unreadable on purpose: set never parses what it replaces.
    const { texts, storage } = memoryStorage({ k: 'broken{' });
    const store = new JsonStore(storage);
    store.set('k', { token: 't', n: [1, 2] });
    expect(texts.get('k')).toBe('{"token":"t","n":[1,2]}');
    expect(store.get('k')).toEqual({ token: 't', n: [1, 2] });
    store.set('k', 'text');
    expect(texts.get('k')).toBe('"text"');
  });

  test('setting undefined leaves nothing behind that reads as a value', () => {
    const { texts, storage } = memoryStorage({ k: '1' });
    const store = new JsonStore(storage);
    // JSON.stringify(undefined) gives undefined, not a text. Handed to setItem, it would be stored
    // as the word "undefined", so set removes the key instead.
    store.set('k', undefined);
    expect(texts.has('k')).toBe(false);
    expect(store.get('k', 'none')).toBe('none');
  });

  test('del removes the key', () => {
    const { texts, storage } = memoryStorage({ k: '1', other: '2' });
    new JsonStore(storage).del('k');
    expect([...texts.keys()]).toEqual(['other']);
  });

  test('a storage that fails on reading gives the fallback', () => {
    const failing: StorageLike = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    // Both constructor forms are tried, the storage itself and a function returning it, because
    // get has to catch the error in either case.
    expect(new JsonStore(failing).get('k', 7)).toBe(7);
    expect(new JsonStore(() => failing).get('k')).toBeUndefined();
  });

  test('a full store on writing reaches the caller', () => {
    const full: StorageLike = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    // Callers depend on this error to learn that nothing was saved; catching it inside set would
    // hide the loss.
    expect(() => new JsonStore(full).set('k', 1)).toThrow('QuotaExceededError');
  });

  test('the storage is looked up on each use, not when the store is made', () => {
    let current = memoryStorage({ k: '1' });
    // The function reads the variable at call time. Had the constructor called it once and kept
    // the result, the second get would still answer 1.
    const store = new JsonStore(() => current.storage);
    expect(store.get('k')).toBe(1);
    current = memoryStorage({ k: '2' });
    expect(store.get('k')).toBe(2);
  });

  test('the shared store loads without a page storage and reads fallbacks', async () => {
    const { store, readJson } = await import('./json-store');
    // Where the page has no localStorage, the lookup gives undefined and calling getItem on it
    // throws inside get's try block, which turns it into the fallback.
    expect(store.get('rb-nothing', 3)).toBe(3);
    expect(readJson('rb-nothing', [])).toEqual([]);
  });
});
