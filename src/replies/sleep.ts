import { countText } from '../model/arabic-count';
import type { SleepSettings } from '../model/auto-model';
import { hourWord } from '../model/counted-words';
import {
  defaultSleepMessage,
  nameFallback,
  type SleepFields,
  sleepReply,
  sleepSignature,
  sleepStateAt,
} from '../model/sleep-rules';
import { allWeekdays, weekdayNames, weekFromSaturday } from '../model/weekdays';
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

export { defaultSleepMessage, nameFallback, sleepSignature };
export const englishSleepPlaceholder =
  'Hi, {name} is asleep right now and will reply as soon as they see your message.';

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

/** Weekdays as far as the list is usable: whole numbers 0–6, each once, in week order. */
function weekdays(value: unknown, fallback: readonly number[]): number[] {
  if (!Array.isArray(value)) return [...fallback];
  return allWeekdays.filter((day) => value.includes(day));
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
  days: (value) => weekdays(value, allWeekdays),
  off: (value) => weekdays(value, []),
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
  return sleepReply(sleepSettings(settings));
}

/** One run of a line; `ltr` marks a Latin run (a time) to be set left to right inside the Arabic line. */
export interface LinePart {
  text: string;
  ltr?: boolean;
}

export { weekdayNames };

/** The window's days in words, Saturday first; nothing when it runs every day. */
function windowDays(days: readonly number[]): string {
  if (days.length === allWeekdays.length) return '';
  if (days.length === 0) return ' (ما اخترت أي يوم)';
  return ` (${weekFromSaturday
    .filter((day) => days.includes(day))
    .map((day) => weekdayNames[day])
    .join('، ')})`;
}

/** The small line that tells sleep mode's state at `moment`: on the home card and above the settings preview. */
export function sleepHomeLine(settings: SleepSettings, moment: Date = new Date()): LinePart[] {
  const full = sleepSettings(settings);
  const state = sleepStateAt(full, moment);
  if (state === 'on') return [{ text: 'شغّال: يرد على الرسائل الخاصة' }];
  if (state === 'dayOff') return [{ text: 'إجازة اليوم: يرد عنك طول اليوم' }];
  if (full.sched) {
    return [
      { text: 'تلقائي من ' },
      { text: full.from, ltr: true },
      { text: ' إلى ' },
      { text: full.to, ltr: true },
      ...(windowDays(full.days) ? [{ text: windowDays(full.days) }] : []),
    ];
  }
  return [{ text: 'يرد عنك وأنت نايم' }];
}

/** Tapping a day of a row: a chosen day leaves, another joins; the list stays in week order. */
export function toggledDay(days: readonly number[], day: number): number[] {
  return days.includes(day)
    ? days.filter((each) => each !== day)
    : allWeekdays.filter((each) => each === day || days.includes(each));
}

export function lineText(parts: ReadonlyArray<LinePart>): string {
  return parts.map((part) => part.text).join('');
}

/** Tapping a chip: a selected code leaves, the others keep their order; another joins at the end. */
export function toggledApp(selected: ReadonlyArray<string>, code: string): string[] {
  return selected.includes(code) ? selected.filter((each) => each !== code) : [...selected, code];
}
