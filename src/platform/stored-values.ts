/** Readers for reply settings as storage, a backup or another build left them: each gives its own type or nothing. */

import { type CountedWord, countText } from '../model/arabic-count';
import type { Loose } from './loose-values';

/** Reads one stored member into its own type, or nothing when what is stored there cannot be read as one. */
export type MemberReader<T> = (value: unknown) => T | undefined;

export type MemberReaders<T> = { [K in keyof T]-?: MemberReader<T[K]> };

/**
 * The stored record with each known member read by its reader: one that cannot be read is absent, so the screen's
 * default shows. Members the readers do not know are carried along as own members, so that saving writes them back.
 */
export function readMembers<T extends object>(stored: Loose, readers: MemberReaders<T>): Partial<T> {
  const record: Loose = Object.fromEntries(
    Object.entries(stored).filter(([member]) => !Object.hasOwn(readers, member)),
  );
  for (const member in readers) {
    const value = readers[member](stored[member]);
    if (value !== undefined) record[member] = value;
  }
  return record as Partial<T>;
}

export const flag: MemberReader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const text: MemberReader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** A number that is neither infinite nor NaN; a number's digits in a text are no number. */
export const finiteNumber: MemberReader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A text, or a finite number written out as earlier builds stored some texts. */
export const textOrDigits: MemberReader<string> = (value) => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
};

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
