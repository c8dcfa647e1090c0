/*
 * Pins down by example what the editor's form logic returns, from opening an item to the text
 * shown after a save. The groups follow the order of use: opening the form, switching the type,
 * the hints, the templates and the saving. Times are compared against one fixed moment, now, which
 * is passed in where a result depends on the clock. The saving tests replace the phone's bridge
 * with a fake that records its calls, because the order of permission questions and the save
 * matters as much as the outcome.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Task } from '../model/task-model';
import type { ChatApp, Permissions, SaveTaskResult } from '../platform/rb/definitions';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import {
  appTileLabel,
  buildCandidate,
  chatApps,
  chatNote,
  type EditorForm,
  initialDateTime,
  initialForm,
  phoneHint,
  type SaveBridge,
  saveResultText,
  sendNowKind,
  smsPermissionMessage,
  submitCandidate,
  switchType,
  templateChip,
  typeChoices,
  whatsAppChoices,
  withoutTemplate,
  withTemplate,
} from './editor-form';

/**
 * Takes the month counted from 1, while Date counts it from 0. The result is a moment in the
 * machine's own time zone, as the form's date and time fields are local too.
 */
const local = (y: number, m: number, d: number, h: number, min: number, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
/**
 * The 45 seconds are there on purpose: an hour later is 15:37:45, and the form must show 15:37.
 */
const now = local(2025, 7, 10, 14, 37, 45);
/**
 * imo stands first so that "the first listed app" can be told apart from telegram, which is the
 * fallback when no app is listed.
 */
const apps: ChatApp[] = [
  { id: 'imo', label: 'imo' },
  { id: 'telegram', label: 'Telegram' },
];

describe('opening the form', () => {
  test('a new item starts as an SMS with the defaults and the given country code', () => {
    expect(initialForm({}, '967')).toEqual({
      type: 'sms',
      to: '',
      name: '',
      text: '',
      repeat: 'none',
      app: 'wa',
      cc: '967',
      enabled: true,
    });
  });

  test('an edited item keeps every field, its own country code and fields this build does not know', () => {
    // Each editable field holds a usable text, so nothing falls back, and the item's code 966 wins
    // over the 967 passed in.
    const item = {
      id: 't1',
      type: 'whatsapp',
      to: '777123456',
      name: 'Ali',
      text: 'hi',
      repeat: 'weekly',
      app: 'w4b',
      cc: '966',
      enabled: false,
      at: 1,
      created: 2,
      next: 3,
      future: { a: 1 },
    };
    expect(initialForm(item, '967')).toEqual(item);
  });

  test('bad fields fall back instead of reaching the inputs', () => {
    // As an earlier build may have stored it.
    const stored = { type: 5, to: 777123456, text: null, repeat: ['daily'], app: {}, cc: '', name: false };
    const form = initialForm(storedTask(stored), '967');
    // Numbers become their digits as text, while null, a list, an object and false give way to the
    // default. An empty country code counts as missing and takes the one passed in.
    expect(form).toMatchObject({
      type: '5',
      to: '777123456',
      text: '',
      repeat: 'none',
      app: 'wa',
      cc: '967',
      name: '',
    });
  });

  test('a stored "__proto__" member travels along as a member and does not become the prototype', () => {
    // JSON.parse creates an own member with this name; an object literal would set the prototype
    // instead, and the case would not be tested.
    const item = JSON.parse('{"id":"p1","__proto__":{"enabled":false,"at":1}}');
    const form = initialForm(item, '967');
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype);
    // The nested enabled: false must not show through; the form's own default stays in force.
    expect(form.enabled).toBe(true);
    // Spreading, stringifying and parsing all keep an own "__proto__" member, which gives a plain
    // object to compare with the parsed item.
    expect(JSON.parse(JSON.stringify({ ...form }))).toMatchObject(item);
  });

  test.each([null, undefined])('no initial values (%j) give a new item', (init) => {
    expect(initialForm(init, '966')).toEqual(initialForm({}, '966'));
  });

  // Each unusable time leads to the same result as a new item: now plus one hour, 15:37. Year
  // 10000 is refused because the date field's form has four digits for the year.
  test.each<[string, Task, { date: string; time: string }]>([
    ['a new item is one hour ahead with the seconds cut', {}, { date: '2025-07-10', time: '15:37' }],
    [
      'an item with a time shows it',
      { at: local(2025, 12, 31, 8, 5) },
      { date: '2025-12-31', time: '08:05' },
    ],
    ['a time of 0 counts as none', { at: 0 }, { date: '2025-07-10', time: '15:37' }],
    ['a time that is not finite counts as none', { at: Number.NaN }, { date: '2025-07-10', time: '15:37' }],
    [
      'a time after the year 9999 counts as none',
      { at: local(10000, 1, 1, 8, 0) },
      { date: '2025-07-10', time: '15:37' },
    ],
    ['a time beyond any date counts as none', { at: 1e300 }, { date: '2025-07-10', time: '15:37' }],
  ])('%s', (_, init, fields) => {
    expect(initialDateTime(init, now)).toEqual(fields);
  });

  test('one hour ahead late in the evening moves to the next date', () => {
    // The hour is added to the moment and not to the clock text, so 23:30 on 31 December carries
    // over into the day, the month and the year.
    expect(initialDateTime({}, local(2025, 12, 31, 23, 30))).toEqual({ date: '2026-01-01', time: '00:30' });
  });

  test('only app entries with an id are usable', () => {
    // An empty id drops the entry, while a missing label does not.
    expect(chatApps([{ id: 'imo' }, { id: '' }, { id: 'x', label: 'x' }])).toEqual([
      { id: 'imo' },
      { id: 'x', label: 'x' },
    ]);
    expect(chatApps(undefined)).toEqual([]);
  });
});

describe('item types', () => {
  // "chat" is offered when an app is listed or when the item already is a chat item; otherwise an
  // existing chat item would have no button for its own type. The order of the types stays the
  // same either way.
  test.each<[string, ChatApp[], string, string[]]>([
    ['no chat apps on a new item', [], 'sms', ['sms', 'whatsapp', 'reminder']],
    ['no chat apps but already a chat item', [], 'chat', ['sms', 'whatsapp', 'chat', 'reminder']],
    ['with chat apps', apps, 'sms', ['sms', 'whatsapp', 'chat', 'reminder']],
  ])('%s', (_, list, type, offered) => {
    expect(typeChoices(list, type)).toEqual(offered);
  });

  // A new item's form with the given fields laid over it, so that each row names only what matters
  // to it.
  const form = (patch: Partial<EditorForm>) => ({ ...initialForm({}, '967'), ...patch });

  // The app changes only when the new type cannot use it. "signal" is kept although it is not in
  // the list, since it is a known chat app, whereas "wa" is not one and gives way to the first
  // listed app or to telegram.
  test.each<[string, Partial<EditorForm>, string, ChatApp[], string]>([
    ['whatsapp to chat takes the first listed app', { type: 'whatsapp', app: 'wa' }, 'chat', apps, 'imo'],
    ['to chat with no apps takes telegram', { type: 'sms', app: 'wa' }, 'chat', [], 'telegram'],
    ['to chat keeps a known chat app', { type: 'reminder', app: 'signal' }, 'chat', apps, 'signal'],
    ['chat on telegram to whatsapp sets wa', { type: 'chat', app: 'telegram' }, 'whatsapp', apps, 'wa'],
    ['whatsapp keeps the business variant', { type: 'sms', app: 'w4b' }, 'whatsapp', apps, 'w4b'],
    ['to sms keeps the app as it was', { type: 'chat', app: 'telegram' }, 'sms', apps, 'telegram'],
    ['to reminder keeps the app as it was', { type: 'whatsapp', app: 'w4b' }, 'reminder', apps, 'w4b'],
  ])('%s', (_, start, type, list, app) => {
    const switched = switchType(form(start), type, list);
    expect(switched.type).toBe(type);
    expect(switched.app).toBe(app);
  });

  test('switching keeps what was typed', () => {
    const start = form({ to: '777123456', name: 'Ali', text: 'hello', repeat: 'daily', cc: '966' });
    // Goes through chat and back to SMS, so both directions have to leave the typed fields alone.
    const there = switchType(switchType(start, 'chat', apps), 'sms', apps);
    expect(there).toMatchObject({ to: '777123456', name: 'Ali', text: 'hello', repeat: 'daily', cc: '966' });
  });

  test('back and forth: chat on telegram to whatsapp and back picks the first listed app again', () => {
    const tg = form({ type: 'chat', app: 'telegram' });
    // The switch to WhatsApp overwrites telegram with "wa", and nothing remembers the earlier
    // choice. On the way back "wa" is no chat app, so imo is taken as the first in the list.
    expect(switchType(switchType(tg, 'whatsapp', apps), 'chat', apps).app).toBe('imo');
  });

  // The choice shrinks to one variant only when exactly one is reported as installed and the item
  // is already on it. In every other row both are offered, so an item on w4b keeps its variant
  // even on a phone that has only the other one.
  test.each<[string, Permissions | undefined, string, string[]]>([
    ['only WhatsApp installed, on wa', { wa: true, wab: false }, 'wa', ['wa']],
    ['neither flag', { wa: false, wab: false }, 'wa', ['wa', 'w4b']],
    ['no perms', undefined, 'wa', ['wa', 'w4b']],
    ['only Business installed, on wa', { wa: false, wab: true }, 'wa', ['wa', 'w4b']],
    ['only Business installed, on w4b', { wab: true }, 'w4b', ['w4b']],
    ['only WhatsApp installed, item on w4b', { wa: true }, 'w4b', ['wa', 'w4b']],
    ['both installed', { wa: true, wab: true }, 'wa', ['wa', 'w4b']],
  ])('WhatsApp choice: %s', (_, perms, app, choices) => {
    expect(whatsAppChoices(perms, app)).toEqual(choices);
  });
});

describe('recipient hints', () => {
  // A code other than 966 is read as 967. The leading zero falls away, so 0771234567 becomes
  // +967771234567; Arabic digits are turned into Western ones; and a number typed with a plus
  // keeps its own country code, with the spaces removed.
  test.each([
    ['966', '', 'سعودي +966', '…'],
    ['967', '', 'يمني +967', '…'],
    ['1', '', 'يمني +967', '…'],
    ['967', '0771234567', 'يمني +967', '+967771234567'],
    ['966', '٥٠١٢٣٤٥٦٧', 'سعودي +966', '+966501234567'],
    ['967', '+44 20 7946', 'يمني +967', '+44207946'],
  ])('cc %s, typed %j', (cc, to, country, number) => {
    expect(phoneHint(to, cc)).toEqual({ lead: `بدون رمز الدولة نحسبه ${country} ← `, number });
  });

  // The opening that the notes share; the rows differ in the app's name and in whether the text
  // has to be pasted.
  const lead = 'ℹ️ في الوقت المحدد يطلع لك إشعار «رسالة جاهزة»، تضغطه ينفتح ';
  test.each([
    ['telegram', '@someone', `${lead}تيليجرام والرسالة جاهزة (منسوخة، الصقها في المحادثة)، وتضغط إرسال.`],
    ['telegram', '', `${lead}تيليجرام والرسالة جاهزة، وتضغط إرسال.`],
    ['telegram', '@abc', `${lead}تيليجرام والرسالة جاهزة، وتضغط إرسال.`],
    ['imo', '@someone', `${lead}إيمو والرسالة جاهزة، وتضغط إرسال.`],
    ['zoom', '', `${lead}التطبيق والرسالة جاهزة، وتضغط إرسال.`],
  ])('chat note for %s with %j', (app, to, note) => {
    expect(chatNote(app, to)).toBe(note);
  });

  // A known id brings its Arabic name, whatever the label says; after that the phone's label is
  // used, and with neither the tile text is empty.
  test.each<[ChatApp, string]>([
    [{ id: 'telegram', label: 'Telegram' }, 'تيليجرام'],
    [{ id: 'com.viber', label: 'Viber' }, 'Viber'],
    [{ id: 'other' }, ''],
  ])('tile label of %j', (entry, label) => {
    expect(appTileLabel(entry)).toBe(label);
  });
});

describe('templates', () => {
  // Up to 22 code units stay whole; at 23 the first 22 are kept and "…" is added. After 21 letters
  // the emoji would take units 22 and 23, so it is dropped entirely; after 20 it ends exactly at
  // 22 and stays.
  test.each([
    ['a', 'a'],
    ['x'.repeat(22), 'x'.repeat(22)],
    ['x'.repeat(23), `${'x'.repeat(22)}…`],
    // an emoji across the cut is not broken in half
    [`${'x'.repeat(21)}😀tail`, `${'x'.repeat(21)}…`],
    [`${'x'.repeat(20)}😀tail`, `${'x'.repeat(20)}😀…`],
  ])('chip of %j', (template, chip) => {
    expect(templateChip(template)).toBe(chip);
  });

  // undefined means that there is nothing new to store, which is different from a list. The text
  // is trimmed before it is compared, so " hello " equals the stored "hello".
  test.each<[string, string[], string, string[] | undefined]>([
    ['the trimmed text is appended', ['a'], '  hello \n', ['a', 'hello']],
    ['a blank text is not added', ['a'], '   ', undefined],
    ['an equal template is not added', ['hello'], ' hello ', undefined],
    ['the first template', [], 'hi', ['hi']],
  ])('%s', (_, list, text, result) => {
    expect(withTemplate(list, text)).toEqual(result);
  });

  test('removing drops every equal entry and nothing else', () => {
    // Entries are compared whole: "ab" stays although it begins with the removed text.
    expect(withoutTemplate(['a', 'b', 'a', 'ab'], 'a')).toEqual(['b', 'ab']);
  });
});

describe('saving', () => {
  // A new SMS that passes the checks on recipient and text, so that a row can spoil one thing at a
  // time through the patch.
  const valid = (patch: Partial<EditorForm> = {}): EditorForm => ({
    ...initialForm({}, '967'),
    to: '777123456',
    text: 'hello',
    ...patch,
  });
  const later = { date: '2025-07-11', time: '09:30' };

  test('the candidate is the form at the chosen time, switched on, with a first-save time', () => {
    // The stored item is switched off and has no first-save time; the candidate must come out
    // switched on, with created set to now, and still carry the unknown member.
    const { task, errors } = buildCandidate(
      valid(storedTask({ id: 't1', enabled: false, extra: 1 })),
      later,
      now,
    );
    expect(errors).toEqual([]);
    expect(task).toMatchObject({
      id: 't1',
      extra: 1,
      enabled: true,
      created: now,
      at: local(2025, 7, 11, 9, 30),
    });
  });

  test('a later save keeps the first-save time', () => {
    expect(buildCandidate(valid({ created: 123 }), later, now).task.created).toBe(123);
  });

  // 14:00 is 37 minutes before now, which is an error for a one-off but not for a repeating item,
  // as that can fall due again later. When several things are missing, the messages come together,
  // the recipient's first.
  test.each<[string, Partial<EditorForm>, { date: string; time: string }, string[]]>([
    ['a one-off in the past', {}, { date: '2025-07-10', time: '14:00' }, ['الوقت لازم يكون بالمستقبل']],
    ['a repeating item in the past', { repeat: 'daily' }, { date: '2020-01-01', time: '14:00' }, []],
    ['an empty date', {}, { date: '', time: '09:30' }, ['اختر التاريخ والوقت']],
    ['nothing typed', { to: '', text: '' }, later, ['اكتب رقم صحيح', 'اكتب نص الرسالة']],
  ])('%s', (_, patch, when, errors) => {
    expect(buildCandidate(valid(patch), when, now).errors).toEqual(errors);
  });

  // Builds a bridge that grants and saves by default; a test passes only the answer it wants to
  // change. The calls list shows the order across the three methods, which separate mocks would
  // not.
  function fakeBridge(answers: {
    sms?: () => Promise<unknown>;
    notif?: () => Promise<unknown>;
    save?: () => Promise<SaveTaskResult>;
  }) {
    const calls: string[] = [];
    const bridge: SaveBridge = {
      requestSms: vi.fn(async () => {
        // Noted before the answer is awaited, so a call that later fails still appears in the
        // list.
        calls.push('requestSms');
        return (await (answers.sms ?? (async () => ({ sms: true })))()) as Permissions;
      }),
      requestNotif: vi.fn(async () => {
        calls.push('requestNotif');
        return (answers.notif ?? (async () => ({ notif: true })))();
      }),
      saveTask: vi.fn(async (options: { task: Task }) => {
        calls.push(`saveTask:${options.task.text}`);
        return (answers.save ?? (async () => ({ id: 'x', next: -1, exact: true })))();
      }),
    };
    return { bridge, calls };
  }

  // Built once and shared by the tests below.
  const sms = buildCandidate(valid(), later, now).task;
  const wa = buildCandidate(valid({ type: 'whatsapp' }), later, now).task;

  // An empty permission record means that both are missing, but no record at all means that the
  // state is unknown, and then nothing is asked. The notification question comes after the SMS one
  // and before the save.
  test.each<[string, Task, Permissions | undefined, string[]]>([
    [
      'an SMS with both missing asks for both, in order',
      sms,
      { sms: false, notif: false },
      ['requestSms', 'requestNotif', 'saveTask:hello'],
    ],
    ['an SMS with both granted asks nothing', sms, { sms: true, notif: true }, ['saveTask:hello']],
    [
      'a WhatsApp item never asks for SMS',
      wa,
      { sms: false, notif: false },
      ['requestNotif', 'saveTask:hello'],
    ],
    ['flags absent count as missing', sms, {}, ['requestSms', 'requestNotif', 'saveTask:hello']],
    ['no perms at all asks nothing', sms, undefined, ['saveTask:hello']],
  ])('%s', async (_, task, perms, order) => {
    const { bridge, calls } = fakeBridge({});
    const outcome = await submitCandidate(task, perms, bridge);
    expect(outcome.ok).toBe(true);
    expect(calls).toEqual(order);
  });

  // Only a clear true from the bridge lets the SMS through; an answer that lacks the flag counts
  // as a refusal.
  test.each([
    ['refused', async () => ({ sms: false, notif: true })],
    ['answered without the flag', async () => ({})],
  ])('an SMS permission %s stops the save with the one message', async (_, sms) => {
    const { bridge, calls } = fakeBridge({ sms });
    expect(await submitCandidate(valid() as Task, { sms: false, notif: false }, bridge)).toEqual({
      ok: false,
      errors: [smsPermissionMessage],
    });
    // The notification permission is missing too, yet it is not asked for: the refusal ends the
    // submit before that step.
    expect(calls).toEqual(['requestSms']);
  });

  // Unlike the SMS permission this one is only asked for, and its answer is not a condition.
  test('a refused notification permission does not stop the save', async () => {
    const { bridge, calls } = fakeBridge({ notif: async () => ({ notif: false }) });
    expect((await submitCandidate(wa, { notif: false }, bridge)).ok).toBe(true);
    expect(calls).toEqual(['requestNotif', 'saveTask:hello']);
  });

  test('the save waits for the notification question to be answered', async () => {
    // Replaced by the promise's own resolve once the fake is asked, which lets the test decide
    // when the question is answered.
    let answer: (value: unknown) => void = () => {};
    const { bridge, calls } = fakeBridge({ notif: () => new Promise((resolve) => (answer = resolve)) });
    const pending = submitCandidate(wa, { notif: false }, bridge);
    // Two turns of the microtask queue give a submit that did not wait the chance to reach the
    // save, which the next check would then reveal.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['requestNotif']);
    answer({ notif: true });
    await pending;
    expect(calls).toEqual(['requestNotif', 'saveTask:hello']);
  });

  // A rejected call is passed on to the caller and not turned into an outcome with errors; the
  // editor screen catches it there. The recorded calls show that no later step runs.
  test.each([
    ['requestSms', { sms: async () => Promise.reject(new Error('no')) }, ['requestSms']],
    ['requestNotif', { notif: async () => Promise.reject(new Error('no')) }, ['requestSms', 'requestNotif']],
    [
      'saveTask',
      { save: async () => Promise.reject(new Error('no')) },
      ['requestSms', 'requestNotif', 'saveTask:hello'],
    ],
  ])('a failed %s ends the save there', async (_, answers, order) => {
    const { bridge, calls } = fakeBridge(answers);
    await expect(submitCandidate(sms, { sms: false, notif: false }, bridge)).rejects.toThrow('no');
    expect(calls).toEqual(order);
  });

  test('the result text comes from the answer', async () => {
    const { bridge } = fakeBridge({ save: async () => ({ id: 'x', next: 1, exact: true }) });
    // The expected text comes from saveResultText itself, so this test ties the outcome to the
    // bridge's answer and leaves the wording to the rows below.
    expect(await submitCandidate(sms, undefined, bridge)).toEqual({
      ok: true,
      text: saveResultText({ id: 'x', next: 1, exact: true }),
    });
  });

  // A time of zero or less, NaN or one past 8.64e15, the last millisecond a Date can hold, gives
  // the plain word, whatever exact says. The remark about approximate alarms appears only beside a
  // real time.
  test.each<[string, number, boolean, string]>([
    ['due and exact', local(2025, 7, 10, 21, 7), true, 'تم ✅ الموعد: اليوم · 9:07 م'],
    ['due tomorrow', local(2025, 7, 11, 9, 0), true, 'تم ✅ الموعد: بكرة · 9:00 ص'],
    [
      'due but approximate',
      local(2025, 7, 10, 21, 7),
      false,
      'تم ✅ الموعد: اليوم · 9:07 م (تقريبي، فعّل المنبّه الدقيق)',
    ],
    ['nothing due', -1, false, 'انحفظ'],
    ['next 0', 0, true, 'انحفظ'],
    ['next beyond any date', 8.64e15 + 1, true, 'انحفظ'],
    ['next not a number', Number.NaN, true, 'انحفظ'],
  ])('result text when %s', (_, next, exact, text) => {
    expect(saveResultText({ id: 'x', next, exact }, now)).toBe(text);
  });

  // WhatsApp needs both a recipient and a text. A chat item needs only the text, so an empty
  // recipient is accepted there. SMS and reminders have no send-now button, even when they are
  // filled in.
  test.each<[Partial<EditorForm>, string | undefined]>([
    [{ type: 'whatsapp', to: '777', text: 'hi' }, 'whatsapp'],
    [{ type: 'whatsapp', to: '', text: 'hi' }, undefined],
    [{ type: 'whatsapp', to: '777', text: '' }, undefined],
    [{ type: 'chat', to: '', text: 'hi' }, 'chat'],
    [{ type: 'chat', to: '@abcde', text: '' }, undefined],
    [{ type: 'sms', to: '777', text: 'hi' }, undefined],
    [{ type: 'reminder', text: 'hi' }, undefined],
  ])('send-now for %j', (patch, kind) => {
    expect(sendNowKind({ ...initialForm({}, '967'), ...patch })).toBe(kind);
  });
});
