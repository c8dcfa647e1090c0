import type { AutoSettings } from '../model/auto-model';
import type { Task } from '../model/task-model';
import { isRecord, textOnly } from './loose-values';
import { finiteNumber } from './stored-values';

export const backupFileName = 'rattibha-backup.json';
export const backupMediaType = 'application/json';
export const backupMarker = 'rattibha';
export const backupVersion = 1;
export const foreignFileText = 'الملف مو نسخة رتّبها صح';

/** The backup file: its members in this order, which is also the order they are written in. */
export interface BackupFile {
  app: typeof backupMarker;
  v: typeof backupVersion;
  at: number;
  tasks: Task[];
  auto: AutoSettings;
  /** The message templates; left out when the page gave none. */
  templates?: string[];
  /** The default country code; left out when the page gave none. */
  cc?: string;
}

/** Country codes an import takes back: the ones the settings offer. */
export const backupCountryCodes: readonly string[] = ['967', '966'];

/** Templates as a file may hold them: a list whose texts are kept; anything else is not usable. */
export function usableTemplates(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;
}

/** A country code as an import takes it back, or nothing. */
export function usableCountryCode(value: unknown): string | undefined {
  return typeof value === 'string' && backupCountryCodes.includes(value) ? value : undefined;
}

/**
 * The backup of the stored items and reply settings exactly as stored, with the page's templates and country
 * code; damaged members count as none, and extras that are not usable are left out of the file.
 */
export function buildBackup(tasks: unknown, auto: unknown, at: number, extras: unknown = {}): BackupFile {
  const given = isRecord(extras) ? extras : {};
  const templates = usableTemplates(given.templates);
  const cc = typeof given.cc === 'string' && /^[0-9]{1,4}$/.test(given.cc) ? given.cc : undefined;
  return {
    app: backupMarker,
    v: backupVersion,
    at,
    tasks: Array.isArray(tasks) ? (tasks as Task[]) : [],
    auto: isRecord(auto) ? (auto as AutoSettings) : {},
    ...(templates === undefined ? {} : { templates }),
    ...(cc === undefined ? {} : { cc }),
  };
}

/** The file's text, with two-space indentation. */
export function backupText(file: BackupFile): string {
  return JSON.stringify(file, null, 2);
}

/** What an import restores. */
export interface Restored {
  tasks: Task[];
  auto: AutoSettings;
  /** Present only when the file holds usable ones. */
  templates?: string[];
  cc?: string;
}

/** The text as JSON, or the foreign-file error: a cut-off backup or a picture is as foreign as another app's file,
 * and the parser's English message would mean nothing to the person. */
function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(textOnly(text));
  } catch {
    throw new Error(foreignFileText);
  }
}

/**
 * Reads a chosen file. Throws an error with the foreign-file message for anything that is not this app's backup,
 * a text that is not JSON included. A missing (or null) `tasks` or `auto` restores
 * as empty, as the app writes them; one of the wrong kind marks a damaged file, which is refused rather than
 * allowed to wipe the stored items. Entries of `tasks` that are not records cannot be items and are left out.
 */
export function parseBackup(text: unknown): Restored {
  const file = parseJson(text);
  if (!isRecord(file) || file.app !== backupMarker) throw new Error(foreignFileText);
  const { tasks, auto } = file;
  if (tasks != null && !Array.isArray(tasks)) throw new Error(foreignFileText);
  if (auto != null && !isRecord(auto)) throw new Error(foreignFileText);
  // Templates and a country code that cannot be used are passed over: the rest of the file is still good.
  const templates = usableTemplates(file.templates);
  const cc = usableCountryCode(file.cc);
  return {
    tasks: Array.isArray(tasks) ? (tasks.filter(isRecord) as Task[]) : [],
    auto: isRecord(auto) ? (auto as AutoSettings) : {},
    ...(templates === undefined ? {} : { templates }),
    ...(cc === undefined ? {} : { cc }),
  };
}

/** The answer of an import, read once: a count, and the templates and country code only when usable. */
export interface ImportResult {
  count: number;
  templates?: string[];
  cc?: string;
}

export function readImportAnswer(answer: unknown): ImportResult {
  const given = isRecord(answer) ? answer : {};
  const count = finiteNumber(given.count) ?? 0;
  const templates = usableTemplates(given.templates);
  const cc = usableCountryCode(given.cc);
  return {
    count,
    ...(templates === undefined ? {} : { templates }),
    ...(cc === undefined ? {} : { cc }),
  };
}
