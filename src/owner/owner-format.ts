// How the owner console turns the service's answers, read at the edge, into what it shows and sends.

import type {
  NoticeAction,
  NoticeLimits,
  NoticeStatus,
  NoticeForm as ServiceNoticeForm,
} from '../../service/src/contract';
import type { NoticeView, StatsView } from '../online/owner-answers';

/** What the console shows for a figure or date the service left out. */
export const missing = '—';

/** A count as shown, or nothing when it is missing. */
export function figure(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A time in milliseconds as dd/mm/yyyy in the phone's zone; a missing or unusable time gives "—". */
export function formatDate(value: number | undefined): string {
  // The service reports "never" as 0 or leaves the member out; neither is a real date.
  if (value === undefined || value <= 0) return missing;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return missing;
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The e-mail tile: "today/cap" when the service has a daily cap, with today counting 0 when it is missing;
 * otherwise today alone (nothing when that is missing too).
 */
export function mailTileText(stats: Pick<StatsView, 'mail_today' | 'mail_cap'>): string | undefined {
  const cap = figure(stats.mail_cap);
  const today = figure(stats.mail_today);
  if (cap !== undefined && cap !== '0') return `${today ?? '0'}/${cap}`;
  return today;
}

// Keyed by the service's own statuses, so a status it adds fails the typecheck until it has a label.
const statusLabels: Record<NoticeStatus, string> = { draft: 'مسودة', live: 'منشور', off: 'موقوف' };
const audienceLabels: Record<string, string> = { all: 'الكل' };

function labelOf(table: Readonly<Record<string, string>>, value: string): string {
  return Object.hasOwn(table, value) ? table[value] : value;
}

/** A notice's status in Arabic; one without a label is shown as the service sends it. */
export function statusLabel(status: string): string {
  return labelOf(statusLabels, status);
}

/** A notice's audience in Arabic; one without a label is shown as the service sends it. */
export function audienceLabel(audience: string): string {
  return labelOf(audienceLabels, audience);
}

// "لـ" joins the word after it; before the article it takes the article's first letter: "للكل", not "لـ الكل".
const toAudience: Record<string, string> = { all: 'للكل' };

/** The confirmation asked before a notice is published. */
export function publishQuestion(notice: Pick<NoticeView, 'title' | 'audience'>): string {
  const { audience } = notice;
  const toWhom = Object.hasOwn(toAudience, audience) ? toAudience[audience] : `لـ ${audienceLabel(audience)}`;
  return `نشر «${notice.title}» ${toWhom}؟ يظهر لهم في التطبيق.`;
}

/** The account list's request path for a search text (already trimmed). */
export function accountsPath(query: string): string {
  return query === '' ? '/api/adm/accounts' : `/api/adm/accounts?q=${encodeURIComponent(query)}`;
}

/** The path of an action on one notice. */
export function noticeActionPath(id: string, action: NoticeAction): string {
  return `/api/adm/notices/${encodeURIComponent(id)}/${action}`;
}

/** The form's fields as typed; every one is a text, even where the service takes it as optional. */
export type NoticeForm = Required<Omit<ServiceNoticeForm, 'audience'>>;

/** The longest texts the service takes in a notice; typed by its own limits, so the two cannot drift apart. */
export const noticeFieldLimits: NoticeLimits = { title: 200, body: 2000, link: 500 };

export const emptyNoticeForm: NoticeForm = { title: '', body: '', title_en: '', body_en: '', link: '' };

/** Why a notice form cannot be saved, as the toast says it, or nothing when it can. */
export function noticeFormProblem(form: NoticeForm): string | undefined {
  if (form.title.trim() === '') return 'اكتب العنوان';
  if (form.link !== '' && !form.link.trim().startsWith('https://')) return 'الرابط لازم يبدأ بـ https://';
  return undefined;
}

/** The save request's body: the texts as typed, the link trimmed and left out when empty, for everyone. */
export function noticeSaveBody(form: NoticeForm): ServiceNoticeForm {
  const body: ServiceNoticeForm = {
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
