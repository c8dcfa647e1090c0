// One stored item as the screens work on it. Another build, a damaged store behind the browser fallback or a
// foreign backup may have left anything in a row; each known member is read into its own type here, once, and the
// members this build does not know travel along as they were, so that saving the item writes them back.
import { readRepeatRule } from '../../model/repeat-rule';
import type { Task } from '../../model/task-model';
import { isRecord } from '../loose-values';
import { finiteNumber, flag, type MemberReaders, readMembers, textOrDigits } from '../stored-values';

/**
 * Texts may hold a number's digits, as earlier builds stored some; `days` keeps the weekdays the repeat rule reads
 * from a list. The rules themselves (a known type, "every" from 1 to 99, a real end date) are left to the screens.
 */
const taskReaders: MemberReaders<Task> = {
  id: textOrDigits,
  type: textOrDigits,
  to: textOrDigits,
  name: textOrDigits,
  text: textOrDigits,
  repeat: textOrDigits,
  app: textOrDigits,
  cc: textOrDigits,
  until: textOrDigits,
  enabled: flag,
  at: finiteNumber,
  created: finiteNumber,
  next: finiteNumber,
  every: finiteNumber,
  sim: finiteNumber,
  days: (value) => (Array.isArray(value) ? readRepeatRule({ days: value }).days : undefined),
};

/** The row as a Task, a stored "__proto__" member kept as a member, never as a prototype; no record is none. */
export function readTask(row: unknown): Task | undefined {
  return isRecord(row) ? readMembers(row, taskReaders) : undefined;
}

/** The rows of a list that read as items; a value that is no list holds none. */
export function readTasks(rows: unknown): Task[] {
  return (Array.isArray(rows) ? rows : []).flatMap((row) => readTask(row) ?? []);
}
