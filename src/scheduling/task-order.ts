import { chatAppNames, maxTextLength, type Task, taskTypeIcons, taskTypeNames } from '../model/task-model';
import type { Sim } from '../platform/rb/definitions';
import { repeatText, untilText } from './repeat-words';
import { splitRecipients } from './split-recipients';
import { formatWhen } from './time';

/** Sort key of an item with nothing due: later than any real instant, so such items come last. */
export const nothingDue = 9e15;

/**
 * A field as the list and the log draw it: cut after as many units as a message may hold. The lines are clipped to
 * two anyway, and laying out a damaged or hostile text of megabytes would freeze the page for seconds.
 */
export function shownText(value: string | undefined): string {
  const text = value ?? '';
  return text.length > maxTextLength ? text.slice(0, maxTextLength) : text;
}

/** The latest instant a date can hold; a `next` beyond it names no time that could be shown. */
const lastInstant = 8.64e15;

/** The instant at which the item next falls due, or 0 when nothing is due. */
export function dueAt(task: Task): number {
  const next = task.next ?? 0;
  return next > 0 && next <= lastInstant ? next : 0;
}

export function sortKey(task: Task): number {
  return dueAt(task) || nothingDue;
}

/**
 * The items in list order: ascending by next due time, items with nothing due last. The sort is stable, so equal
 * keys keep the order the scheduler gave.
 */
export function sortTasks(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((a, b) => sortKey(a) - sortKey(b));
}

/** The switch shows on only for an item that is not paused and has something due. */
export function isShownOn(task: Task): boolean {
  return task.enabled !== false && dueAt(task) > 0;
}

/** The record the switch saves: the whole item with `enabled` flipped, absent counting as on. */
export function toggled(task: Task): Task {
  return { ...task, enabled: task.enabled === false };
}

export function typeIcon(task: Task): string {
  return taskTypeIcons.get(task.type ?? '') ?? '';
}

export interface WhoLine {
  text: string;
  /** The text is a recipient as typed (usually a number) and must keep its own direction. */
  ltr: boolean;
}

export function whoLine(task: Task): WhoLine {
  if (task.type === 'reminder') return { text: taskTypeNames.get('reminder') ?? '', ltr: false };
  const name = task.name ?? '';
  if (name.trim() !== '') return { text: name, ltr: false };
  const to = task.to ?? '';
  // An item for several numbers shows the first; the card counts the others beside it.
  const first = sendsToNumbers(task) ? splitRecipients(to)[0] : to.trim() !== '' ? to : undefined;
  if (first !== undefined) return { text: first, ltr: true };
  return { text: chatAppNames.get(task.app ?? '') ?? '', ltr: false };
}

export function typeChip(task: Task): string {
  if (task.type === 'chat') return chatAppNames.get(task.app ?? '') ?? (taskTypeNames.get('chat') as string);
  return taskTypeNames.get(task.type ?? '') ?? '';
}

export interface CardTitle {
  who: WhoLine;
  chip: string;
}

/**
 * The first line of a card: the who-text and the type chip. A who-text that only repeats the chip (a reminder, a
 * chat item known by its app alone) is left out, so the card names the thing once.
 */
export function cardTitle(task: Task): CardTitle {
  const who = whoLine(task);
  const chip = typeChip(task);
  return { who: chip !== '' && who.text === chip ? { text: '', ltr: false } : who, chip };
}

/** Every type but chat apps and reminders sends to phone numbers, possibly several. */
function sendsToNumbers(task: Task): boolean {
  return task.type !== 'chat' && task.type !== 'reminder';
}

/** How many numbers an item sends to besides the one its who-line shows. */
export function otherRecipients(task: Task): number {
  return sendsToNumbers(task) ? Math.max(0, splitRecipients(task.to).length - 1) : 0;
}

/** The label of the SIM an SMS item sends through, when the phone still offers it. */
export function simLabelOf(task: Task, sims: readonly Sim[] | undefined): string | undefined {
  if (task.type !== 'sms' || task.sim === undefined) return undefined;
  return sims?.find((sim) => sim.slot === task.sim)?.label;
}

/** A repeating item's rule in words ("كل أسبوعين: السبت والثلاثاء"); nothing for a one-off or an unknown kind. */
export function repeatChip(task: Task): string | undefined {
  return repeatText(task);
}

/** The last date of a repeating item with an end, "لين 30/6/2027". */
export function untilChip(task: Task): string | undefined {
  return untilText(task);
}

export function whenLine(task: Task, now: number = Date.now()): string {
  const due = dueAt(task);
  if (due > 0) return `⏳ ${formatWhen(due, now)}`;
  if (task.enabled === false) return 'موقوف';
  return '✅ خلص';
}

/** The local calendar date of an instant; labels such as "today" change only when it does. */
export function dayStamp(now: number = Date.now()): string {
  const date = new Date(now);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

export interface ListRow {
  task: Task;
  /** Unique among the rows even when ids repeat or are missing. */
  key: string;
}

export function listRows(tasks: readonly Task[]): ListRow[] {
  const seen = new Set<string>();
  return sortTasks(tasks).map((task, index) => {
    const id = task.id ?? '';
    let key = id !== '' ? `id:${id}` : `at:${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return { task, key };
  });
}
