/** The most units a message's text may hold. */
export const maxTextLength = 2000;

/**
 * One scheduled item, passed whole to and from the scheduler bridge. The bridge's edge reads each stored row into
 * exactly these members and types; the members this build does not know stay on the record as own members, out of
 * the type's sight, and every copy made by spreading it carries them back to the bridge unchanged.
 */
export interface Task {
  id?: string;
  /** A key of taskTypeNames; anything else is kept but treated as unknown. */
  type?: string;
  to?: string;
  name?: string;
  text?: string;
  /** A key of repeatNames; absent counts as "none". */
  repeat?: string;
  app?: string;
  cc?: string;
  /** Only false pauses the item. */
  enabled?: boolean;
  at?: number;
  created?: number;
  /** Written by the scheduler; above 0 means due at that instant. */
  next?: number;
  /** Every this many periods of `repeat`, 1 to 99; absent is 1. */
  every?: number;
  /** For a weekly item: the weekdays it fires on, 0 Sunday to 6 Saturday; absent or empty is `at`'s own. */
  days?: number[];
  /** The last local date a repeating item may fire on, "YYYY-MM-DD". */
  until?: string;
  /** For an SMS item: the slot of the SIM that sends it, one the phone offered; absent is the phone's default. */
  sim?: number;
}

export type TaskType = 'sms' | 'whatsapp' | 'chat' | 'reminder';

/** An ordered constant table from key to label; a lookup of an unknown key gives undefined. */
export type LabelTable = ReadonlyMap<string, string>;

function table<K extends string>(rows: ReadonlyArray<readonly [K, string]>): LabelTable {
  return new Map<string, string>(rows);
}

export const taskTypeNames = table<TaskType>([
  ['sms', 'رسالة SMS'],
  ['whatsapp', 'واتساب'],
  ['chat', 'تطبيقات'],
  ['reminder', 'تذكير'],
]);

export const taskTypeIcons = table<TaskType>([
  ['sms', '💬'],
  ['whatsapp', '🟢'],
  ['chat', '📨'],
  ['reminder', '⏰'],
]);

export type ChatAppKey = 'telegram' | 'messenger' | 'instagram' | 'imo' | 'botim' | 'signal' | 'x';

export const chatAppNames = table<ChatAppKey>([
  ['telegram', 'تيليجرام'],
  ['messenger', 'ماسنجر'],
  ['instagram', 'انستقرام'],
  ['imo', 'إيمو'],
  ['botim', 'بوتيم'],
  ['signal', 'سيجنال'],
  ['x', 'إكس'],
]);

/** The `app` of a WhatsApp item. Business is "w4b" here, unlike the reply channels' "wab". */
export const whatsAppVariants = table<'wa' | 'w4b'>([
  ['wa', 'واتساب'],
  ['w4b', 'واتساب بزنس'],
]);

export type RepeatKind = 'none' | 'daily' | 'weekly' | 'monthly' | 'yearly' | 'hijri';

export const repeatNames = table<RepeatKind>([
  ['none', 'مرة وحدة'],
  ['daily', 'كل يوم'],
  ['weekly', 'كل أسبوع'],
  ['monthly', 'كل شهر'],
  ['yearly', 'كل سنة'],
  ['hijri', 'كل سنة هجرية'],
]);
