// The reply settings as storage, a backup or another build left them, read once at the edge. The copy that the
// reply screen edits is in reply-working-copy.ts: the first load needs only this reading.
import type { AutoSettings, ReplyRule } from '../model/auto-model';
import { isRecord } from './loose-values';
import { readSleep } from './sleep-settings';
import {
  flag,
  type MemberReader,
  type MemberReaders,
  readMembers,
  textOrDigits,
  wholeNumber,
} from './stored-values';

const ruleReaders: MemberReaders<Required<ReplyRule>> = { k: textOrDigits, r: textOrDigits };

/** The entries of a list that the reader reads; a value that is no list is none. */
function listOf<T>(read: MemberReader<T>): MemberReader<T[]> {
  return (value) => (Array.isArray(value) ? value.flatMap((entry) => read(entry) ?? []) : undefined);
}

const autoReaders: MemberReaders<AutoSettings> = {
  enabled: flag,
  wa: flag,
  wab: flag,
  sms: flag,
  skipGroups: flag,
  cool: wholeNumber,
  // A row that is no record still shows as a blank rule, as the person saw it before; saving drops it.
  rules: listOf((rule) => (isRecord(rule) ? readMembers(rule, ruleReaders) : {})),
  def: textOrDigits,
  fullAuto: flag,
  sleep: readSleep,
  // A stored value that is no list is an empty list rather than none, so that saving writes it clean.
  never: (value) => (value === undefined ? undefined : (listOf(textOrDigits)(value) ?? [])),
  unknownOnly: flag,
};

/**
 * The stored reply settings, read once at the edge: each known member of its own type or absent, the rules and the
 * sleep record read the same way, members this build does not know carried along. A value that is no record reads
 * as nothing stored.
 */
export function readAuto(stored: unknown): AutoSettings {
  return isRecord(stored) ? readMembers(stored, autoReaders) : {};
}
