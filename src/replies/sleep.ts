import { countText } from '../model/arabic-count';
import { hourWord } from '../model/counted-words';
import {
  defaultSleepMessage,
  nameFallback,
  sleepReply,
  sleepSignature,
  sleepStateAt,
} from '../model/sleep-rules';
import { allWeekdays, weekdayNames, weekFromSaturday } from '../model/weekdays';
import type { FullSleepSettings } from '../platform/sleep-settings';
import { type Choice, choicesWith } from '../platform/stored-values';

export { type FullSleepSettings, fullSleep, sleepApps, sleepDefaults } from '../platform/sleep-settings';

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

/** The reply as the sleeping user's contacts will read it. */
export function sleepPreview(settings: FullSleepSettings): string {
  return sleepReply(settings);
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
export function sleepHomeLine(full: FullSleepSettings, moment: Date = new Date()): LinePart[] {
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
