import type { SleepSettings } from './auto-model';

/** Sleep settings with every field present and of its own type; unknown fields carried along. */
export type FullSleepSettings = SleepSettings & {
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
};

/** The apps sleep mode can answer in, in display order. */
export const sleepApps: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'wa', label: 'واتساب' },
  { code: 'wab', label: 'واتساب بزنس' },
  { code: 'tg', label: 'تيليجرام' },
  { code: 'fb', label: 'ماسنجر' },
  { code: 'ig', label: 'انستقرام' },
];

export const sleepDefaults: Readonly<FullSleepSettings> = Object.freeze({
  on: false,
  sched: false,
  from: '00:00',
  to: '08:00',
  name: '',
  msg: '',
  msg_en: '',
  tag: true,
  hours: 3,
  apps: sleepApps.map((app) => app.code),
});

export const defaultSleepMessage = 'مرحباً، {name} نايم حالياً وبيرد عليك أول ما يشوف رسالتك.';
export const sleepSignature = '🤖 هذا رد آلي من تطبيق رتّبها صح';
export const englishSleepPlaceholder =
  'Hi, {name} is asleep right now and will reply as soon as they see your message.';
/** Stands in for a blank name in the preview. */
export const nameFallback = 'صاحب الرقم';

export const hoursChoices: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: 'ساعة' },
  ...[3, 6, 12, 24].map((value) => ({ value, label: `${value} ساعات` })),
];

/** The hours choices for a select showing `current`; a stored whole number the table lacks gets its own line. */
export function hoursOptions(current: number): Array<{ value: number; label: string }> {
  if (hoursChoices.some((choice) => choice.value === current)) return [...hoursChoices];
  return [...hoursChoices, { value: current, label: `${current} ساعات` }].sort((a, b) => a.value - b.value);
}

const clock = /^([01]\d|2[0-3]):[0-5]\d$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function time(value: unknown, fallback: string): string {
  return typeof value === 'string' && clock.test(value) ? value : fallback;
}

function hours(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : sleepDefaults.hours;
}

function apps(value: unknown): string[] {
  if (!Array.isArray(value)) return [...sleepDefaults.apps];
  const codes: string[] = [];
  for (const code of value) if (typeof code === 'string' && !codes.includes(code)) codes.push(code);
  return codes;
}

/**
 * The settings both sleep cards show: the defaults overlaid with the stored object field by field. A field of the
 * wrong type (a time that is not HH:MM, `apps` not a list) takes its default, so the cards and the preview always
 * have something sound to show.
 */
export function sleepSettings(stored: unknown): FullSleepSettings {
  const source = isRecord(stored) ? stored : {};
  return {
    ...source,
    on: flag(source.on, sleepDefaults.on),
    sched: flag(source.sched, sleepDefaults.sched),
    from: time(source.from, sleepDefaults.from),
    to: time(source.to, sleepDefaults.to),
    name: text(source.name),
    msg: text(source.msg),
    msg_en: text(source.msg_en),
    tag: flag(source.tag, sleepDefaults.tag),
    hours: hours(source.hours),
    apps: apps(source.apps),
  };
}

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
