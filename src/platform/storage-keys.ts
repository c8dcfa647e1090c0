// Every key the app keeps in the page's local storage, each with the one reader and writer that go through it.
// Readers never fail and never hand on a damaged value: what cannot be used reads as the key's fallback.

import type { AccountRecord } from './account-record';
import { type JsonStore, pageStorage, readJson, type StorageLike, writeJson } from './json-store';
import { isRecord, type Loose, numberOrNumericText } from './loose-values';
import { finiteNumber } from './stored-values';

export const storageKeys = {
  /** JSON text: this installation's identifier for the web service. */
  device: 'rb-device',
  /** JSON object: the signed-in account; deleted at sign-out. */
  account: 'rb-acct',
  /** JSON text: the address a sign-in code was last sent to. */
  lastEmail: 'rb-last-email',
  /** JSON number: when the last update check started. */
  updateCheckedAt: 'rb-upd-at',
  /** JSON object: the last build a check found newer; written only. */
  lastUpdate: 'rb-upd-last',
  /** JSON text: the id of the notice the user closed last. */
  noticeDismissed: 'rb-notice-dismissed',
  /** JSON list of texts: the user's message templates. */
  templates: 'rb-tpl',
  /** Plain text, not JSON: through the JSON store "967" would come back as a number. */
  countryCode: 'rb-cc',
  /** JSON object: the browser fallback's own store, read and written by that fallback alone. */
  mock: 'rb-mock',
} as const;

type Reader = Pick<JsonStore, 'get'>;
type Writer = Pick<JsonStore, 'set'>;

/** The stored device identifier when it has the identifier's form (36 hexadecimal digits and hyphens, any case). */
export function readDeviceId(store: Reader): string | undefined {
  const stored = store.get(storageKeys.device);
  return typeof stored === 'string' && /^[0-9a-fA-F-]{36}$/.test(stored) ? stored : undefined;
}

export function writeDeviceId(store: Writer, id: string): void {
  store.set(storageKeys.device, id);
}

/** The stored account record as it is, members this build does not know included, or an empty record. */
export function readAccountFields(store: Reader): Loose {
  const stored = store.get(storageKeys.account);
  return isRecord(stored) ? stored : {};
}

/** The signed-in account, typed; a record without a non-empty token counts as signed out. */
export function readAccount(store: Reader): AccountRecord | undefined {
  const stored = readAccountFields(store);
  const { token, email, owner, checked_at: checkedAt } = stored;
  if (typeof token !== 'string' || token === '') return undefined;
  return {
    token,
    email: typeof email === 'string' ? email : '',
    owner: owner === true,
    checked_at: finiteNumber(checkedAt) ?? 0,
  };
}

/** Writes the whole record; members of `fields` this build does not know are kept as they came. */
export function writeAccount(store: Writer, fields: Loose): void {
  store.set(storageKeys.account, fields);
}

export function deleteAccount(store: Pick<JsonStore, 'del'>): void {
  store.del(storageKeys.account);
}

/** The address a code was last sent to, or the empty text. */
export function readLastEmail(store: Reader): string {
  const stored = store.get(storageKeys.lastEmail);
  return typeof stored === 'string' ? stored : '';
}

export function writeLastEmail(store: Writer, email: string): void {
  store.set(storageKeys.lastEmail, email);
}

/** When the last update check started, or 0 when none is known (a store that cannot be read included). */
export function readUpdateCheckedAt(store: Reader): number {
  try {
    return numberOrNumericText(store.get(storageKeys.updateCheckedAt));
  } catch {
    return 0;
  }
}

/** Writes that never fail: a full store must not cost the user an update offer, only the kept interval. */
function setQuietly(store: Writer, key: string, value: unknown): void {
  try {
    store.set(key, value);
  } catch {
    // Nothing is kept; the next check simply runs sooner.
  }
}

export function writeUpdateCheckedAt(store: Writer, time: number): void {
  setQuietly(store, storageKeys.updateCheckedAt, time);
}

/** Keeps the build a check found; nothing reads it back, it shows what the last check saw. */
export function writeLastUpdate(store: Writer, update: object): void {
  setQuietly(store, storageKeys.lastUpdate, update);
}

/**
 * The text form of a notice id, as it is stored when the notice is closed. Never fails: an id whose members hide
 * the usual conversion (a "toString" that is no function) or that is nested too deep to write out still gets one.
 */
export function idText(id: unknown): string {
  try {
    return String(id);
  } catch {
    try {
      return JSON.stringify(id) ?? '';
    } catch {
      return '';
    }
  }
}

/** The text form of the id of the notice the user closed last, or nothing. */
export function readDismissedNotice(store: Reader): string | undefined {
  const stored = store.get(storageKeys.noticeDismissed);
  // Older builds may have stored the id as it came (a number); its text form is what is compared.
  return stored === undefined ? undefined : idText(stored);
}

export function writeDismissedNotice(store: Writer, noticeId: string): void {
  store.set(storageKeys.noticeDismissed, noticeId);
}

/** The stored message templates in the order of saving; a missing or damaged value reads as none. */
export function loadTemplates(): string[] {
  const stored: unknown = readJson(storageKeys.templates, []);
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Writes the whole list; a storage failure (a full store) reaches the caller. */
export function storeTemplates(list: string[]): void {
  writeJson(storageKeys.templates, list);
}

const fallbackCountryCode = '967';

/** The country code that completes a new item's local number; stored as plain text, not JSON. */
export function defaultCountryCode(storage: () => StorageLike = pageStorage): string {
  let stored: string | null;
  try {
    stored = storage().getItem(storageKeys.countryCode);
  } catch {
    return fallbackCountryCode;
  }
  // Completes every new item's number, so anything but a calling code (1 to 4 digits) counts as damaged.
  return typeof stored === 'string' && /^[0-9]{1,4}$/.test(stored) ? stored : fallbackCountryCode;
}

/** Stores the code new items start with, as plain text; a storage error (a locked store) reaches the caller. */
export function storeCountryCode(code: string, storage: () => StorageLike = pageStorage): void {
  storage().setItem(storageKeys.countryCode, code);
}
