import { type LabelTable, taskTypeIcons } from '../model/task-model';

export type BadgeClass = 'ok' | 'wait' | 'bad';

export interface StatusBadge {
  label: string;
  cls: BadgeClass;
}

export const logStatuses: ReadonlyMap<string, StatusBadge> = new Map<string, StatusBadge>([
  ['sent', { label: 'انرسلت', cls: 'ok' }],
  ['auto_sent', { label: '✅ أُرسل تلقائياً', cls: 'ok' }],
  ['replied', { label: 'رد تلقائي', cls: 'ok' }],
  ['notified', { label: 'طلع التذكير', cls: 'ok' }],
  ['waiting', { label: '⚠️ يحتاج ضغطة', cls: 'wait' }],
  ['failed', { label: 'فشلت', cls: 'bad' }],
  ['missed', { label: 'فاتت', cls: 'bad' }],
]);

/** Reply channels; WhatsApp Business is "wab" here, unlike the "w4b" of a WhatsApp item. */
export const channelIcons: LabelTable = new Map<string, string>([
  ['wa', '🟢'],
  ['wab', '🟢'],
  ['tg', '✈️'],
  ['fb', '💙'],
  ['ig', '📸'],
]);

/** A status outside the table shows its own text, as waiting; a row without one shows a dash. */
export function statusBadge(status: string | undefined): StatusBadge {
  const key = status ?? '';
  const known = logStatuses.get(key);
  if (known) return known;
  return { label: key.trim() === '' ? '—' : key, cls: 'wait' };
}

export function logIcon(type: string | undefined): string {
  const key = type ?? '';
  return taskTypeIcons.get(key) ?? channelIcons.get(key) ?? '💬';
}

/** The other party, or nothing when the row names none. */
export function logParty(to: string | undefined): string | undefined {
  const text = to ?? '';
  return text.trim() === '' ? undefined : text;
}
