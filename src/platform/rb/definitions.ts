import type { AutoSettings } from '../../model/auto-model';
import type { LogEntry } from '../../model/log-entry';
import type { ReplyChannel, ReplyOutcome, ReplySettings } from '../../model/reply-match';
import type { Task } from '../../model/task-model';

/** Phone permissions and installed apps as the native side reports them; false means missing. */
export interface Permissions {
  sms?: boolean;
  notif?: boolean;
  exact?: boolean;
  listener?: boolean;
  battery?: boolean;
  /** WhatsApp is installed. */
  wa?: boolean;
  /** WhatsApp Business is installed. */
  wab?: boolean;
  sdk?: number;
}

/** One installed chat app. */
export interface ChatApp {
  /** A chat-app key of the item rules, or another id. */
  id: string;
  pkg?: string;
  label?: string;
  /** An image source. */
  icon?: string;
}

/** The answer of `state`. Further members are carried along unchanged. */
export interface StateAnswer {
  tasks: Task[];
  log: LogEntry[];
  auto: AutoSettings;
  perms: Permissions;
  /** The SIMs that can send SMS; see {@link Sim}. */
  sims?: Sim[];
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------------------------
// Recipients, SIMs and the page's own stores in backups.
//
// Members of a Task the native side must honour when it schedules and fires an item (all optional; an item
// without them fires as before):
// - `every` (1 to 99): the item fires every `every` days, weeks, months or years of `repeat` ("daily", "weekly",
//   "monthly", "yearly"), or Hijri years for `repeat` "hijri".
// - `days` (for "weekly"): the weekdays it fires on, 0 Sunday to 6 Saturday as Date#getDay numbers them, at the
//   clock time of `at`; the first firing is the first chosen day at or after `at`; absent or empty means the
//   weekday of `at`. With `every` N, only every Nth week fires, weeks beginning on Saturday and counted from the
//   week that holds `at`.
// - `until` ("YYYY-MM-DD"): the last local date the item may fire on; after it `next` is -1.
// - `repeat` "hijri": the same day and month of the Umm al-Qura calendar every year at the clock time of `at`;
//   day 30 in a month of 29 days falls on the 29th.
//   The native side computes `next` exactly as nextOccurrence of the page's recurrence module does, in the
//   phone's time zone, keeping the wall-clock time across daylight-saving changes.
// - `to` of an "sms" or "whatsapp" item may hold up to 50 numbers joined by ","; each is completed with `cc` as
//   a single number is. An SMS item is sent to each number in turn, and each sending is logged with its own
//   number in `to`; a WhatsApp item posts one «رسالة جاهزة» notification per number.
// - `sim` (for "sms"): the `slot` of the SIM from `state`'s `sims` that sends it; absent, or a slot no longer
//   present, sends through the phone's default SIM.
// ---------------------------------------------------------------------------------------------------------------

/** One SIM that can send SMS, as `state` lists them under `sims`; the list is left out or empty on one-SIM phones. */
export interface Sim {
  /** The subscription slot, 0 for the first; what a Task's `sim` holds. */
  slot: number;
  /** The name the phone shows for it, such as the carrier's. */
  label: string;
}

/** One number picked from the phone's contacts. */
export interface PickedContact {
  name: string;
  phone: string;
}

/** What the page keeps itself and hands to `exportBackup`, so that the file can hold it. */
export interface BackupExtras {
  /** The message templates (the list under "rb-tpl"), written to the file as `templates`. */
  templates: string[];
  /** The default country code (under "rb-cc"), written to the file as `cc`. */
  cc: string;
}

/** The answer of `importBackup`. */
export interface ImportAnswer {
  /** How many items were restored. */
  count: number;
  /** The file's `templates` when it is a list of texts; left out otherwise, and the page keeps its own. */
  templates?: string[];
  /** The file's `cc` when it is "967" or "966"; left out otherwise, and the page keeps its own. */
  cc?: string;
}

export interface SaveTaskResult {
  id: string;
  /** Next firing time; 0 or less when none. */
  next: number;
  /** False when the time is only approximate. */
  exact: boolean;
}

/** A message as the reply tester writes it: what a customer would send, on which channel, from whom. */
export interface TryMessage {
  app: ReplyChannel;
  text: string;
  /** The message comes from a group chat. */
  group: boolean;
  /** The sender's number or name, as the chat app would show it. */
  from: string;
  /** The country code that a local number takes ("967", "966"). */
  cc: string;
}

/*
 * Answering incoming messages. The native side answers each message by the settings that `saveAuto` stored, with
 * the same rule that `replyFor` (model/reply-match) writes out and the reply tester shows. Settings are read from
 * the stored `auto` as the screens read them: a missing or damaged field takes its default (`never` empty,
 * `unknownOnly` false, `sleep.days` every day, `sleep.off` none), an entry of `never` that is neither a text nor a
 * number is skipped, and weekdays that are not whole numbers 0–6 are skipped. The sender is the SMS's number, or
 * the chat's title in the app's notification (a saved name or a number).
 *
 * 1. No answer when the sender is in `never`. Normalise the sender as an entry is normalised: trim, runs of spaces
 *    as one; when it looks like a number (digits, any digit form, with + - ( ) . and spaces, five digits or more),
 *    its international form without "+" ("0777 123 456" with code 967 is "967777123456"; a leading "+" or "00" is
 *    already international; a local number takes the country code of the phone's SIM, else 967); compare with each
 *    entry exactly, or both folded (step 5), so names match in any letter form.
 * 2. No answer when `unknownOnly` is on and the sender is among the phone's contacts: look the number (or the name
 *    the notification shows) up in the contacts provider; a sender who cannot be looked up counts as not saved.
 * 3. No answer in a group chat when `skipGroups` is on (absent: on).
 * 4. Sleep mode, for a private chat whose app code is in `sleep.apps` while sleep mode is on at the message's local
 *    time: `sleep.on`; or today's weekday (`Date.getDay()`: 0 Sunday … 6 Saturday) is in `sleep.off`, all day; or
 *    `sleep.sched` with the time in the window from `sleep.from` (included) to `sleep.to` (excluded) that starts on a
 *    weekday in `sleep.days`. A window whose end is not after its start crosses midnight and belongs to the day it
 *    starts on (Thursday 23:00 to 07:00 runs into Friday morning); equal ends last 24 hours. Answer with the sleep
 *    reply of the settings card's preview, at most once per sender in `sleep.hours` hours; within them send nothing
 *    (the keyword replies are not tried).
 * 5. Else keyword replies: only with `enabled`, and only on a channel that is ticked (`wa`, `wab`, `sms`; other
 *    apps have no keyword replies), and not within `cool` minutes of the last answer to the same sender. Take the
 *    first rule, in stored order, with a non-blank reply and with one of its keywords in the message. Keywords are
 *    `k` split at commas (also "،"), each trimmed, empty ones dropped. Keyword and message are both folded before
 *    comparing: Arabic diacritics (U+064B–065F, U+0670, U+0610–061A, Quranic marks U+06D6–06ED) and tatweel
 *    (U+0640) removed, أ إ آ read as ا, ة as ه, ى as ي, Arabic-Indic and extended Arabic-Indic digits as 0–9, Latin
 *    A–Z in lower case, every run of white space as one space, ends trimmed; a keyword that folds to nothing never
 *    matches. The rule's reply goes out as typed.
 * 6. Else `def`, as typed, when it is not blank; else nothing.
 */

/**
 * The codes a rejection of this plugin carries beside its message (`code` and `message` of the rejected error), so
 * that the page can tell the failures apart without reading the message's words:
 * - "FOREIGN_FILE": `importBackup` was handed a text that is not this app's backup, or a damaged one; the message is
 *   the Arabic line the page shows, «الملف مو نسخة رتّبها صح»; nothing was restored.
 * - "CONTACTS_UNAVAILABLE": `pickContacts` has no contact picker to open.
 * - "CONTACTS_REFUSED": the person refused the contacts permission that `pickContacts` asked for.
 */
export type RbErrorCode = 'FOREIGN_FILE' | 'CONTACTS_UNAVAILABLE' | 'CONTACTS_REFUSED';

/** The scheduler bridge: schedules, sends, notifies, replies, asks for permissions and makes backups. */
export interface RbPlugin {
  /** Items, log, reply settings and permissions. */
  state(): Promise<StateAnswer>;
  /**
   * Stores a whole Task, every member it carries (those this build does not know too), and answers its id and next
   * time. The page always sends an id as text: an item stored with a number id (a foreign backup's `id: 5`) arrives
   * as "5" and must replace that item, so the native side matches ids by their text form, a finite number by its
   * digits as JavaScript writes them.
   */
  saveTask(options: { task: Task }): Promise<SaveTaskResult>;
  /** Removes the items with that id, matched by its text form as `saveTask` matches it. */
  deleteTask(options: { id: string }): Promise<void>;
  /** Replaces the reply settings whole. */
  saveAuto(options: { auto: AutoSettings }): Promise<void>;
  /** Empties the activity log. */
  clearLog(): Promise<void>;
  /** The installed chat apps. */
  apps(): Promise<{ apps?: ChatApp[] }>;
  /** Opens a chat app with the text. */
  openChat(options: { app: string; to: string; text: string }): Promise<void>;
  /** Opens WhatsApp ("wa") or WhatsApp Business ("w4b") at the number with the text. */
  openWhatsApp(options: { to: string; text: string; cc: string; app: string }): Promise<void>;
  /** Asks for the SMS permission. */
  requestSms(): Promise<Permissions>;
  /** Asks for the notification permission. */
  requestNotif(): Promise<Permissions>;
  /** Opens the system page for exact alarms. */
  openExact(): Promise<void>;
  /** Opens the system page for notification access. */
  openListener(): Promise<void>;
  /** Opens the system page for battery optimisation. */
  openBattery(): Promise<void>;
  /**
   * Saves a backup file; the file gains `templates` (a list of texts) and `cc` (a text) from the arguments,
   * after `auto`. Either may be missing when an earlier page calls, and the file then leaves it out.
   */
  exportBackup(options?: Partial<BackupExtras>): Promise<void>;
  /**
   * Restores a backup file's text; rejects with the code "FOREIGN_FILE" and its Arabic message for a foreign file. Answers the file's `templates` and
   * `cc` too, when usable (see {@link ImportAnswer}), for the page to store; the native side keeps neither.
   */
  importBackup(options: { json: string }): Promise<ImportAnswer>;

  /**
   * Opens the phone's contact picker for several contacts (asking for the contacts permission first when it is
   * missing) and answers each picked contact's display name and its first phone number, as stored. A cancelled
   * pick answers an empty list; a refused permission rejects with "CONTACTS_REFUSED", a phone without a picker
   * with "CONTACTS_UNAVAILABLE".
   */
  pickContacts(): Promise<{ contacts: PickedContact[] }>;

  // Reply tester.
  /**
   * What the phone would answer to `message` under `settings` (the screen's settings, unsaved edits included, every
   * field already read and of its own type), following the steps of "Answering incoming messages" above, with the message taken as
   * the sender's first (no cool-down). The native side looks `message.from` up among the phone's contacts for
   * `unknownOnly`. It sends nothing, stores nothing, writes no log row and starts no cool-down. Answers the reply
   * (empty when none), `why` (`ReplyWhy`) and, for a keyword reply, the keyword as typed in its rule.
   */
  tryReply(options: { settings: ReplySettings; message: TryMessage }): Promise<ReplyOutcome>;
}
