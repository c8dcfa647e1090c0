import { countText } from '../model/arabic-count';
import type { SleepSettings } from '../model/auto-model';
import { hourWord } from '../model/counted-words';
import { textOnly } from '../platform/loose-values';
import {
  type Choice,
  choicesWith,
  flagOr,
  type Reader,
  type Readers,
  readFields,
  wholeNumber,
} from './stored-values';

/** Every field of the sleep settings, of its own type. */
interface SleepFields {
  on: boolean;
  sched: boolean;
  from: string;
  to: string;
  name: string;
  msg: string;
  msg_en: string;
  tag: boolean;
  hours: number;
  apps: string[];
}

/** Sleep settings with every field present and of its own type; unknown fields carried along. */
export type FullSleepSettings = SleepSettings & SleepFields;

/** The apps sleep mode can answer in, in display order. */
export const sleepApps: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'wa', label: 'واتساب' },
  { code: 'wab', label: 'واتساب بزنس' },
  { code: 'tg', label: 'تيليجرام' },
  { code: 'fb', label: 'ماسنجر' },
  { code: 'ig', label: 'انستقرام' },
];

export const defaultSleepMessage = 'مرحباً، {name} نايم حالياً وبيرد عليك أول ما يشوف رسالتك.';
export const sleepSignature = '🤖 هذا رد آلي من تطبيق رتّبها صح';
export const englishSleepPlaceholder =
  'Hi, {name} is asleep right now and will reply as soon as they see your message.';
/** Stands in for a blank name in the preview. */
export const nameFallback = 'صاحب الرقم';

export const hoursChoices: ReadonlyArray<Choice> = [1, 3, 6, 12, 24].map((value) => ({
  value,
  label: countText(value, hourWord),
}));

/** The hours choices for a select showing `current`, a stored value that the table lacks included. */
export function hoursOptions(current: number): Choice[] {
  return choicesWith(hoursChoices, current, hourWord);
}

const clock = /^([01]\d|2[0-3]):[0-5]\d$/;

function clockOr(fallback: string): Reader<string> {
  return (value) => (typeof value === 'string' && clock.test(value) ? value : fallback);
}

function appCodes(value: unknown): string[] {
  if (!Array.isArray(value)) return sleepApps.map((app) => app.code);
  const codes: string[] = [];
  for (const code of value) if (typeof code === 'string' && !codes.includes(code)) codes.push(code);
  return codes;
}

/**
 * Each field with its default. A field of the wrong type (a time that is not HH:MM, `apps` not a list) takes its
 * default, so the cards and the preview always have something sound to show.
 */
const sleepReaders: Readers<SleepFields> = {
  on: flagOr(false),
  sched: flagOr(false),
  from: clockOr('00:00'),
  to: clockOr('08:00'),
  name: textOnly,
  msg: textOnly,
  msg_en: textOnly,
  tag: flagOr(true),
  // Zero hours is no limit at all, and no choice of the select: it takes the default like any unreadable value.
  hours: (value) => wholeNumber(value) || 3,
  apps: appCodes,
};

/** The settings both sleep cards show: the defaults overlaid with the stored object field by field. */
export function sleepSettings(stored: unknown): FullSleepSettings {
  return readFields(stored, sleepReaders);
}

/** What both cards show while nothing is stored. */
export const sleepDefaults: Readonly<FullSleepSettings> = Object.freeze(sleepSettings(undefined));

/** The reply as the sleeping user's contacts will read it. */
export function sleepPreview(settings: SleepSettings): string {
  const full = sleepSettings(settings);
  const message = full.msg.trim() || defaultSleepMessage;
  const name = full.name.trim() || nameFallback;
  // Only the first placeholder is filled; no pattern replacement, so a name such as "$&" stays as typed.
  const at = message.indexOf('{name}');
  const filled = at < 0 ? message : message.slice(0, at) + name + message.slice(at + '{name}'.length);
  return full.tag ? `${filled}\n${sleepSignature}` : filled;
}

/** One run of a line; `ltr` marks a Latin run (a time) to be set left to right inside the Arabic line. */
export interface LinePart {
  text: string;
  ltr?: boolean;
}

/** The home card's small line under its title. */
export function sleepHomeLine(settings: SleepSettings): LinePart[] {
  const full = sleepSettings(settings);
  if (full.on) return [{ text: 'شغّال: يرد على الرسائل الخاصة' }];
  if (full.sched) {
    return [
      { text: 'تلقائي من ' },
      { text: full.from, ltr: true },
      { text: ' إلى ' },
      { text: full.to, ltr: true },
    ];
  }
  return [{ text: 'يرد عنك وأنت نايم' }];
}

export function lineText(parts: ReadonlyArray<LinePart>): string {
  return parts.map((part) => part.text).join('');
}

/** Tapping a chip: a selected code leaves, the others keep their order; another joins at the end. */
export function toggledApp(selected: ReadonlyArray<string>, code: string): string[] {
  return selected.includes(code) ? selected.filter((each) => each !== code) : [...selected, code];
}
