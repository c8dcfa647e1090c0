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
  [field: string]: unknown;
}
