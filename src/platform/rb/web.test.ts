/*
 * Runs the browser fallback of the scheduler against an in-memory store and a fixed clock. The
 * helper seeds the store, passes host functions that record instead of touching the page, and
 * hands back a reader for what was written. Most tests therefore check two things: the answer of a
 * call and the store after it. The rest cover links, backup files, the contact picker, the reply
 * tester and events.
 */
import { describe, expect, test } from 'vitest';
import { restingReplies, restingSleep } from '../../model/sleep-fields.testing';
import { memoryStorage } from '../memory-storage.testing';
import { type BrowserHost, BrowserScheduler } from './web';

/**
 * Noon of 10 June 2025 in local time, as months count from 0. The clock never moves, so ids and
 * next times can be stated exactly.
 */
const now = new Date(2025, 5, 10, 12, 0).getTime();

/** A fallback over an in-memory "rb-mock", recording the links it opens and the files it offers. */
function fallback(seed?: unknown, raw?: string, contacts?: BrowserHost['contacts']) {
  const { texts, storage } = memoryStorage();
  // raw wins over seed so that a test can store text that does not parse. With neither given, the
  // key is absent, which is the "no store" case.
  if (raw !== undefined) texts.set('rb-mock', raw);
  else if (seed !== undefined) texts.set('rb-mock', JSON.stringify(seed));
  const opened: string[] = [];
  const files: { name: string; type: string; text: string }[] = [];
  // The constructor spreads the given host over the page's own, where a member set to undefined
  // would still replace the default. contacts is therefore added only when a test passes one.
  const rb = new BrowserScheduler({
    storage: () => storage,
    open: (url) => void opened.push(url),
    download: (name, type, text) => void files.push({ name, type, text }),
    now: () => now,
    ...(contacts ? { contacts } : {}),
  });
  // Parses the stored text anew on each call, so it must be called after the operation under test.
  // It gives null while nothing has been written.
  const stored = () => JSON.parse(texts.get('rb-mock') ?? 'null');
  return { rb, texts, opened, files, stored };
}

const perms = {
  sms: true,
  notif: true,
  exact: true,
  listener: false,
  battery: false,
  wa: false,
  wab: false,
  sdk: 0,
};

describe('state', () => {
  // Only the last row parses to a record. Its members have the wrong types, and each falls back
  // alone to an empty list or empty settings.
  test.each([
    ['no store', undefined],
    ['an unreadable store', '{"tasks":'],
    ['JSON null', 'null'],
    ['JSON false', 'false'],
    ['JSON 0', '0'],
    ['an empty text', '""'],
    ['a list', '[1,2]'],
    ['damaged members', '{"tasks":"x","log":{"a":1},"auto":[1]}'],
  ])('%s reads as empty lists and settings', async (_, raw) => {
    const { rb } = fallback(undefined, raw);
    expect(await rb.state()).toEqual({ tasks: [], log: [], auto: {}, perms });
  });

  // The text 5 stays a number because this answer is not yet passed through the typed readers;
  // state only leaves out entries that are no records.
  test('answers the stored items, log and settings with the fixed permissions', async () => {
    const seed = {
      tasks: [{ id: 'a', text: 5 }, null, 3],
      log: [{ status: 'sent' }],
      auto: { enabled: true },
    };
    const { rb, stored } = fallback(seed);
    expect(await rb.state()).toEqual({
      tasks: [{ id: 'a', text: 5 }],
      log: [{ status: 'sent' }],
      auto: { enabled: true },
      perms,
    });
    // Reading writes nothing back, so the null and the 3 missing from the answer are still in the
    // store.
    expect(stored()).toEqual(seed);
  });

  test('permission requests ask nothing and answer the same permissions', async () => {
    const { rb } = fallback();
    expect(await rb.requestSms()).toEqual(perms);
    expect(await rb.requestNotif()).toEqual(perms);
  });

  test('apps lists Telegram and imo without icons', async () => {
    expect(await fallback().rb.apps()).toEqual({
      apps: [
        { id: 'telegram', pkg: 'org.telegram.messenger', label: 'Telegram' },
        { id: 'imo', pkg: 'com.imo.android.imoim', label: 'imo' },
      ],
    });
  });
});

describe('saveTask', () => {
  // One hour ahead of the clock, so the next time of an item without a repeat is this very value.
  const at = now + 3600000;

  // The store is spread and only its tasks replaced, so the log stays and no auto member appears.
  // Members such as custom travel along with the item.
  test('a new item gets an id from the clock, its next time, and goes to the end', async () => {
    const { rb, stored } = fallback({ tasks: [{ id: 'old' }], log: [{ status: 'sent' }] });
    const task = { type: 'sms', at, repeat: 'none', custom: 'kept' };
    const answer = await rb.saveTask({ task });
    expect(answer).toEqual({ id: `t${now}`, next: at, exact: true });
    expect(stored()).toEqual({
      tasks: [{ id: 'old' }, { type: 'sms', at, repeat: 'none', custom: 'kept', id: `t${now}`, next: at }],
      log: [{ status: 'sent' }],
    });
  });

  // Both saves see the same clock. The first takes t followed by now; the second finds that id
  // stored and counts up to now + 1.
  test('two new items within one millisecond keep apart', async () => {
    const { rb, stored } = fallback();
    const first = await rb.saveTask({ task: { text: 'a', at } });
    const second = await rb.saveTask({ task: { text: 'b', at } });
    expect(first.id).not.toBe(second.id);
    expect(stored().tasks.map((t: { text: string }) => t.text)).toEqual(['a', 'b']);
  });

  // Both items with id 'a' are filtered out before the saved one is appended, so a save also
  // clears duplicates of its id.
  test('saving a stored id replaces it and moves it to the end', async () => {
    const { rb, stored } = fallback({
      tasks: [{ id: 'a', text: 'old' }, { id: 'b' }, { id: 'a', text: 'twin' }],
    });
    expect((await rb.saveTask({ task: { id: 'a', text: 'new', at } })).id).toBe('a');
    expect(stored().tasks).toEqual([{ id: 'b' }, { id: 'a', text: 'new', at, next: at }]);
  });

  // The new id is settled before the filter runs. Matching on an undefined id would hit each
  // stored item that has none and remove it.
  test('a new item leaves stored items without an id alone', async () => {
    const { rb, stored } = fallback({ tasks: [{ text: 'no id' }] });
    await rb.saveTask({ task: { at } });
    expect(stored().tasks[0]).toEqual({ text: 'no id' });
  });

  // The search for the next time starts 1000 ms before the clock: a time 500 ms past is still
  // found, one 2000 ms past gives -1. A paused item gives -1 before its repeat is looked at. An
  // expected undefined marks the row checked only for its minute and for lying in the future.
  test.each([
    ['paused', { at, enabled: false }, -1],
    ['paused and repeating', { at: at - 86400000 * 3, repeat: 'daily', enabled: false }, -1],
    ['half a second past is still due', { at: now - 500 }, now - 500],
    ['two seconds past is over', { at: now - 2000 }, -1],
    ['a daily item from last week', { at: now - 7 * 86400000 + 60000, repeat: 'daily' }, undefined],
    ['no time', {}, -1],
    ['a time as text', { at: String(at) }, -1],
  ])('%s', async (_, task, expected) => {
    const { rb, stored } = fallback();
    const { next } = await rb.saveTask({ task: task as never });
    if (expected === undefined) {
      expect(new Date(next).getMinutes()).toBe(new Date(task.at as number).getMinutes());
      expect(next).toBeGreaterThan(now);
    } else {
      expect(next).toBe(expected);
    }
    // The answer and the stored item must carry the same next time.
    expect(stored().tasks[0].next).toBe(next);
  });

  // next is set after the caller's members are spread, so the 12 sent along is overwritten.
  test('an old next time from the caller is worked out afresh', async () => {
    const { rb } = fallback();
    expect((await rb.saveTask({ task: { at, next: 12 } })).next).toBe(at);
  });

  // Ids compare as exact text: the stored 7 equals '7', while 70 and '07' do not. The item is
  // written back with the text id, whichever form the caller sent.
  test.each<[string, unknown]>([
    ['as the page reads it', '7'],
    ['as another caller may still send it', 7],
  ])('an item stored with a number id is found by its digits %s, so it is not doubled', async (_, id) => {
    const { rb, stored } = fallback({ tasks: [{ id: 7, text: 'x' }, { id: 70 }, { id: '07' }] });
    expect((await rb.saveTask({ task: { id, text: 'y', at } as never })).id).toBe('7');
    expect(stored().tasks).toEqual([{ id: 70 }, { id: '07' }, { id: '7', text: 'y', at, next: at }]);
  });

  // The write starts from an empty store, so the result holds tasks alone, without log or auto.
  test('a damaged store is replaced on the next write', async () => {
    const { rb, stored } = fallback(undefined, '{"tasks":');
    await rb.saveTask({ task: { id: 'a', at } });
    expect(stored()).toEqual({ tasks: [{ id: 'a', at, next: at }] });
  });
});

describe('other changes', () => {
  test('deleteTask removes every item with that id and nothing else', async () => {
    const { rb, stored } = fallback({ tasks: [{ id: 'a' }, { id: 'b' }, { id: 'a' }], auto: { def: 'x' } });
    await rb.deleteTask({ id: 'a' });
    expect(stored()).toEqual({ tasks: [{ id: 'b' }], auto: { def: 'x' } });
  });

  // A number id is compared by its digits, but a text id is never turned into a number. So '5'
  // finds 5 and leaves '5.0', and '05' leaves 5.
  test.each<[string, unknown[], string, unknown[]]>([
    [
      'a number id, sent back as its digits',
      [{ id: 5 }, { id: 50 }, { id: '5.0' }],
      '5',
      [{ id: 50 }, { id: '5.0' }],
    ],
    ['a text id is not read as a number', [{ id: '05' }, { id: 5 }], '05', [{ id: 5 }]],
    ['a fractional number id', [{ id: 1.5 }, { id: 15 }], '1.5', [{ id: 15 }]],
  ])('deleteTask finds %s', async (_, tasks, id, left) => {
    const { rb, stored } = fallback({ tasks });
    await rb.deleteTask({ id });
    expect(stored().tasks).toEqual(left);
  });

  // The settings are not merged: def and rules are gone because the new value lacks them.
  test('saveAuto replaces the settings whole', async () => {
    const { rb, stored } = fallback({ tasks: [{ id: 'a' }], auto: { def: 'x', rules: [{ k: 'a' }] } });
    await rb.saveAuto({ auto: { enabled: false } });
    expect(stored()).toEqual({ tasks: [{ id: 'a' }], auto: { enabled: false } });
  });

  // The unknown member extra survives because the whole store is spread before log is replaced.
  test('clearLog empties the log only', async () => {
    const { rb, stored } = fallback({ tasks: [{ id: 'a' }], log: [{ status: 'sent' }], extra: 1 });
    await rb.clearLog();
    expect(stored()).toEqual({ tasks: [{ id: 'a' }], log: [], extra: 1 });
  });

  // A size of 0 shows that these calls do not even create the store.
  test('the system pages do nothing', async () => {
    const { rb, texts, opened } = fallback();
    await rb.openExact();
    await rb.openListener();
    await rb.openBattery();
    expect([texts.size, opened]).toEqual([0, []]);
  });
});

describe('opening chats', () => {
  // A user link carries no text, so 'hi' appears nowhere in it. A name that is empty after
  // trimming, or any app but Telegram, leads to the share link instead. In the odd name the
  // slashes become %2F, which keeps it one path segment, and ? and # cannot start a query or
  // fragment.
  test.each([
    [
      'Telegram with "@name" opens the user link',
      { app: 'telegram', to: '@abcde', text: 'hi' },
      'https://t.me/abcde',
    ],
    [
      'Telegram with a link form',
      { app: 'telegram', to: 'https://t.me/abcde', text: 'hi' },
      'https://t.me/abcde',
    ],
    [
      'Telegram with an empty name shares the text',
      { app: 'telegram', to: '', text: 'مرحبا & 1' },
      `https://t.me/share/url?url=&text=${encodeURIComponent('مرحبا & 1')}`,
    ],
    [
      'Telegram with a blank name shares the text',
      { app: 'telegram', to: '  ', text: 'x' },
      'https://t.me/share/url?url=&text=x',
    ],
    [
      'imo shares the text',
      { app: 'imo', to: '@abcde', text: 'a b?c' },
      'https://t.me/share/url?url=&text=a%20b%3Fc',
    ],
    [
      'an odd name is encoded, not left to change the link',
      { app: 'telegram', to: '@a/../b?x=1#', text: '' },
      'https://t.me/a%2F..%2Fb%3Fx%3D1%23',
    ],
  ])('%s', async (_, options, expected) => {
    const { rb, opened } = fallback();
    await rb.openChat(options);
    expect(opened).toEqual([expected]);
  });

  // Neither cc nor app affects the link. The & in the number must become %26, or it would end the
  // phone parameter early.
  test.each([
    ['WhatsApp', 'wa'],
    ['WhatsApp Business gets the same link', 'w4b'],
  ])('%s opens click-to-chat with the number as typed', async (_, app) => {
    const { rb, opened } = fallback();
    await rb.openWhatsApp({ to: '+967 77&1', text: 'سلام\nok', cc: '966', app });
    expect(opened).toEqual([
      `https://api.whatsapp.com/send?phone=%2B967%2077%261&text=${encodeURIComponent('سلام\nok')}`,
    ]);
  });

  // The casts get past the parameter types. An object, null or undefined counts as empty text, so
  // no "undefined" or "[object Object]" ends up in a link.
  test('wrong-typed options still open a safe link', async () => {
    const { rb, opened } = fallback();
    await rb.openChat({ app: 'telegram', to: { name: 'x' } as never, text: undefined as never });
    await rb.openWhatsApp({ to: null as never, text: {} as never, cc: '', app: 'wa' });
    expect(opened).toEqual([
      'https://t.me/share/url?url=&text=',
      'https://api.whatsapp.com/send?phone=&text=',
    ]);
  });
});

describe('backup', () => {
  // The log and tpl stay out of the file. Comparing the text itself also fixes the member order
  // and the two-space indent.
  test('export offers the stored items and settings as the backup file', async () => {
    const seed = {
      tasks: [{ id: 'a', next: 5 }],
      log: [{ status: 'sent' }],
      auto: { def: 'x' },
      tpl: ['no'],
    };
    const { rb, files } = fallback(seed);
    await rb.exportBackup();
    expect(files.map((f) => [f.name, f.type])).toEqual([['rattibha-backup.json', 'application/json']]);
    expect(files[0].text).toBe(
      JSON.stringify({ app: 'rattibha', v: 1, at: now, tasks: seed.tasks, auto: seed.auto }, null, 2),
    );
  });

  test('export of an empty store gives an empty list and empty settings', async () => {
    const { rb, files } = fallback();
    await rb.exportBackup();
    expect(JSON.parse(files[0].text)).toEqual({ app: 'rattibha', v: 1, at: now, tasks: [], auto: {} });
  });

  // Unlike saveTask, import does not work out next again: the 1 in the file is stored as it is.
  // The log is kept because only tasks and auto are replaced.
  test('import replaces items and settings, keeps the log and the items as they are', async () => {
    const { rb, stored } = fallback({
      tasks: [{ id: 'old' }],
      log: [{ status: 'sent' }],
      auto: { def: 'old' },
    });
    const file = {
      app: 'rattibha',
      v: 1,
      at: 0,
      tasks: [{ id: 'a', next: 1, at: 1 }, { id: 'b' }],
      auto: { def: 'new' },
    };
    expect(await rb.importBackup({ json: JSON.stringify(file) })).toEqual({ count: 2 });
    expect(stored()).toEqual({ tasks: file.tasks, log: [{ status: 'sent' }], auto: { def: 'new' } });
  });

  // A missing list counts as an empty one, whereas a tasks member of another type makes the file
  // refused.
  test('import without items empties them and counts 0', async () => {
    const { rb, stored } = fallback({ tasks: [{ id: 'old' }], auto: { def: 'old' } });
    expect(await rb.importBackup({ json: '{"app":"rattibha"}' })).toEqual({ count: 0 });
    expect(stored()).toEqual({ tasks: [], auto: {} });
  });

  // The file is parsed in full before anything is written, and each failure, be it bad JSON or a
  // wrong app, ends in the same code and message.
  test.each([
    ['another app', '{"app":"other","tasks":[]}'],
    ['JSON null', 'null'],
    ['items that are not a list', '{"app":"rattibha","tasks":{"a":1}}'],
    ['not JSON', 'not json'],
    ['a cut-off backup', '{"app":"rattibha","tasks":['],
  ])('a refused file (%s) leaves the store as it was', async (_, json) => {
    const seed = { tasks: [{ id: 'keep' }], auto: { def: 'keep' } };
    const { rb, texts } = fallback(seed);
    const before = texts.get('rb-mock');
    await expect(rb.importBackup({ json })).rejects.toMatchObject({
      code: 'FOREIGN_FILE',
      message: 'الملف مو نسخة رتّبها صح',
    });
    // Compares the raw text, so even a rewrite with equal content would fail.
    expect(texts.get('rb-mock')).toBe(before);
  });

  // The target has only a log, which must survive beside the items and settings taken from the
  // file.
  test('an exported file imports back to the same items and settings', async () => {
    const seed = {
      tasks: [{ id: 'a', text: 'نص', next: 9 }],
      auto: { rules: [{ k: 'x', r: 'y' }], sleep: { on: true } },
    };
    const source = fallback(seed);
    await source.rb.exportBackup();
    const target = fallback({ log: [{ status: 'failed' }] });
    await target.rb.importBackup({ json: source.files[0].text });
    expect(target.stored()).toEqual({ log: [{ status: 'failed' }], ...seed });
  });
});

describe('repeat rules, extras in backups and the contact picker', () => {
  // An item from yesterday noon, repeating every 2 days, falls on tomorrow noon. Day 6 is
  // Saturday, so the Tuesday in at is passed over for 14 June. The daily item would next fall on
  // 10 June, a day after its end date, hence -1. With 'x' ignored, an item from an hour ago
  // returns 23 hours from now.
  test.each([
    ['every 2 days', { at: now - 86400000, repeat: 'daily', every: 2 }, now + 86400000],
    ['a weekday after `at`', { at: now, repeat: 'weekly', days: [6] }, new Date(2025, 5, 14, 12).getTime()],
    ['an end date that has passed', { at: now - 3 * 86400000, repeat: 'daily', until: '2025-06-09' }, -1],
    [
      'a damaged rule repeats as its kind alone',
      { at: now - 1000 * 3600, repeat: 'daily', every: 'x' },
      now + 23 * 3600000,
    ],
  ])('saveTask writes next from the rule: %s', async (_, task, expected) => {
    const { rb } = fallback();
    expect((await rb.saveTask({ task: task as never })).next).toBe(expected);
  });

  // Templates and country code are not in this store: export gets them from its caller, and import
  // hands them back for the caller to put away.
  test('export writes the templates and country code it is given; import answers them back', async () => {
    const source = fallback({ tasks: [{ id: 'a' }] });
    await source.rb.exportBackup({ templates: ['مرحبا'], cc: '966' });
    const file = JSON.parse(source.files[0].text);
    expect(file).toMatchObject({ templates: ['مرحبا'], cc: '966' });
    const target = fallback();
    expect(await target.rb.importBackup({ json: source.files[0].text })).toEqual({
      count: 1,
      templates: ['مرحبا'],
      cc: '966',
    });
    // Only tasks and auto are written; the file had no settings, so auto is empty.
    expect(target.stored()).toEqual({ tasks: [{ id: 'a' }], auto: {} });
  });

  // The blank number is skipped in favour of the one after it, and a missing name becomes an empty
  // text. An entry without a number, or one that is no record, yields no contact.
  test('the contact picker is asked for several names and numbers; each contact gives its first number', async () => {
    const asked: unknown[] = [];
    const picker = {
      select: async (...args: unknown[]) => {
        asked.push(args);
        return [
          { name: ['أبو محمد'], tel: ['777123456', '0501234567'] },
          { name: [], tel: ['  ', '0771234567'] },
          { name: ['بلا رقم'], tel: [] },
          'junk',
        ];
      },
    };
    const { rb } = fallback(undefined, undefined, () => picker);
    expect(await rb.pickContacts()).toEqual({
      contacts: [
        { name: 'أبو محمد', phone: '777123456' },
        { name: '', phone: '0771234567' },
      ],
    });
    expect(asked).toEqual([[['name', 'tel'], { multiple: true }]]);
  });

  // A missing picker must be told apart from a cancelled pick: the first rejects with a code, the
  // second resolves with an empty list.
  test('without a picker, or when the person cancels, the pick fails or answers none', async () => {
    await expect(fallback(undefined, undefined, () => undefined).rb.pickContacts()).rejects.toMatchObject({
      code: 'CONTACTS_UNAVAILABLE',
    });
    const cancelled = fallback(undefined, undefined, () => ({ select: async () => [] }));
    expect(await cancelled.rb.pickContacts()).toEqual({ contacts: [] });
  });
});

// The keyword 'سعر' stands inside the longer word 'السعر' of the message, so these cases also rely
// on a match within a word.
describe('tryReply', () => {
  const sleep = { ...restingSleep, msg: 'نايم', tag: false, apps: ['wa'] };
  const settings = { ...restingReplies, rules: [{ k: 'سعر', r: 'الأسعار' }], unknownOnly: true, sleep };
  const message = { app: 'wa' as const, text: 'كم السعر', group: false, from: 'زبون', cc: '967' };

  // The stored def must not matter, since the settings come with the call. unknownOnly is on, yet
  // a reply comes back because the sender is passed on as no contact.
  test('answers by the settings given, every sender unsaved, and stores nothing', async () => {
    const { rb, texts } = fallback({ auto: { def: 'stored' } });
    const before = texts.get('rb-mock');
    expect(await rb.tryReply({ settings, message })).toEqual({
      reply: 'الأسعار',
      why: 'keyword',
      keyword: 'سعر',
    });
    expect(texts.get('rb-mock')).toBe(before);
  });

  test("reads sleep mode's days at the fallback's own time", async () => {
    // `now` is a Tuesday.
    const { rb } = fallback();
    // Only the listed days differ between the two calls. Tuesday is day 2, so [2] gives the sleep
    // reply and [3] lets the keyword through. Without the host's clock the result would change
    // with the day the test runs.
    const off = (days: number[]) => ({ ...settings, sleep: { ...sleep, off: days } });
    expect((await rb.tryReply({ settings: off([2]), message })).why).toBe('sleep');
    expect((await rb.tryReply({ settings: off([3]), message })).why).toBe('keyword');
  });
});

describe('as the bridge framework shapes a plugin', () => {
  /** The fallback with its framework hook to send an event, which the native plugin has for its own events. */
  class Sending extends BrowserScheduler {
    /**
     * notifyListeners is protected in WebPlugin, so only a subclass can call it for the test.
     */
    send(eventName: string, data: unknown) {
      this.notifyListeners(eventName, data);
    }
  }

  // Three events are sent, but only the first is heard: the second has another name, and the third
  // comes after the handle is removed. The removal is awaited so that it is done before that last
  // event.
  test('a listener hears the events of its name until it is removed', async () => {
    const rb = new Sending({ storage: () => memoryStorage().storage });
    const heard: unknown[] = [];
    const handle = await rb.addListener('changed', (data) => heard.push(data));
    rb.send('changed', { n: 1 });
    rb.send('other', { n: 2 });
    await handle.remove();
    rb.send('changed', { n: 3 });
    expect(heard).toEqual([{ n: 1 }]);
  });
});
