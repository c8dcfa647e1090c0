import { countText } from '../model/arabic-count';
import type { AutoSettings, ReplyRule } from '../model/auto-model';
import { dayWord, hourWord, minuteWord } from '../model/counted-words';
import { isRecord, textOrNumber } from '../platform/loose-values';
import { type Choice, choicesWith, flagOr, type Readers, readFields, wholeNumber } from './stored-values';

/** A rule of the working copy: both texts present; other members of the stored rule carried along. */
export interface WorkingRule extends ReplyRule {
  k: string;
  r: string;
}

/** The fields of AutoSettings that the screen fills in when the stored object lacks them. */
export interface AutoDefaults {
  enabled: boolean;
  wa: boolean;
  wab: boolean;
  sms: boolean;
  skipGroups: boolean;
  cool: number;
  rules: WorkingRule[];
  def: string;
}

/** The working copy: every known field present and of its own type; unknown fields carried along. */
export type WorkingCopy = Omit<AutoSettings, keyof AutoDefaults> & AutoDefaults;

/** Ready-made shop rules; keywords exactly as stored. */
export const replyPresets: ReadonlyArray<{ k: string; r: string }> = [
  {
    k: 'سعر,بكم,كم السعر,price',
    r: 'هلا فيك 🌹 الأسعار تختلف حسب الطلب، قول لنا وش تبغى ونرسل لك السعر بالتفصيل.',
  },
  { k: 'وين,موقع,مكانكم,location', r: 'موقعنا: (اكتب العنوان هنا). نتشرف بزيارتك 🙏' },
  {
    k: 'دوام,متى تفتحون,تفتحون,مفتوح',
    r: 'دوامنا من 9 الصبح إلى 11 بالليل، كل أيام الأسبوع ما عدا الجمعة الصبح.',
  },
  { k: 'توصيل,ديليفري,delivery', r: 'إيه نوصل 🚚 أرسل موقعك واسمك ورقمك ونرتب لك التوصيل.' },
];

/** A preset chip reads as its first keyword. */
export function presetLabel(preset: { k: string }): string {
  return preset.k.split(',')[0];
}

export const coolChoices: ReadonlyArray<Choice> = [
  { value: 0, label: 'كل رسالة' },
  { value: 15, label: countText(15, minuteWord) },
  { value: 30, label: countText(30, minuteWord) },
  { value: 60, label: countText(1, hourWord) },
  { value: 240, label: countText(4, hourWord) },
  { value: 1440, label: countText(1, dayWord) },
];

/** The cool-down choices for a select showing `current`, a stored value that the table lacks included. */
export function coolOptions(current: number): Choice[] {
  return choicesWith(coolChoices, current, minuteWord);
}

function rule(value: unknown): WorkingRule {
  if (isRecord(value)) return { ...value, k: textOrNumber(value.k), r: textOrNumber(value.r) };
  return { k: '', r: '' };
}

/** Each field that the screen fills in, with its default; a member of the wrong type takes the default too. */
const autoReaders: Readers<AutoDefaults> = {
  enabled: flagOr(false),
  wa: flagOr(true),
  wab: flagOr(true),
  sms: flagOr(false),
  skipGroups: flagOr(true),
  cool: (value) => wholeNumber(value) ?? 30,
  rules: (value) => (Array.isArray(value) ? value.map(rule) : []),
  def: textOrNumber,
};

/** What the screen shows while nothing is stored. */
export const autoDefaults: Readonly<AutoDefaults> = Object.freeze(readFields(undefined, autoReaders));

/**
 * The copy that the auto-reply screen edits: the defaults overlaid with the stored object, so every control has a
 * value it can show; `fullAuto` and `sleep` stay absent when absent. A stored `sleep` record stays exactly as it is
 * (the sleep card reads it with its defaults and writes it whole only when edited), so a save that leaves the card
 * alone stores it back unchanged.
 */
export function workingCopy(stored: unknown): WorkingCopy {
  const copy: WorkingCopy = readFields(stored, autoReaders);
  // An absent or unreadable value both show as off; only a real flag or record is kept.
  if ('fullAuto' in copy && typeof copy.fullAuto !== 'boolean') delete copy.fullAuto;
  if ('sleep' in copy && !isRecord(copy.sleep)) delete copy.sleep;
  return copy;
}

/** A rule is kept only when both its keywords and its reply hold more than spaces. */
export function isCompleteRule(value: { k?: unknown; r?: unknown }): boolean {
  return textOrNumber(value.k).trim() !== '' && textOrNumber(value.r).trim() !== '';
}

/** What the save button stores: the whole copy, with only the complete rules, exactly as typed. */
export function savedAuto(copy: WorkingCopy): AutoSettings {
  return { ...copy, rules: copy.rules.filter(isCompleteRule).map((kept) => ({ ...kept })) };
}

/** Answering WhatsApp needs notification reading; only an explicit false counts as missing. */
export function listenerBannerShown(copy: Pick<AutoDefaults, 'wa' | 'wab'>, perms: unknown): boolean {
  return (copy.wa || copy.wab) && isRecord(perms) && perms.listener === false;
}

/** Saving SMS answering asks for the permission first unless it is known to be granted. */
export function needsSmsPermission(copy: Pick<AutoDefaults, 'enabled' | 'sms'>, perms: unknown): boolean {
  return copy.enabled && copy.sms && !(isRecord(perms) && perms.sms === true);
}
