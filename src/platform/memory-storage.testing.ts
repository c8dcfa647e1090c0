import type { StorageLike } from './json-store';

/** Raw texts by key, as local storage keeps them, for tests; `texts` shows what was written. */
export function memoryStorage(seed: Record<string, string> = {}): {
  texts: Map<string, string>;
  storage: StorageLike;
} {
  const texts = new Map(Object.entries(seed));
  const storage: StorageLike = {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, String(value)),
    removeItem: (key) => void texts.delete(key),
  };
  return { texts, storage };
}
