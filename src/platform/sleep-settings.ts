// The sleep settings as storage, a backup or another build left them, read field by field with their defaults.
import type { SleepSettings } from '../model/auto-model';
import type { SleepFields } from '../model/sleep-rules';
import { allWeekdays } from '../model/weekdays';
import { textOnly } from './loose-values';
import { flagOr, type Reader, type Readers, readFields, wholeNumber } from './stored-values';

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
