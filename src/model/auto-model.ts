/** One keyword rule: `k` the comma-separated keywords exactly as typed, `r` the reply. */
export interface ReplyRule {
  k?: string;
  r?: string;
}

export interface SleepSettings {
  on?: boolean;
  sched?: boolean;
  /** "HH:MM", 24-hour. */
  from?: string;
  to?: string;
  /** Weekdays (0–6 as `Date.getDay()`) on which the daily window applies; absent: every day. */
  days?: number[];
  /** Weekdays on which sleep mode is on all day. */
  off?: number[];
  name?: string;
  msg?: string;
  msg_en?: string;
  tag?: boolean;
  hours?: number;
  /** Codes of sleepApps: "wa", "wab", "tg", "fb", "ig". */
  apps?: string[];
}

/**
 * The reply settings object `auto`, stored whole by the scheduler bridge. The bridge's edge reads it, its rules and
 * its sleep record into exactly these members and types; the members this build does not know stay on each record
 * as own members, out of the types' sight, and every copy made by spreading carries them back unchanged.
 */
export interface AutoSettings {
  enabled?: boolean;
  wa?: boolean;
  wab?: boolean;
  sms?: boolean;
  skipGroups?: boolean;
  cool?: number;
  rules?: ReplyRule[];
  def?: string;
  fullAuto?: boolean;
  sleep?: SleepSettings;
  /** Numbers (international, without "+") and names that no reply and no sleep reply ever answers. */
  never?: string[];
  /** Answer only senders who are not among the phone's contacts. */
  unknownOnly?: boolean;
}
