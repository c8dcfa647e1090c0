/** The part of the Web Storage interface the stores use. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's local storage, looked up when first used so that loading this module never touches it. */
export function pageStorage(): StorageLike {
  return globalThis.localStorage;
}

/** Parses a stored text; a missing, unreadable or null value gives the fallback. */
function parsed(text: string | null | undefined, fallback: unknown): unknown {
  if (typeof text !== 'string') return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

/**
 * JSON values under text keys. Reading never fails; writing lets a storage error (a full store) reach the caller.
 * Values are not checked here: the readers of storage-keys.ts look at what they get.
 */
export class JsonStore {
  private readonly storage: () => StorageLike;

  constructor(storage: StorageLike | (() => StorageLike) = pageStorage) {
    this.storage = typeof storage === 'function' ? storage : () => storage;
  }

  get(key: string, fallback?: unknown): unknown {
    let text: string | null;
    try {
      text = this.storage().getItem(key);
    } catch {
      return fallback;
    }
    return parsed(text, fallback);
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    // undefined has no JSON form; removing the key reads back the same as storing nothing.
    if (text === undefined) this.storage().removeItem(key);
    else this.storage().setItem(key, text);
  }

  del(key: string): void {
    this.storage().removeItem(key);
  }
}

/** The one store over the page's local storage that every part of the app shares. */
export const store = new JsonStore();

/** `get` on the page's local storage. */
export function readJson(key: string, fallback?: unknown): unknown {
  return store.get(key, fallback);
}

/** `set` on the page's local storage. */
export function writeJson(key: string, value: unknown): void {
  store.set(key, value);
}
