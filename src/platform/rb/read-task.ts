// One stored item as the screens work on it. Another build, a damaged store behind the browser fallback or a
// foreign backup may have left anything in a row; each known member is read into its own type here, once, and the
// members this build does not know travel along as they were, so that saving the item writes them back.
import { readRepeatRule } from '../../model/repeat-rule';
import type { Task } from '../../model/task-model';
import { isRecord, type Loose } from '../loose-values';

const textMembers = ['id', 'type', 'to', 'name', 'text', 'repeat', 'app', 'cc', 'until'] as const;
const numberMembers = ['at', 'created', 'next', 'every', 'sim'] as const;
const knownMembers: ReadonlySet<string> = new Set<string>([
  ...textMembers,
  ...numberMembers,
  'enabled',
  'days',
]);

/** A text as it is, a finite number as its digits (earlier builds stored numbers there); anything else none. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The row as a Task: a known member of the wrong type is absent, `days` holds the weekdays the repeat rule reads
 * from it, and every other member is kept as an own member (a stored "__proto__" too, never as a prototype). A
 * row that is no record is none.
 */
export function readTask(row: unknown): Task | undefined {
  if (!isRecord(row)) return undefined;
  const task: Loose = Object.fromEntries(Object.entries(row).filter(([member]) => !knownMembers.has(member)));
  for (const member of textMembers) {
    const value = text(row[member]);
    if (value !== undefined) task[member] = value;
  }
  for (const member of numberMembers) {
    const value = finite(row[member]);
    if (value !== undefined) task[member] = value;
  }
  if (typeof row.enabled === 'boolean') task.enabled = row.enabled;
  if (Array.isArray(row.days)) task.days = readRepeatRule({ days: row.days }).days;
  return task as Task;
}

/** The rows of a list that read as items; a value that is no list holds none. */
export function readTasks(rows: unknown): Task[] {
  return (Array.isArray(rows) ? rows : []).flatMap((row) => readTask(row) ?? []);
}
