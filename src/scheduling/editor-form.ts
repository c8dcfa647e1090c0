import { chatAppNames, type Task, taskTypeNames } from '../model/task-model';
import { parseTelegramUser } from '../model/telegram-user';
import type { ChatApp, Permissions, SaveTaskResult } from '../platform/rb/definitions';
import { type CandidateExtras, initialRuleFields, withRuleAndSim } from './editor-rule';
import { joinDateTime, quickTime, splitDateTime } from './editor-time';
import { normalizePhone } from './phone';
import { recipientsText, splitRecipients } from './recipients';
import { formatWhen, noTimeText } from './time';
import { validateTask } from './validate-task';

/** The editor's working record: a Task whose editable fields are always texts. */
export interface EditorForm extends Task {
  type: string;
  to: string;
  name: string;
  text: string;
  repeat: string;
  app: string;
  cc: string;
}

export interface DateTimeFields {
  date: string;
  time: string;
}

const textFields = ['type', 'to', 'name', 'text', 'repeat', 'app', 'cc'] as const;

/**
 * The form for an item: the defaults overlaid by the initial values field by field. Every member of the item
 * travels along, those this build does not know too; a text field the item lacks takes its default.
 */
export function initialForm(init: Task | null | undefined, defaultCc: string): EditorForm {
  const defaults: EditorForm = {
    type: 'sms',
    to: '',
    name: '',
    text: '',
    repeat: 'none',
    app: 'wa',
    cc: defaultCc,
    enabled: true,
  };
  const given: Task = init ?? {};
  // Copied as own members, never assigned: a stored "__proto__" member must travel along, not become a prototype.
  const carried = Object.fromEntries(
    Object.entries(given).filter(([, value]) => value !== undefined && value !== null),
  );
  const form: EditorForm = { ...defaults, ...carried };
  for (const field of textFields) form[field] = given[field] ?? defaults[field];
  if (form.cc.trim() === '') form.cc = defaults.cc;
  return form;
}

/** The date and time fields: the item's own time, or one hour ahead for a new item or one without a usable time. */
export function initialDateTime(init: Task | null | undefined, now: number): DateTimeFields {
  const at = init?.at;
  if (at !== undefined && at !== 0) {
    const own = splitDateTime(at);
    // A year the date field cannot hold (before 0000 or after 9999) counts as no usable time.
    if (/^\d{4}-/.test(own.date)) return own;
  }
  return splitDateTime(quickTime('hour', now));
}

/** The installed chat apps a tile can choose: those with an id to store. */
export function chatApps(apps: ChatApp[] | undefined): ChatApp[] {
  return (apps ?? []).filter((entry) => entry.id !== '');
}

/** The item types the segment offers: "chat" only with an installed chat app or for an item that already is one. */
export function typeChoices(apps: ChatApp[], formType: string): string[] {
  return [...taskTypeNames.keys()].filter(
    (type) => type !== 'chat' || apps.length > 0 || formType === 'chat',
  );
}

export function switchType(form: EditorForm, type: string, apps: ChatApp[]): EditorForm {
  const next: EditorForm = { ...form, type };
  if (type === 'chat' && !chatAppNames.has(form.app)) next.app = apps[0]?.id ?? 'telegram';
  if (type === 'whatsapp' && form.app !== 'wa' && form.app !== 'w4b') next.app = 'wa';
  return next;
}

/** The WhatsApp variants to choose from; the choice is shown only when more than one is offered. */
export function whatsAppChoices(perms: Permissions | undefined, app: string): Array<'wa' | 'w4b'> {
  const wa = perms?.wa === true;
  const wab = perms?.wab === true;
  if (!wa && !wab) return ['wa', 'w4b'];
  const choices: Array<'wa' | 'w4b'> = [];
  if (wa || app === 'wa') choices.push('wa');
  if (wab || app === 'w4b') choices.push('w4b');
  return choices;
}

export interface PhoneHint {
  /** The fixed words before the arrow, naming the country code. */
  lead: string;
  /** The number as it will be dialled, or an ellipsis while nothing is typed. */
  number: string;
}

/** The hint under the number field; with several numbers it shows the first as dialled and how many follow. */
export function phoneHint(to: string, cc: string): PhoneHint {
  const country = cc === '966' ? 'سعودي +966' : 'يمني +967';
  const numbers = splitRecipients(to);
  const first = numbers.length > 0 ? `+${normalizePhone(numbers[0], cc)}` : '…';
  return {
    lead: `بدون رمز الدولة نحسبه ${country} ← `,
    number: numbers.length > 1 ? `${first} +${numbers.length - 1}` : first,
  };
}

/** SMS and WhatsApp items send to a list of numbers. */
export function takesNumbers(type: string): boolean {
  return type === 'sms' || type === 'whatsapp';
}

/** The chat app's name for the note and the send-now button. */
export function chatAppLabel(app: string): string {
  return chatAppNames.get(app) ?? 'التطبيق';
}

/** The name under an app tile: our own name for a known app, else the app's own label. */
export function appTileLabel(entry: ChatApp): string {
  return chatAppNames.get(entry.id) ?? entry.label ?? '';
}

export function chatNote(app: string, to: string): string {
  const copied = app === 'telegram' && parseTelegramUser(to) ? ' (منسوخة، الصقها في المحادثة)' : '';
  return `ℹ️ في الوقت المحدد يطلع لك إشعار «رسالة جاهزة»، تضغطه ينفتح ${chatAppLabel(app)} والرسالة جاهزة${copied}، وتضغط إرسال.`;
}

const chipLength = 22;

/** A template's chip: its first 22 code units and an ellipsis when longer, never splitting a surrogate pair. */
export function templateChip(template: string): string {
  if (template.length <= chipLength) return template;
  let cut = chipLength;
  const last = template.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${template.slice(0, cut)}…`;
}

/** The list with the text added as a template, or nothing when it is blank or already stored. */
export function withTemplate(list: string[], text: string): string[] | undefined {
  const template = text.trim();
  if (template === '' || list.includes(template)) return undefined;
  return [...list, template];
}

export function withoutTemplate(list: string[], template: string): string[] {
  return list.filter((entry) => entry !== template);
}

export interface Candidate {
  task: Task;
  /** The rules the candidate breaks; empty when it may be saved. */
  errors: string[];
}

/**
 * The record a save sends: the form at the chosen time, switched on, with its first-save time, its numbers each
 * kept once, and its repeat rule and SIM as the editor holds them.
 */
export function buildCandidate(
  form: EditorForm,
  when: DateTimeFields,
  now: number,
  extras: CandidateExtras = { rule: initialRuleFields(form), sim: undefined, sims: [] },
): Candidate {
  const created = form.created;
  const task: Task = withRuleAndSim(
    {
      ...form,
      ...(takesNumbers(form.type) ? { to: recipientsText(form.to, form.cc) } : {}),
      at: joinDateTime(when.date, when.time),
      enabled: true,
      created: created ?? now,
    },
    extras,
  );
  return { task, errors: validateTask(task, now) };
}

export const smsPermissionMessage = 'لازم تسمح بصلاحية الرسائل عشان نرسل SMS';

/** The bridge calls a save makes. */
export interface SaveBridge {
  requestSms(): Promise<Permissions>;
  requestNotif(): Promise<unknown>;
  saveTask(options: { task: Task }): Promise<SaveTaskResult>;
}

export type SaveOutcome = { ok: true; text: string } | { ok: false; errors: string[] };

/**
 * Asks for what the item needs and saves it. A refused SMS permission stops the save; a refused notification
 * permission does not. A failed bridge call rejects, and the steps after it do not run.
 */
export async function submitCandidate(
  task: Task,
  perms: Permissions | undefined,
  bridge: SaveBridge,
): Promise<SaveOutcome> {
  if (task.type === 'sms' && perms && perms.sms !== true) {
    const granted = await bridge.requestSms();
    if (granted.sms !== true) return { ok: false, errors: [smsPermissionMessage] };
  }
  if (perms && perms.notif !== true) await bridge.requestNotif();
  return { ok: true, text: saveResultText(await bridge.saveTask({ task })) };
}

/** The toast after a save: the next due time, flagged when the phone fires it only approximately. */
export function saveResultText(answer: SaveTaskResult, now: number = Date.now()): string {
  const { next } = answer;
  // A time the calendar cannot hold has no label either, and counts as nothing due.
  const when = next > 0 ? formatWhen(next, now) : noTimeText;
  if (when === noTimeText) return 'انحفظ';
  const approximate = answer.exact === false ? ' (تقريبي، فعّل المنبّه الدقيق)' : '';
  return `تم ✅ الموعد: ${when}${approximate}`;
}

/** What the send-now button offers for the form, if anything. */
export function sendNowKind(form: EditorForm): 'whatsapp' | 'chat' | undefined {
  // Opening a chat reaches one number; an item for several is sent at its time only.
  const single = splitRecipients(form.to).length === 1;
  if (form.type === 'whatsapp' && single && form.text.trim() !== '') return 'whatsapp';
  if (form.type === 'chat' && form.text.trim() !== '') return 'chat';
  return undefined;
}
