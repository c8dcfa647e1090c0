import { WebPlugin } from '@capacitor/core';
import type { AutoSettings } from '../../model/auto-model';
import type { LogEntry } from '../../model/log-entry';
import { nextOccurrence } from '../../model/recurrence';
import { readRepeatRule } from '../../model/repeat-rule';
import { type ReplyOutcome, type ReplySettings, replyFor } from '../../model/reply-match';
import type { Task } from '../../model/task-model';
import { parseTelegramUser } from '../../model/telegram-user';
import { backupFileName, backupMediaType, backupText, buildBackup, parseBackup } from '../backup';
import { browserContactsPicker, type ContactsPicker } from '../contacts';
import { pageStorage, type StorageLike } from '../json-store';
import { isRecord, textOrNumber } from '../loose-values';
import { offerDownload, openLink } from '../open-link';
import { textOrDigits } from '../stored-values';
import type {
  BackupExtras,
  ChatApp,
  ImportAnswer,
  Permissions,
  PickedContact,
  RbErrorCode,
  RbPlugin,
  SaveTaskResult,
  StateAnswer,
  TryMessage,
} from './definitions';
import { type MockStore, readMockStore, writeMockStore } from './mock-store';

/** What the fallback needs of the page; tests give their own. */
export interface BrowserHost {
  storage: () => StorageLike;
  open: (url: string) => void;
  download: (name: string, type: string, text: string) => void;
  now: () => number;
  /** The browser's Contact Picker; none where the browser has none. */
  contacts: () => ContactsPicker | undefined;
}

const pageHost: BrowserHost = {
  storage: pageStorage,
  open: openLink,
  download: offerDownload,
  now: () => Date.now(),
  contacts: browserContactsPicker,
};

/** A just-passed time still counts as due for this long. */
const graceMs = 1000;

const browserPermissions = (): Permissions => ({
  sms: true,
  notif: true,
  exact: true,
  listener: false,
  battery: false,
  wa: false,
  wab: false,
  sdk: 0,
});

const browserApps = (): ChatApp[] => [
  { id: 'telegram', pkg: 'org.telegram.messenger', label: 'Telegram' },
  { id: 'imo', pkg: 'com.imo.android.imoim', label: 'imo' },
];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Ids match by their text form, as the page's reader gives it: the page reads a stored number id (a foreign backup's
 * `id: 5`) as "5" and sends it back so, and it must still name that item. Any other value is no id.
 */
const hasId = (id: unknown) => (item: unknown) =>
  isRecord(item) && textOrDigits(item.id) === textOrDigits(id);

/** A rejection as the native plugin gives one: a message and the code that tells the failure apart. */
export class RbRejection extends Error {
  readonly code: RbErrorCode;

  constructor(message: string, code: RbErrorCode) {
    super(message);
    this.code = code;
  }
}

/**
 * The scheduler outside the native shell: items and reply settings in local storage, chats opened as web links.
 * Each operation reads the store, changes it and writes it back without waiting in between.
 */
export class BrowserScheduler extends WebPlugin implements RbPlugin {
  private readonly host: BrowserHost;

  constructor(host: Partial<BrowserHost> = {}) {
    super();
    this.host = { ...pageHost, ...host };
  }

  private read(): MockStore {
    return readMockStore(this.host.storage);
  }

  private write(value: MockStore): void {
    writeMockStore(value, this.host.storage);
  }

  async state(): Promise<StateAnswer> {
    const stored = this.read();
    // Entries that are not records cannot be shown; they stay in the store untouched.
    return {
      tasks: list(stored.tasks).filter(isRecord) as Task[],
      log: list(stored.log).filter(isRecord) as LogEntry[],
      auto: isRecord(stored.auto) ? (stored.auto as AutoSettings) : {},
      perms: browserPermissions(),
    };
  }

  async saveTask(options: { task: Task }): Promise<SaveTaskResult> {
    const task: Task = isRecord(options?.task) ? options.task : {};
    const stored = this.read();
    const all = list(stored.tasks);
    const now = this.host.now();
    let id = textOrDigits(task.id);
    if (id === undefined || id === '') {
      // Two items saved within one millisecond would otherwise share an id and the second would replace the first.
      let stamp = now;
      while (all.some(hasId(`t${stamp}`))) stamp++;
      id = `t${stamp}`;
    }
    const next =
      task.enabled === false ? -1 : nextOccurrence(task.at, task.repeat, now - graceMs, readRepeatRule(task));
    const saved: Task = { ...task, id, next };
    this.write({ ...stored, tasks: [...all.filter((item) => !hasId(id)(item)), saved] });
    return { id, next, exact: true };
  }

  async deleteTask(options: { id: string }): Promise<void> {
    const stored = this.read();
    this.write({ ...stored, tasks: list(stored.tasks).filter((item) => !hasId(options?.id)(item)) });
  }

  async saveAuto(options: { auto: AutoSettings }): Promise<void> {
    this.write({ ...this.read(), auto: options?.auto });
  }

  async clearLog(): Promise<void> {
    this.write({ ...this.read(), log: [] });
  }

  async apps(): Promise<{ apps: ChatApp[] }> {
    return { apps: browserApps() };
  }

  async openChat(options: { app: string; to: string; text: string }): Promise<void> {
    const to = textOrNumber(options?.to).trim();
    // A user name as the editor accepts it (with "@" or behind a link), else what was typed without one "@".
    const user = parseTelegramUser(to) ?? (to.startsWith('@') ? to.slice(1) : to);
    if (options?.app === 'telegram' && user !== '') {
      this.host.open(`https://t.me/${encodeURIComponent(user)}`);
    } else {
      this.host.open(`https://t.me/share/url?url=&text=${encodeURIComponent(textOrNumber(options?.text))}`);
    }
  }

  async openWhatsApp(options: { to: string; text: string; cc: string; app: string }): Promise<void> {
    const phone = encodeURIComponent(textOrNumber(options?.to));
    this.host.open(
      `https://api.whatsapp.com/send?phone=${phone}&text=${encodeURIComponent(textOrNumber(options?.text))}`,
    );
  }

  async requestSms(): Promise<Permissions> {
    return browserPermissions();
  }

  async requestNotif(): Promise<Permissions> {
    return browserPermissions();
  }

  async openExact(): Promise<void> {}

  async openListener(): Promise<void> {}

  async openBattery(): Promise<void> {}

  async exportBackup(options?: Partial<BackupExtras>): Promise<void> {
    const stored = this.read();
    const file = buildBackup(stored.tasks, stored.auto, this.host.now(), options);
    this.host.download(backupFileName, backupMediaType, backupText(file));
  }

  async importBackup(options: { json: string }): Promise<ImportAnswer> {
    // Every check comes before the write, so a refused file leaves the store as it was.
    let restored: ReturnType<typeof parseBackup>;
    try {
      restored = parseBackup(options?.json);
    } catch (error) {
      throw new RbRejection((error as Error).message, 'FOREIGN_FILE');
    }
    const { tasks, auto, ...extras } = restored;
    this.write({ ...this.read(), tasks, auto });
    // The templates and the country code are the page's own stores; the page puts them back.
    return { count: tasks.length, ...extras };
  }

  async pickContacts(): Promise<{ contacts: PickedContact[] }> {
    const picker = this.host.contacts();
    if (!picker) throw new RbRejection('contacts unavailable', 'CONTACTS_UNAVAILABLE');
    const picked = await picker.select(['name', 'tel'], { multiple: true });
    const contacts = (Array.isArray(picked) ? picked : []).flatMap((entry) => {
      if (!isRecord(entry) || !Array.isArray(entry.tel)) return [];
      const phone = entry.tel.find((tel): tel is string => typeof tel === 'string' && tel.trim() !== '');
      if (phone === undefined) return [];
      const name = Array.isArray(entry.name)
        ? entry.name.find((text) => typeof text === 'string')
        : undefined;
      return [{ name: typeof name === 'string' ? name : '', phone }];
    });
    return { contacts };
  }

  // Reply tester.
  async tryReply(options: { settings: ReplySettings; message: TryMessage }): Promise<ReplyOutcome> {
    // A browser has no contacts, so every sender counts as not saved.
    return replyFor(options.settings, { ...options.message, contact: false, at: new Date(this.host.now()) });
  }
}
