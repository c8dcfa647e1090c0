import { asciiDigits, internationalNumber } from '../model/phone-number';

/** Turns Arabic-Indic (U+0660–0669) and extended Arabic-Indic (U+06F0–06F9) digits into ASCII digits. */
export function normalizeDigits(value: string): string {
  return asciiDigits(value);
}

/**
 * The number in international form without "+": an explicit "+" or "00" prefix is taken as already international,
 * and a short local number (at most 9 digits after one leading "0") gets the country code in front.
 */
export function normalizePhone(raw: string, cc = '967'): string {
  return internationalNumber(raw, cc);
}
