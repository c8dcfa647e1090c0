import type { JsonStore } from './json-store';
import { readDeviceId, writeDeviceId } from './storage-keys';

/** The platform's random source, as much of it as a UUID needs. */
export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(bytes: T) => T;
}

/** A fresh random version-4 UUID, from the platform's generator or else from 16 random bytes. */
export function newUuid(source: RandomSource | undefined = globalThis.crypto): string {
  // randomUUID exists only in secure contexts, so the byte path is the common one outside the native shell.
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues !== 'function') throw new Error('no cryptographic random source');
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The identifier this installation sends to the web service; made and stored on first need. */
export function deviceId(store: Pick<JsonStore, 'get' | 'set'>, makeId: () => string = newUuid): string {
  // Any 36 hexadecimal digits and hyphens are kept as they are, upper case included.
  const stored = readDeviceId(store);
  if (stored !== undefined) return stored;
  const fresh = makeId();
  writeDeviceId(store, fresh);
  return fresh;
}
