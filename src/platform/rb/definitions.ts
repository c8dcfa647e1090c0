import type { AutoSettings } from '../../model/auto-model';
import type { LogEntry } from '../../model/log-entry';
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
  [field: string]: unknown;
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
  [field: string]: unknown;
}

export interface SaveTaskResult {
  id: string;
  /** Next firing time; 0 or less when none. */
  next: number;
  /** False when the time is only approximate. */
  exact: boolean;
}

/** The scheduler bridge: schedules, sends, notifies, replies, asks for permissions and makes backups. */
export interface RbPlugin {
  /** Items, log, reply settings and permissions. */
  state(): Promise<StateAnswer>;
  /** Stores a whole Task and answers its id and next time. */
  saveTask(options: { task: Task }): Promise<SaveTaskResult>;
  /** Removes the item with that id. */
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
  /** Saves a backup file. */
  exportBackup(): Promise<void>;
  /** Restores a backup file's text; rejects with a message for a foreign file. */
  importBackup(options: { json: string }): Promise<{ count: number }>;
}
