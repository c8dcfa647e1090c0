import type { ReplySettings } from './reply-match';
import type { SleepFields } from './sleep-rules';

/** Sleep settings as read with nothing stored: off, the window 00:00–08:00 every day, no day off. */
export const restingSleep: Readonly<SleepFields> = Object.freeze({
  on: false,
  sched: false,
  from: '00:00',
  to: '08:00',
  days: [0, 1, 2, 3, 4, 5, 6],
  off: [],
  name: '',
  msg: '',
  msg_en: '',
  tag: true,
  hours: 3,
  apps: ['wa', 'wab', 'tg', 'fb', 'ig'],
});

/** Reply settings as read with nothing stored but replies switched on: no rules, no default reply, no list. */
export const restingReplies: Readonly<ReplySettings> = Object.freeze({
  enabled: true,
  wa: true,
  wab: true,
  sms: false,
  skipGroups: true,
  cool: 30,
  rules: [],
  def: '',
  never: [],
  unknownOnly: false,
  sleep: restingSleep,
});
