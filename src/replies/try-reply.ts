import type { ReplySettings } from '../model/reply-match';
import { type ReplyChannel, type ReplyOutcome, type ReplyWhy, replyFor } from '../model/reply-match';
import type { TryMessage } from '../platform/rb/definitions';

/** The channels of the tester, in the order of its choice. */
export const tryChannels: ReadonlyArray<{ code: ReplyChannel; label: string }> = [
  { code: 'sms', label: 'SMS' },
  { code: 'wa', label: 'واتساب' },
  { code: 'wab', label: 'واتساب بزنس' },
  { code: 'tg', label: 'تيليجرام' },
  { code: 'fb', label: 'ماسنجر' },
  { code: 'ig', label: 'انستقرام' },
];

const whyTexts: Record<Exclude<ReplyWhy, 'keyword'>, string> = {
  default: 'الرد العام',
  sleep: 'وضع النوم',
  never: 'ما يرد: الرقم في القائمة',
  contact: 'ما يرد: الرقم محفوظ في جهات الاتصال',
  group: 'ما يرد: قروب',
  channel: 'ما يرد: القناة مقفلة',
  off: 'ما يرد: الرد التلقائي مقفل',
  cool: 'ما يرد: رد عليه قبل شوي',
  nothing: 'ما فيه رد',
};

/** Why the outcome is what it is, in the user's words. */
export function whyText(outcome: ReplyOutcome): string {
  if (outcome.why === 'keyword') return `طابقت الكلمة: ${outcome.keyword ?? ''}`;
  return whyTexts[outcome.why] ?? whyTexts.nothing;
}

/** The tester's own answer, used when the bridge cannot give one: a browser has no contacts to look up. */
export function localOutcome(settings: ReplySettings, message: TryMessage, now: Date): ReplyOutcome {
  return replyFor(settings, { ...message, contact: false, at: now });
}
