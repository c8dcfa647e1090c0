// The sleep settings as storage, a backup or another build left them, read member by member; the cards show them
// over their defaults.
import type { SleepSettings } from '../model/auto-model';
import type { SleepFields } from '../model/sleep-rules';
import { allWeekdays } from '../model/weekdays';
import { isRecord } from './loose-values';
import { flag, type MemberReader, type MemberReaders, readMembers, text, wholeNumber } from './stored-values';

/** Sleep settings with every member present and of its own type. */
export type FullSleepSettings = SleepSettings & SleepFields;

/** The apps sleep mode can answer in, in display order. */
export const sleepApps: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'wa', label: 'واتساب' },
  { code: 'wab', label: 'واتساب بزنس' },
  { code: 'tg', label: 'تيليجرام' },
  { code: 'fb', label: 'ماسنجر' },
  { code: 'ig', label: 'انستقرام' },
];

const clockForm = /^([01]\d|2[0-3]):[0-5]\d$/;

const clock: MemberReader<string> = (value) =>
  typeof value === 'string' && clockForm.test(value) ? value : undefined;

/** The codes of a list, each once; a value that is no list is none. */
const appCodes: MemberReader<string[]> = (value) => {
  if (!Array.isArray(value)) return undefined;
  const codes: string[] = [];
  for (const code of value) if (typeof code === 'string' && !codes.includes(code)) codes.push(code);
  return codes;
};

/** Weekdays as far as the list is usable: whole numbers 0–6, each once, in week order. */
const weekdays: MemberReader<number[]> = (value) =>
  Array.isArray(value) ? allWeekdays.filter((day) => value.includes(day)) : undefined;

/** A time that is not HH:MM, `apps` that is no list and the like are absent, and the card shows its default. */
const sleepReaders: MemberReaders<SleepFields> = {
  on: flag,
  sched: flag,
  from: clock,
  to: clock,
  days: weekdays,
  off: weekdays,
  name: text,
  msg: text,
  msg_en: text,
  tag: flag,
  // Zero hours is no limit at all, and no choice of the select: it counts as unreadable.
  hours: (value) => wholeNumber(value) || undefined,
  apps: appCodes,
};

/** The stored sleep record, read once at the edge; a value that is no record is none. */
export function readSleep(stored: unknown): SleepSettings | undefined {
  return isRecord(stored) ? readMembers(stored, sleepReaders) : undefined;
}

function defaults(): FullSleepSettings {
  return {
    on: false,
    sched: false,
    from: '00:00',
    to: '08:00',
    days: [...allWeekdays],
    off: [],
    name: '',
    msg: '',
    msg_en: '',
    tag: true,
    hours: 3,
    apps: sleepApps.map((app) => app.code),
  };
}

/** What both cards show while nothing is stored. */
export const sleepDefaults: Readonly<FullSleepSettings> = Object.freeze(defaults());

/** The settings both sleep cards show: the defaults overlaid with the members the record holds. */
export function fullSleep(sleep: SleepSettings | undefined): FullSleepSettings {
  return { ...defaults(), ...sleep };
}

/** A stored value as the cards show it: read at the edge, then over the defaults. */
export function sleepSettings(stored: unknown): FullSleepSettings {
  return fullSleep(readSleep(stored));
}
