import type { AutoSettings } from '../replies/auto-model';
import type { Task } from '../scheduling/task-model';
import { isRecord } from './loose-values';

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
}

/** The backup of the stored items and reply settings exactly as stored; damaged members count as none. */
export function buildBackup(tasks: unknown, auto: unknown, at: number): BackupFile {
  return {
    app: backupMarker,
    v: backupVersion,
    at,
    tasks: Array.isArray(tasks) ? (tasks as Task[]) : [],
    auto: isRecord(auto) ? (auto as AutoSettings) : {},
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
}

/** The text as JSON, or the foreign-file error: a cut-off backup or a picture is as foreign as another app's file,
 * and the parser's English message would mean nothing to the person. */
function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(typeof text === 'string' ? text : '');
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
  return {
    tasks: Array.isArray(tasks) ? (tasks.filter(isRecord) as Task[]) : [],
    auto: isRecord(auto) ? (auto as AutoSettings) : {},
  };
}
