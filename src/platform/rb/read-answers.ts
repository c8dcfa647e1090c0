// The scheduler bridge's answers, each read once into its typed record: a native side of another build, a damaged
// store behind the browser fallback or a restored backup may answer anything, and the screens read only these.
import type { LogEntry } from '../../model/log-entry';
import type { ReplyOutcome, ReplyWhy } from '../../model/reply-match';
import { asRecord, asRecords, isRecord } from '../loose-values';
import { readAuto } from '../reply-settings';
import { readSims } from '../sims';
import { finiteNumber, textOrDigits } from '../stored-values';
import type { ChatApp, Permissions, SaveTaskResult, StateAnswer } from './definitions';
import { readTasks } from './read-task';

const flags = ['sms', 'notif', 'exact', 'listener', 'battery', 'wa', 'wab'] as const;

/** The flags that are true or false; any other value is no report, which neither banner nor row reads as missing. */
export function readPermissions(value: unknown): Permissions {
  const given = asRecord(value);
  const perms: Permissions = {};
  for (const flag of flags) if (typeof given[flag] === 'boolean') perms[flag] = given[flag];
  const sdk = finiteNumber(given.sdk);
  if (sdk !== undefined) perms.sdk = sdk;
  return perms;
}

/**
 * One log row: the native side writes it and the screens only read it, so damaged members are simply absent; a
 * text member may hold a number's digits.
 */
export function readLogEntry(row: Record<string, unknown>): LogEntry {
  const entry: LogEntry = {};
  for (const member of ['status', 'type', 'to', 'detail'] as const) {
    const text = textOrDigits(row[member]);
    if (text !== undefined) entry[member] = text;
  }
  const t = finiteNumber(row.t);
  if (t !== undefined) entry.t = t;
  return entry;
}

/**
 * The answer of `state`. Rows that are not records are dropped; each item and the reply settings are read as their
 * readers say, their unknown members kept, so that a screen saving the whole record with its own change writes
 * them back. Further members of the answer stay.
 */
export function readState(answer: unknown): StateAnswer {
  const source = asRecord(answer);
  return {
    ...source,
    tasks: readTasks(source.tasks),
    log: asRecords(source.log).map(readLogEntry),
    auto: readAuto(source.auto),
    perms: readPermissions(source.perms),
    sims: readSims(source.sims),
  };
}

/** The installed chat apps: entries with a text `id`; a label or icon of another type is absent. */
export function readApps(answer: unknown): ChatApp[] {
  return asRecords(asRecord(answer).apps).flatMap((entry) => {
    if (typeof entry.id !== 'string') return [];
    const app: ChatApp = { id: entry.id };
    for (const member of ['pkg', 'label', 'icon'] as const) {
      if (typeof entry[member] === 'string') app[member] = entry[member];
    }
    return [app];
  });
}

/** The answer of `saveTask`: a `next` that is no finite number is none (0), and only false marks it approximate. */
export function readSaveResult(answer: unknown): SaveTaskResult {
  const given = asRecord(answer);
  return {
    id: textOrDigits(given.id) ?? '',
    next: finiteNumber(given.next) ?? 0,
    exact: given.exact !== false,
  };
}

const replyReasons: ReadonlySet<string> = new Set<ReplyWhy>([
  'keyword',
  'default',
  'sleep',
  'never',
  'contact',
  'group',
  'channel',
  'off',
  'cool',
  'nothing',
]);

/**
 * The reply tester's answer: a reply text, a known reason, and a keyword text for a keyword reply. Anything else
 * is no answer the tester can show, and the tester works it out itself.
 */
export function readOutcome(answer: unknown): ReplyOutcome | undefined {
  if (!isRecord(answer)) return undefined;
  const { reply, why, keyword } = answer;
  if (typeof reply !== 'string' || typeof why !== 'string' || !replyReasons.has(why)) return undefined;
  const outcome: ReplyOutcome = { reply, why: why as ReplyWhy };
  if (why === 'keyword') outcome.keyword = typeof keyword === 'string' ? keyword : '';
  return outcome;
}

/** A rejection as the screens read it: its message when it has a text one (a bare text counts), and its code. */
export interface Rejection {
  message?: string;
  code?: string;
}

export function readRejection(error: unknown): Rejection {
  if (typeof error === 'string') return { message: error };
  // An error's message is its own member, not an enumerable one; its code (a bridge's rejection) is.
  const given = asRecord(error instanceof Error ? { ...error, message: error.message } : error);
  const rejection: Rejection = {};
  if (typeof given.message === 'string') rejection.message = given.message;
  if (typeof given.code === 'string') rejection.code = given.code;
  return rejection;
}

/** The rejection as text; a value that will not be written as one (no usable toString, a symbol) still gives one. */
export function rejectionText(error: unknown): string {
  if (error instanceof Error && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return 'error';
  }
}
