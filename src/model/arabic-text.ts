const arabicLetter = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * True for a text with Arabic in it. A message from outside (the service, the bridge, an engine) is shown to the
 * person only when it is; an English one would read as a crash in an Arabic app.
 */
export function isArabicText(text: unknown): text is string {
  return typeof text === 'string' && arabicLetter.test(text);
}
