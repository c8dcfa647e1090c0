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
