/** Every field of the sleep settings, of its own type, as the readers at the edge give them. */
export interface SleepFields {
  on: boolean;
  sched: boolean;
  /** "HH:MM", 24-hour. */
  from: string;
  to: string;
  /** Weekdays (0 Sunday … 6 Saturday, as `Date.getDay()`) on which the daily window applies. */
  days: number[];
  /** Weekdays on which sleep mode is on all day. */
  off: number[];
  name: string;
  msg: string;
  msg_en: string;
  tag: boolean;
  hours: number;
  apps: string[];
}

export const defaultSleepMessage = 'مرحباً، {name} نايم حالياً وبيرد عليك أول ما يشوف رسالتك.';
export const sleepSignature = '🤖 هذا رد آلي من تطبيق رتّبها صح';
/** Stands in for a blank name in the reply. */
export const nameFallback = 'صاحب الرقم';

/** The reply as the sleeping user's contacts will read it. */
export function sleepReply(sleep: Pick<SleepFields, 'msg' | 'name' | 'tag'>): string {
  const message = sleep.msg.trim() || defaultSleepMessage;
  const name = sleep.name.trim() || nameFallback;
  // Only the first placeholder is filled; no pattern replacement, so a name such as "$&" stays as typed.
  const at = message.indexOf('{name}');
  const filled = at < 0 ? message : message.slice(0, at) + name + message.slice(at + '{name}'.length);
  return sleep.tag ? `${filled}\n${sleepSignature}` : filled;
}

/** Why sleep mode is on at a moment, or `idle` when it is not. */
export type SleepState = 'on' | 'dayOff' | 'window' | 'idle';

function minutesOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * Whether sleep mode answers at `moment`, read in the phone's local time. The manual switch wins; then a day off
 * holds from midnight to midnight; then the daily window. A window belongs to the day on which it starts, so one
 * from 23:00 to 07:00 set for Thursday runs from Thursday 23:00 to Friday 07:00. A window whose two ends are equal
 * lasts the whole day from its start.
 */
export function sleepStateAt(
  sleep: Pick<SleepFields, 'on' | 'sched' | 'from' | 'to' | 'days' | 'off'>,
  moment: Date,
): SleepState {
  if (sleep.on) return 'on';
  const day = moment.getDay();
  if (sleep.off.includes(day)) return 'dayOff';
  if (!sleep.sched) return 'idle';
  const now = moment.getHours() * 60 + moment.getMinutes();
  const from = minutesOf(sleep.from);
  const to = minutesOf(sleep.to);
  const yesterday = (day + 6) % 7;
  if (from < to) return now >= from && now < to && sleep.days.includes(day) ? 'window' : 'idle';
  // Crossing midnight (or a full day): the evening part starts today, the morning part is yesterday's window.
  if (now >= from && sleep.days.includes(day)) return 'window';
  if (now < to && sleep.days.includes(yesterday)) return 'window';
  return 'idle';
}
