// How the owner console turns the service's loosely typed answers into what it shows and sends.

import { type Loose, textOnly, textOrNumber } from '../platform/loose-values';

/** What the console shows for a figure or date the service left out. */
export const missing = '—';

/** A count as shown, or nothing when the value is missing or not a number. */
export function figure(value: unknown): string | undefined {
  return Number.isFinite(value) ? String(value) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time in milliseconds as dd/mm/yyyy in the phone's zone; a missing or unusable time gives "—". */
export function formatDate(value: unknown): string {
  // The service reports "never" as 0 or leaves the member out; neither is a real date.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return missing;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return missing;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The e-mail tile: "today/cap" when the service has a daily cap, with today counting 0 when it is missing;
 * otherwise today alone (nothing when that is missing too).
 */
export function mailTileText(stats: Loose): string | undefined {
  const cap = figure(stats.mail_cap);
  const today = figure(stats.mail_today);
  if (cap !== undefined && cap !== '0') return `${today ?? '0'}/${cap}`;
  return today;
}

/** Whether an account row is a test account; the service sends a boolean or a 0/1 flag. */
export function isTestAccount(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0);
}

/** The device count of an account row, 0 when missing or not a whole number. */
export function deviceCount(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

const statusLabels: Record<string, string> = { draft: 'مسودة', live: 'منشور', off: 'موقوف' };
const audienceLabels: Record<string, string> = { all: 'الكل' };

function labelOf(table: Record<string, string>, value: unknown): string {
  const text = textOrNumber(value);
  return Object.hasOwn(table, text) ? table[text] : text;
}

/** A notice's status in Arabic; one without a label is shown as the service sends it. */
export function statusLabel(status: unknown): string {
  return labelOf(statusLabels, status);
}

/** A notice's audience in Arabic; one without a label is shown as the service sends it. */
export function audienceLabel(audience: unknown): string {
  return labelOf(audienceLabels, audience);
}

// "لـ" joins the word after it; before the article it takes the article's first letter: "للكل", not "لـ الكل".
const toAudience: Record<string, string> = { all: 'للكل' };

/** The confirmation asked before a notice is published. */
export function publishQuestion(notice: Loose): string {
  const audience = textOrNumber(notice.audience);
  const toWhom = Object.hasOwn(toAudience, audience) ? toAudience[audience] : `لـ ${audienceLabel(audience)}`;
  return `نشر «${textOnly(notice.title)}» ${toWhom}؟ يظهر لهم في التطبيق.`;
}

/** The account list's request path for a search text (already trimmed). */
export function accountsPath(query: string): string {
  return query === '' ? '/api/adm/accounts' : `/api/adm/accounts?q=${encodeURIComponent(query)}`;
}

/** The path of an action on one notice. */
export function noticeActionPath(id: unknown, action: 'publish' | 'unpublish' | 'delete'): string {
  return `/api/adm/notices/${encodeURIComponent(textOrNumber(id))}/${action}`;
}

export interface NoticeForm {
  title: string;
  body: string;
  title_en: string;
  body_en: string;
  link: string;
}

export const emptyNoticeForm: NoticeForm = { title: '', body: '', title_en: '', body_en: '', link: '' };

/** Why a notice form cannot be saved, as the toast says it, or nothing when it can. */
export function noticeFormProblem(form: NoticeForm): string | undefined {
  if (form.title.trim() === '') return 'اكتب العنوان';
  if (form.link !== '' && !form.link.trim().startsWith('https://')) return 'الرابط لازم يبدأ بـ https://';
  return undefined;
}

/** The save request's body: the texts as typed, the link trimmed and left out when empty, for everyone. */
export function noticeSaveBody(form: NoticeForm): Record<string, string> {
  const body: Record<string, string> = {
    title: form.title,
    body: form.body,
    title_en: form.title_en,
    body_en: form.body_en,
  };
  const link = form.link.trim();
  if (link !== '') body.link = link;
  body.audience = 'all';
  return body;
}
