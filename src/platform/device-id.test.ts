/*
 * Checks how an installation's identifier is made and kept. Fixed byte sources make newUuid's
 * result predictable, and a store over in-memory storage lets deviceId be checked both by its
 * answer and by the raw text it leaves under the key.
 */
import { describe, expect, test } from 'vitest';
import { deviceId, newUuid } from './device-id';
import { JsonStore } from './json-store';
import { memoryStorage } from './memory-storage.testing';

/**
 * Stricter than the form deviceId accepts from storage: lower case only, hyphens in place, version
 * digit 4 and a variant digit from 8 to b.
 */
const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function memory(seed: Record<string, string> = {}) {
  const { texts, storage } = memoryStorage(seed);
  return { texts, store: new JsonStore(storage) };
}

/** A byte source that fills every byte with the same value. */
const filledWith = (value: number) => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T => {
    bytes.fill(value);
    return bytes;
  },
});

describe('newUuid', () => {
  // The source offers bytes as well, so this also shows that randomUUID wins and that its answer
  // is passed on unchecked.
  test('uses the platform generator when there is one', () => {
    expect(newUuid({ randomUUID: () => 'from-platform', ...filledWith(0) })).toBe('from-platform');
  });

  // Only bytes 6 and 8 change. For 0xff they become 0x4f and 0xbf; for 0xab byte 6 becomes 0x4b,
  // while byte 8 already carries the variant bits and stays 0xab.
  test.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0xab, 'abababab-abab-4bab-abab-abababababab'],
  ])('from bytes all 0x%s it sets the version and variant bits', (value, expected) => {
    expect(newUuid(filledWith(value))).toBe(expected);
  });

  test('from the real byte source it gives distinct version-4 texts', () => {
    // Leaving out randomUUID forces the byte path. The bind is needed because the platform's
    // getRandomValues refuses to run on an object other than crypto.
    const bytesOnly = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) };
    const a = newUuid(bytesOnly);
    const b = newUuid(bytesOnly);
    expect(a).toMatch(uuidForm);
    expect(b).toMatch(uuidForm);
    expect(a).not.toBe(b);
  });

  test('the default source gives a version-4 text', () => {
    expect(newUuid()).toMatch(uuidForm);
  });

  test('no random source at all is an error, not a weak identifier', () => {
    // An empty object rather than undefined, since undefined would bring in the default source.
    expect(() => newUuid({})).toThrow();
  });
});

describe('deviceId', () => {
  test('is made once and then kept', () => {
    const { texts, store } = memory();
    const first = deviceId(store);
    expect(first).toMatch(uuidForm);
    expect(texts.get('rb-device')).toBe(JSON.stringify(first));
    expect(deviceId(store)).toBe(first);
  });

  test.each([
    ['upper case', 'ABCDEF01-2345-6789-ABCD-EF0123456789'],
    ['hyphens anywhere', '0123456789abcdef-0123456789abcdef---'],
  ])('a stored identifier in %s is answered unchanged', (_, stored) => {
    const { texts, store } = memory({ 'rb-device': JSON.stringify(stored) });
    expect(deviceId(store, () => 'new')).toBe(stored);
    expect(texts.get('rb-device')).toBe(JSON.stringify(stored));
  });

  // The value that is not JSON has 36 fitting characters, yet the store cannot parse it and
  // answers undefined, so it is replaced like the others.
  test.each([
    ['35 characters', JSON.stringify('0123456789abcdef0123456789abcdef---')],
    ['37 characters', JSON.stringify('0123456789abcdef0123456789abcdef-----')],
    ['a letter beyond f', JSON.stringify('g1234567-89ab-4cde-8f01-23456789abcd')],
    ['a number', '12345'],
    ['not JSON', '0123456789abcdef0123456789abcdef----'],
    ['JSON null', 'null'],
  ])('a stored value with %s is replaced and stored', (_, raw) => {
    const { texts, store } = memory({ 'rb-device': raw });
    expect(deviceId(store, () => 'fresh-id')).toBe('fresh-id');
    expect(texts.get('rb-device')).toBe('"fresh-id"');
  });
});
