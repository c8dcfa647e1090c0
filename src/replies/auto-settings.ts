import { countText } from '../model/arabic-count';
import type { AutoSettings } from '../model/auto-model';
import { dayWord, hourWord, minuteWord } from '../model/counted-words';
import type { ReplySettings } from '../model/reply-match';
import type { Permissions } from '../platform/rb/definitions';
import {
  type AutoDefaults,
  isCompleteRule,
  neverList,
  type WorkingCopy,
} from '../platform/reply-working-copy';
import { fullSleep } from '../platform/sleep-settings';
import { type Choice, choicesWith } from '../platform/stored-values';

export {
  type AutoDefaults,
  autoDefaults,
  isCompleteRule,
  neverLimit,
  neverList,
  type WorkingCopy,
  type WorkingRule,
  workingCopy,
} from '../platform/reply-working-copy';

/** The list with one more entry; the same one (in any form) or a full list leaves it as it was. */
export function withNeverEntry(list: readonly string[], raw: string, cc: string): string[] {
  return neverList([...list, raw], cc);
}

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

/** The settings as the matcher takes them, read from the copy as it stands on the screen. */
export function replySettingsOf(copy: WorkingCopy): ReplySettings {
  return {
    enabled: copy.enabled,
    wa: copy.wa,
    wab: copy.wab,
    sms: copy.sms,
    skipGroups: copy.skipGroups,
    cool: copy.cool,
    rules: copy.rules.filter(isCompleteRule),
    def: copy.def,
    never: copy.never ?? [],
    unknownOnly: copy.unknownOnly === true,
    sleep: fullSleep(copy.sleep),
  };
}

/** What the save button stores: the whole copy, with only the complete rules, exactly as typed. */
export function savedAuto(copy: WorkingCopy): AutoSettings {
  return { ...copy, rules: copy.rules.filter(isCompleteRule).map((kept) => ({ ...kept })) };
}

/** Answering WhatsApp needs notification reading; only an explicit false counts as missing. */
export function listenerBannerShown(copy: Pick<AutoDefaults, 'wa' | 'wab'>, perms: Permissions): boolean {
  return (copy.wa || copy.wab) && perms.listener === false;
}

/** Saving SMS answering asks for the permission first unless it is known to be granted. */
export function needsSmsPermission(copy: Pick<AutoDefaults, 'enabled' | 'sms'>, perms: Permissions): boolean {
  return copy.enabled && copy.sms && perms.sms !== true;
}
