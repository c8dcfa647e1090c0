/** Turns Arabic-Indic (U+0660–0669) and extended Arabic-Indic (U+06F0–06F9) digits into ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0x0f));
}

function onlyDigits(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The number in international form without "+": an explicit "+" or "00" prefix is taken as already international,
 * and a short local number (at most 9 digits after one leading "0") gets the country code in front.
 */
export function internationalNumber(raw: string, cc: string): string {
  // The answer is dialled as it stands, so a damaged code (letters, a "+") gives up its stray characters.
  const code = onlyDigits(cc) || '967';
  const cleaned = asciiDigits(raw).replace(/[^0-9+]/g, '');
  // Only a leading "+" means anything; one typed further on is dropped like any separator.
  if (cleaned.startsWith('+')) return onlyDigits(cleaned);
  if (cleaned.startsWith('00')) return onlyDigits(cleaned.slice(2));
  const local = onlyDigits(cleaned.startsWith('0') ? cleaned.slice(1) : cleaned);
  return local.length <= 9 ? code + local : local;
}

/** A text that is a phone number as typed: digits with the usual separators and at least five digits. */
export function looksLikeNumber(text: string): boolean {
  const ascii = asciiDigits(text).trim();
  return /^\+?[0-9\s\-().]+$/.test(ascii) && onlyDigits(ascii).length >= 5;
}
