/** Readers for reply settings as storage, a backup or another build left them: each gives a value of its own type. */

import { type CountedWord, countText } from '../model/arabic-count';
import { isRecord } from './loose-values';

/** Reads one stored field; whatever arrives, the answer is of the field's own type. */
export type Reader<T> = (value: unknown) => T;

export type Readers<T> = { [K in keyof T]: Reader<T[K]> };

/**
 * The stored record read field by field, one reader per known field. Fields that the readers do not know are carried
 * along unchanged, so that saving writes them back.
 */
export function readFields<T extends object>(
  stored: unknown,
  readers: Readers<T>,
): T & Record<string, unknown> {
  const source = isRecord(stored) ? stored : {};
  const record: Record<string, unknown> = { ...source };
  for (const field in readers) record[field] = readers[field](source[field]);
  return record as T & Record<string, unknown>;
}

export function flagOr(fallback: boolean): Reader<boolean> {
  return (value) => (typeof value === 'boolean' ? value : fallback);
}

/** A whole number of at least 0, also when it arrives as its digits; otherwise nothing. */
export function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

export interface Choice {
  value: number;
  label: string;
}

/**
 * The choices for a select showing `current`. A whole number stored by another build or a backup that the table
 * lacks gets its own line, counted in its unit, so the select never shows a blank and saving keeps the value.
 */
export function choicesWith(choices: ReadonlyArray<Choice>, current: number, unit: CountedWord): Choice[] {
  if (choices.some((choice) => choice.value === current)) return [...choices];
  return [...choices, { value: current, label: countText(current, unit) }].sort((a, b) => a.value - b.value);
}
