import { pageStorage, type StorageLike } from './json-store';

export type UiLanguage = 'ar' | 'en';

/**
 * "ar" for any tag that begins with "ar" (in any case) and for a language setting that gives no tag; "en" for every
 * other tag and where the platform has no language setting at all.
 */
export function languageFrom(platform: { language?: unknown } | null | undefined): UiLanguage {
  if (platform === null || typeof platform !== 'object') return 'en';
  const tag = platform.language;
  if (typeof tag !== 'string' || tag === '') return 'ar';
  return /^ar/i.test(tag) ? 'ar' : 'en';
}

/** The language sent to the service and used to pick a notice's text; fixed for the run of the page. */
export const uiLanguage: UiLanguage = languageFrom(typeof navigator === 'undefined' ? undefined : navigator);

const countryCodeKey = 'rb-cc';
export const fallbackCountryCode = '967';

/** The country code that completes a new item's local number; stored as plain text, not JSON. */
export function defaultCountryCode(storage: () => StorageLike = pageStorage): string {
  let stored: string | null;
  try {
    stored = storage().getItem(countryCodeKey);
  } catch {
    return fallbackCountryCode;
  }
  // Completes every new item's number, so anything but a calling code (1 to 4 digits) counts as damaged.
  return typeof stored === 'string' && /^[0-9]{1,4}$/.test(stored) ? stored : fallbackCountryCode;
}

/** Stores the code new items start with, as plain text; a storage error (a locked store) reaches the caller. */
export function storeCountryCode(code: string, storage: () => StorageLike = pageStorage): void {
  storage().setItem(countryCodeKey, code);
}
