import type { AutoSettings, ReplyRule } from './auto-model';
import { sleepSettings } from './sleep';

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

export const autoDefaults: Readonly<AutoDefaults> = Object.freeze({
  enabled: false,
  wa: true,
  wab: true,
  sms: false,
  skipGroups: true,
  cool: 30,
  rules: [],
  def: '',
});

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
  return preset.k.split(',')[0] ?? '';
}

export interface Choice {
  value: number;
  label: string;
}

export const coolChoices: ReadonlyArray<Choice> = [
  { value: 0, label: 'كل رسالة' },
  { value: 15, label: '15 دقيقة' },
  { value: 30, label: '30 دقيقة' },
  { value: 60, label: 'ساعة' },
  { value: 240, label: '4 ساعات' },
  { value: 1440, label: 'يوم' },
];

/**
 * The cool-down choices for a select showing `current`. A whole number stored by another build or a backup that the
 * table lacks gets its own line, so the select never shows a blank and saving keeps the stored value.
 */
export function coolOptions(current: number): Choice[] {
  if (coolChoices.some((choice) => choice.value === current)) return [...coolChoices];
  const extra = { value: current, label: `${current} دقيقة` };
  return [...coolChoices, extra].sort((a, b) => a.value - b.value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts stay as they are; a number reads as its digits; anything else as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A whole number of at least 0, also when it arrives as its digits; otherwise nothing. */
export function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function rule(value: unknown): WorkingRule {
  if (isRecord(value)) return { ...value, k: asText(value.k), r: asText(value.r) };
  return { k: '', r: '' };
}

/**
 * The copy that the auto-reply screen edits: the defaults overlaid with the stored object. Members of the wrong type
 * fall back to their defaults, so every control has a value it can show; `fullAuto` and `sleep` stay absent when
 * absent.
 */
export function workingCopy(stored: unknown): WorkingCopy {
  const source = isRecord(stored) ? stored : {};
  const copy: WorkingCopy = {
    ...source,
    enabled: flag(source.enabled, autoDefaults.enabled),
    wa: flag(source.wa, autoDefaults.wa),
    wab: flag(source.wab, autoDefaults.wab),
    sms: flag(source.sms, autoDefaults.sms),
    skipGroups: source.skipGroups !== false,
    cool: wholeNumber(source.cool) ?? autoDefaults.cool,
    rules: Array.isArray(source.rules) ? source.rules.map(rule) : [],
    def: asText(source.def),
  };
  // An absent or unreadable value both show as off; only a real flag is kept.
  if ('fullAuto' in copy && typeof copy.fullAuto !== 'boolean') delete copy.fullAuto;
  if ('sleep' in copy) {
    if (isRecord(copy.sleep)) copy.sleep = sleepSettings(copy.sleep);
    else delete copy.sleep;
  }
  return copy;
}

/** A rule is kept only when both its keywords and its reply hold more than spaces. */
export function isCompleteRule(value: { k?: unknown; r?: unknown }): boolean {
  return asText(value.k).trim() !== '' && asText(value.r).trim() !== '';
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
