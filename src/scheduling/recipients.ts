import { countText } from '../model/arabic-count';
import { normalizeDigits, normalizePhone } from './phone';
import { splitRecipients } from './split-recipients';

export { splitRecipients };

/** The most numbers one item may send to. */
export const maxRecipients = 50;

const minPhoneDigits = 7;
const maxPhoneDigits = 15;

export const badNumberText = (number: string) => `رقم غلط: ${number}`;
export const tooManyText = `الحد ${countText(maxRecipients, { one: 'رقم', two: 'رقمين', plural: 'أرقام', singular: 'رقم' })} في الموعد الواحد`;

/** A number as typed passes when it holds 7 to 15 digits, counted before any country code is added. */
export function isPhoneNumber(number: string): boolean {
  const digits = normalizeDigits(number).replace(/[^0-9]/g, '').length;
  return digits >= minPhoneDigits && digits <= maxPhoneDigits;
}

/**
 * The numbers with each one kept once: two ways of typing the same number (with and without the country code,
 * with spaces or without) dial the same phone and would send it the message twice.
 */
export function uniqueRecipients(numbers: string[], cc: string): string[] {
  const seen = new Set<string>();
  return numbers.filter((number) => {
    const dialled = normalizePhone(number, cc);
    if (seen.has(dialled)) return false;
    seen.add(dialled);
    return true;
  });
}

/** A recipient field as the item stores it: each number once, joined by ",". */
export function recipientsText(to: string | undefined, cc: string): string {
  return uniqueRecipients(splitRecipients(to), cc).join(',');
}

/** The messages a list of numbers breaks: a single number keeps its short message, several name each bad one. */
export function recipientErrors(to: string | undefined, phoneText: string): string[] {
  const numbers = splitRecipients(to);
  if (numbers.length <= 1) return numbers.length === 1 && isPhoneNumber(numbers[0]) ? [] : [phoneText];
  const errors = [...new Set(numbers.filter((number) => !isPhoneNumber(number)))].map(badNumberText);
  if (numbers.length > maxRecipients) errors.push(tooManyText);
  return errors;
}

/** Numbers picked elsewhere added after what the field holds. */
export function withRecipients(field: string, numbers: string[]): string {
  const added = numbers.map((number) => number.trim()).filter((number) => number !== '');
  if (added.length === 0) return field;
  const kept = field.replace(/[\s,\u060C]+$/, '');
  return [...(kept.trim() === '' ? [] : [kept]), ...added].join(', ');
}

/** A pasted list of numbers one per line, joined for a one-line field; nothing when it has no line breaks. */
export function pastedNumbers(pasted: string): string | undefined {
  if (!/[\r\n]/.test(pasted)) return undefined;
  return pasted
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(', ');
}

/** The field with pasted numbers put in place of the selection, parted by commas from numbers on either side. */
export function pastedInto(value: string, start: number, end: number, pasted: string): string {
  const before = value.slice(0, start);
  const after = value.slice(end);
  const lead = /[^\s,\u060C]\s*$/.test(before) ? ', ' : '';
  const tail = /^\s*[^\s,\u060C]/.test(after) ? ', ' : '';
  return before + lead + pasted + tail + after;
}
