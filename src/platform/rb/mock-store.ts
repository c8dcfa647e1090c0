import { pageStorage, type StorageLike } from '../json-store';
import { isRecord } from '../loose-values';
import { storageKeys } from '../storage-keys';

export const mockStoreKey = storageKeys.mock;

/** The browser fallback's store; every member may be missing or damaged, and unknown members are kept. */
export interface MockStore {
  tasks?: unknown;
  log?: unknown;
  auto?: unknown;
  [member: string]: unknown;
}

/**
 * The store as last written. A missing, unreadable or false-like value is an empty store, and so is one that is not
 * an object at all, since members set on it could not be written back.
 */
export function readMockStore(storage: () => StorageLike = pageStorage): MockStore {
  let text: string | null;
  try {
    text = storage().getItem(mockStoreKey);
  } catch {
    return {};
  }
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** Replaces the stored text with the whole store; a storage error (a full store) reaches the caller. */
export function writeMockStore(value: MockStore, storage: () => StorageLike = pageStorage): void {
  storage().setItem(mockStoreKey, JSON.stringify(value));
}
