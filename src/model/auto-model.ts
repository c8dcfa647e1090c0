/** One keyword rule: `k` the comma-separated keywords exactly as typed, `r` the reply. */
export interface ReplyRule {
  k?: string;
  r?: string;
  [field: string]: unknown;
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
  [field: string]: unknown;
}

/** The reply settings object `auto`, stored whole by the scheduler bridge. */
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
  [field: string]: unknown;
}
