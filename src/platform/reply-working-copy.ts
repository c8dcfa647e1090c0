// The copy of the reply settings that the reply screen edits, made from the settings as read at the edge.
import type { AutoSettings, ReplyRule } from '../model/auto-model';
import { foldText, neverEntry, type ReplySettings } from '../model/reply-match';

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

/** The list as far as it is usable: entries trimmed and normalised, each entry once, at most the limit. */
export function neverList(list: readonly string[], cc: string): string[] {
  const entries: string[] = [];
  const seen = new Set<string>();
  for (const text of list) {
    if (entries.length >= neverLimit) break;
    if (text.length > neverEntryLength) continue;
    const entry = neverEntry(text, cc);
    const key = foldText(entry);
    if (entry === '' || seen.has(key)) continue;
    seen.add(key);
    entries.push(entry);
  }
  return entries;
}

/** What the screen shows while nothing is stored. */
export const autoDefaults: Readonly<AutoDefaults> = Object.freeze({
  enabled: false,
  wa: true,
  wab: true,
  sms: false,
  skipGroups: true,
  cool: 30,
  rules: [],
  def: '',
});

/**
 * The copy that the auto-reply screen edits: the defaults overlaid with the stored settings, so every control has a
 * value it can show. `fullAuto`, `unknownOnly`, `never` and `sleep` stay absent when absent; the sleep record
 * stays as stored (the sleep card shows it over its defaults and writes it whole only when edited), so a save that
 * leaves the card alone stores it back unchanged.
 */
export function workingCopy(stored: AutoSettings, cc = '967'): WorkingCopy {
  const rules = (stored.rules ?? []).map(
    (rule): WorkingRule => ({ ...rule, k: rule.k ?? '', r: rule.r ?? '' }),
  );
  const copy: WorkingCopy = { ...autoDefaults, ...stored, rules };
  if (stored.never !== undefined) copy.never = neverList(stored.never, cc);
  return copy;
}

/** A rule is kept only when both its keywords and its reply hold more than spaces. */
export function isCompleteRule(value: ReplyRule): boolean {
  return (value.k ?? '').trim() !== '' && (value.r ?? '').trim() !== '';
}
