// Readers for values that arrive from outside the page (service answers, release records, bridge facts, stored
// records): each gives a value of the one type its caller works with, whatever arrived, and is named by what it
// accepts. These are the only copies; a module that needs one imports it from here.

/** A record read from outside: any member may be missing or of another type. */
export type Loose = Record<string, unknown>;

/** A plain object: neither null nor a list. */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else an empty one. */
export function asRecord(value: unknown): Loose {
  return isRecord(value) ? value : {};
}

/** The entries of a list that are plain objects; a value that is no list gives none. */
export function asRecords(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The value when it is a text, else the empty text. */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text as it is, a finite number written out, anything else the empty text. */
export function textOrNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  return Number.isFinite(value) ? String(value) : '';
}

/** A finite number, a text that reads as one, or 0. */
export function numberOrNumericText(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
