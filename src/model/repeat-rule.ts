import { localDate } from './local-date';

/** The most periods a repeat may skip: "every 99 weeks". */
export const maxEvery = 99;

/** How a repeating item spaces its firings, beyond its kind; a rule of all defaults repeats as a plain kind does. */
export interface RepeatRule {
  /** Every this many days, weeks, months or years, 1 to 99. */
  every: number;
  /** For a weekly item: the weekdays it fires on, 0 Sunday to 6 Saturday, ascending; empty means `at`'s own. */
  days: number[];
  /** The last local date it may fire on, "YYYY-MM-DD"; absent means no end. */
  until?: string;
}

export const plainRule: RepeatRule = { every: 1, days: [] };

/** A whole number of periods from 1 to 99. */
export function isEvery(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= maxEvery;
}

const dateForm = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** The local midnight that ends a "YYYY-MM-DD" date; undefined for a text that names no real date. */
export function endOfDate(date: unknown): number | undefined {
  const parts = typeof date === 'string' ? dateForm.exec(date) : null;
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const start = localDate(year, month, day);
  // "2027-02-30" would roll into March; such a text names no date and counts as none.
  if (start.getFullYear() !== year || start.getMonth() !== month || start.getDate() !== day) return undefined;
  return localDate(year, month, day + 1).getTime();
}

/**
 * The rule a stored item carries, read once: another build, a damaged store or a foreign backup may hold anything
 * in these members, and what cannot be read counts as absent, so the item repeats as its kind alone says.
 */
export function readRepeatRule(task: { every?: unknown; days?: unknown; until?: unknown }): RepeatRule {
  const every = isEvery(task.every) ? task.every : 1;
  const days = Array.isArray(task.days)
    ? [...new Set(task.days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6))].sort()
    : [];
  const until = endOfDate(task.until) === undefined ? undefined : (task.until as string);
  return until === undefined ? { every, days } : { every, days, until };
}
