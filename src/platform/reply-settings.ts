// The reply settings as storage, a backup or another build left them, read into the copy the reply screen edits.
import type { AutoSettings, ReplyRule, SleepSettings } from '../model/auto-model';
import { foldText, neverEntry, type ReplySettings } from '../model/reply-match';
import { isRecord, textOrNumber } from './loose-values';
import { sleepSettings } from './sleep-settings';
import { flagOr, type Readers, readFields, wholeNumber } from './stored-values';

/** A rule of the working copy: both texts present; other members of the stored rule carried along. */
export interface WorkingRule extends ReplyRule {
  k: string;
  r: string;
}

/** The fields of AutoSettings that the screen fills in when the stored object lacks them. */
export interface AutoDefaults extends Omit<ReplySettings, 'rules' | 'never' | 'unknownOnly' | 'sleep'> {
  rules: WorkingRule[];
}

/**
 * The working copy: every known field present and of its own type; unknown fields carried along. `never` and
 * `unknownOnly`, like `fullAuto`, stay absent until stored or edited, and are clean whenever present.
 */
export type WorkingCopy = Omit<AutoSettings, keyof AutoDefaults | 'never' | 'unknownOnly'> &
  AutoDefaults & { never?: string[]; unknownOnly?: boolean };

/** The most entries the never-answered list holds. */
export const neverLimit = 200;
/** An entry longer than this is no number or name a phone shows. */
const neverEntryLength = 100;

/** The list as far as it is usable: texts (or numbers) trimmed and normalised, each entry once, at most the limit. */
export function neverList(value: unknown, cc: string): string[] {
  if (!Array.isArray(value)) return [];
  const entries: string[] = [];
  const seen = new Set<string>();
  for (const raw of value) {
    if (entries.length >= neverLimit) break;
    const text = textOrNumber(raw);
    if (text.length > neverEntryLength) continue;
    const entry = neverEntry(text, cc);
    const key = foldText(entry);
    if (entry === '' || seen.has(key)) continue;
    seen.add(key);
    entries.push(entry);
  }
  return entries;
}

function rule(value: unknown): WorkingRule {
  if (isRecord(value)) return { ...value, k: textOrNumber(value.k), r: textOrNumber(value.r) };
  return { k: '', r: '' };
}

/** Each field that the screen fills in, with its default; a member of the wrong type takes the default too. */
const autoReaders: Readers<AutoDefaults> = {
  enabled: flagOr(false),
  wa: flagOr(true),
  wab: flagOr(true),
  sms: flagOr(false),
  skipGroups: flagOr(true),
  cool: (value) => wholeNumber(value) ?? 30,
  rules: (value) => (Array.isArray(value) ? value.map(rule) : []),
  def: textOrNumber,
};

/** What the screen shows while nothing is stored. */
export const autoDefaults: Readonly<AutoDefaults> = Object.freeze(readFields(undefined, autoReaders));

/**
 * The copy that the auto-reply screen edits: the defaults overlaid with the stored object, so every control has a
 * value it can show; `fullAuto` and `sleep` stay absent when absent. A stored `sleep` record stays exactly as it is
 * (the sleep card reads it with its defaults and writes it whole only when edited), so a save that leaves the card
 * alone stores it back unchanged.
 */
export function workingCopy(stored: unknown, cc = '967'): WorkingCopy {
  const copy: WorkingCopy = readFields(stored, autoReaders);
  // An absent or unreadable value both show as off; only a real flag or record is kept.
  for (const flag of ['fullAuto', 'unknownOnly'] as const) {
    if (flag in copy && typeof copy[flag] !== 'boolean') delete copy[flag];
  }
  if ('sleep' in copy) {
    if (isRecord(copy.sleep)) copy.sleep = withCleanDays(copy.sleep);
    else delete copy.sleep;
  }
  if ('never' in copy) copy.never = neverList(copy.never, cc);
  return copy;
}

/**
 * The stored sleep record itself while its day lists read as stored; otherwise a copy with them cleaned (an
 * unreadable `days` dropped, which means every day), so that saving never writes back a damaged list.
 */
function withCleanDays(sleep: SleepSettings): SleepSettings {
  const read = sleepSettings(sleep);
  const clean = { ...sleep };
  let changed = false;
  for (const field of ['days', 'off'] as const) {
    if (!(field in sleep) || sameList(sleep[field], read[field])) continue;
    changed = true;
    if (Array.isArray(sleep[field])) clean[field] = read[field];
    else delete clean[field];
  }
  return changed ? clean : sleep;
}

function sameList(stored: unknown, read: readonly number[]): boolean {
  return (
    Array.isArray(stored) && stored.length === read.length && stored.every((day, at) => day === read[at])
  );
}

/** A rule is kept only when both its keywords and its reply hold more than spaces. */
export function isCompleteRule(value: { k?: unknown; r?: unknown }): boolean {
  return textOrNumber(value.k).trim() !== '' && textOrNumber(value.r).trim() !== '';
}
