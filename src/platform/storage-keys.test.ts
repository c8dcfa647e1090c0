/*
 * Runs the readers and writers of the storage keys over an in-memory storage seeded with raw text,
 * so parsing and validation are exercised together. Account, device, notice and update values pass
 * through a JsonStore, while the country code goes straight to the storage as plain text. A
 * separate group uses a store whose calls throw, to show which functions absorb the failure.
 */
import { describe, expect, test } from 'vitest';
import { JsonStore } from './json-store';
import { memoryStorage } from './memory-storage.testing';
import {
  defaultCountryCode,
  readAccount,
  readAccountFields,
  readDeviceId,
  readDismissedNotice,
  readLastEmail,
  readUpdateCheckedAt,
  storageKeys,
  storeCountryCode,
  writeLastUpdate,
  writeUpdateCheckedAt,
} from './storage-keys';

/** A JSON store over raw texts, as a user's phone may hold them after older builds or a damaged write. */
function holding(key: string, raw: string | undefined) {
  // An undefined raw text leaves the key out entirely, which is how the "nothing" rows differ from
  // a stored but unusable text.
  const { texts, storage } = memoryStorage(raw === undefined ? {} : { [key]: raw });
  return { texts, storage, store: new JsonStore(storage) };
}

/**
 * The rejected identifiers derive from this one: cutting the first character leaves 35, and
 * putting "g" in its place restores 36, so only the letter can be the reason for refusal.
 */
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('every key', () => {
  test('begins with "rb-" and is used for one thing only', () => {
    const keys = Object.values(storageKeys);
    expect(keys.filter((key) => !key.startsWith('rb-'))).toEqual([]);
    // Two names sharing one key text would shrink the set below the list's length; their writers
    // would overwrite each other's values.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('readers give the fallback for damaged values', () => {
  test.each([
    ['a stored identifier', JSON.stringify(uuid), uuid],
    ['an upper-case identifier, unchanged', JSON.stringify(uuid.toUpperCase()), uuid.toUpperCase()],
    ['one of 35 characters', JSON.stringify(uuid.slice(1)), undefined],
    ['one with a letter beyond f', JSON.stringify(`g${uuid.slice(1)}`), undefined],
    ['a number', '12', undefined],
    ['an unreadable text', '{oops', undefined],
  ])('device: %s', (_, raw, expected) => {
    expect(readDeviceId(holding(storageKeys.device, raw).store)).toBe(expected);
  });

  // Owner is granted only by the boolean true, so the text 'true' gives false. A time of '5' is
  // not converted either and falls back to 0, unlike the update check time below, which accepts
  // numeric text.
  test.each([
    [
      'a whole record',
      { token: 't', email: 'a@b.co', owner: true, checked_at: 5 },
      { token: 't', email: 'a@b.co', owner: true, checked_at: 5 },
    ],
    [
      'owner given as a text',
      { token: 't', owner: 'true' },
      { token: 't', email: '', owner: false, checked_at: 0 },
    ],
    [
      'a time that is no number',
      { token: 't', checked_at: '5' },
      { token: 't', email: '', owner: false, checked_at: 0 },
    ],
    ['a list', [{ token: 't' }], undefined],
  ])('account: %s', (_, stored, expected) => {
    expect(readAccount(holding(storageKeys.account, JSON.stringify(stored)).store)).toEqual(expected);
  });

  // Code that writes the account back needs the raw record: readAccount returns four fixed members
  // and would lose `theme`.
  test('the raw account keeps members this build does not know', () => {
    const stored = { token: 't', theme: 'dark' };
    expect(readAccountFields(holding(storageKeys.account, JSON.stringify(stored)).store)).toEqual(stored);
    expect(readAccountFields(holding(storageKeys.account, '"text"').store)).toEqual({});
  });

  test.each([
    ['an address', '"a@b.co"', 'a@b.co'],
    ['a number', '5', ''],
    ['nothing', undefined, ''],
  ])('last e-mail: %s', (_, raw, expected) => {
    expect(readLastEmail(holding(storageKeys.lastEmail, raw).store)).toBe(expected);
  });

  test.each([
    ['a time', '1700000000000', 1700000000000],
    ['a time written as text', '"1700000000000"', 1700000000000],
    ['a text that is no number', '"soon"', 0],
    ['nothing', undefined, 0],
  ])('update check time: %s', (_, raw, expected) => {
    expect(readUpdateCheckedAt(holding(storageKeys.updateCheckedAt, raw).store)).toBe(expected);
  });

  // The number 7 and the text "7" must read alike, because notice ids are compared as text. An
  // absent value stays undefined rather than becoming the text 'undefined'.
  test.each([
    ['a text id', '"7"', '7'],
    ['a number id an older build stored', '7', '7'],
    ['nothing', undefined, undefined],
  ])('dismissed notice: %s', (_, raw, expected) => {
    expect(readDismissedNotice(holding(storageKeys.noticeDismissed, raw).store)).toBe(expected);
  });
});

describe('the update check never fails over its store', () => {
  test('a store that cannot be read or written counts as no check', () => {
    // Only get and set are needed, since the functions ask for no more of the store. Both throw,
    // so the expectations below hold only if each function catches the error itself.
    const broken = {
      get: () => {
        throw new Error('locked');
      },
      set: () => {
        throw new Error('full');
      },
    };
    expect(readUpdateCheckedAt(broken)).toBe(0);
    expect(() => writeUpdateCheckedAt(broken, 5)).not.toThrow();
    expect(() => writeLastUpdate(broken, { versionCode: 6 })).not.toThrow();
  });
});

describe('default country code', () => {
  // Rows give the raw text as it lies in storage. '"966"' is refused because its quotes are not
  // digits, and the huge text because a code has at most four.
  test.each([
    ['nothing stored', undefined, '967'],
    ['an empty text', '', '967'],
    ['the plain text 966', '966', '966'],
    ['another code of digits', '44', '44'],
    ['a JSON text with quotes', '"966"', '967'],
    ['a text that is no code', '{oops', '967'],
    ['a huge text of digits', '9'.repeat(100000), '967'],
  ])('%s gives %s', (_, raw, expected) => {
    const { storage } = holding(storageKeys.countryCode, raw);
    expect(defaultCountryCode(() => storage)).toBe(expected);
  });

  test('is stored as plain text, without quotes, and read back so', () => {
    const { texts, storage } = holding(storageKeys.countryCode, undefined);
    storeCountryCode('966', () => storage);
    // The key is spelled out instead of taken from storageKeys, so renaming it fails here; codes
    // already stored under the old name would no longer be found. Looking at the raw text also
    // proves there are no quotes, which the reader would refuse.
    expect(texts.get('rb-cc')).toBe('966');
    expect(defaultCountryCode(() => storage)).toBe('966');
  });

  test('a storage that cannot be read gives 967', () => {
    // The error comes from obtaining the storage, before getItem is reached, so that call too must
    // stay inside the reader's try block.
    const failing = () => {
      throw new Error('no storage');
    };
    expect(defaultCountryCode(failing)).toBe('967');
  });
});
