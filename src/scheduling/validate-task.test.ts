/*
 * Checks which messages the validator gives for an item, and in which order. Most cases take one
 * valid SMS item, change a few members and send it through `storedTask` first, so the validator
 * sees what a stored record becomes on reading. An empty list means the item passes. The expected
 * lists are compared whole, so an extra message or a swapped pair fails a case just as a missing
 * one does.
 */
import { describe, expect, test } from 'vitest';
import type { Task } from '../model/task-model';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import { telegramUserText, validateTask } from './validate-task';

/**
 * Months count from 0, so 5 is June: `now` is Tuesday 10 June 2025 at noon. The end-date cases
 * further down depend on this weekday as well as on the date.
 */
const now = new Date(2025, 5, 10, 12, 0).getTime();
const later = new Date(2025, 5, 10, 13, 0).getTime();
const earlier = new Date(2025, 5, 9, 12, 0).getTime();

/** A valid SMS item; each case changes what it tests. */
const sms: Task = {
  type: 'sms',
  to: '0771234567',
  text: 'مرحبا',
  repeat: 'none',
  app: 'wa',
  cc: '967',
  at: later,
};
/** The item as the bridge's edge reads it back after another build or a damaged store changed its members. */
const check = (changes: Record<string, unknown>) => validateTask(storedTask({ ...sms, ...changes }), now);

describe('validateTask', () => {
  test('a complete item of each type passes', () => {
    // The base item carries an app though an SMS needs none; a member left over from another type
    // must not raise a message.
    expect(check({})).toEqual([]);
    expect(check({ type: 'whatsapp', app: 'w4b' })).toEqual([]);
    expect(check({ type: 'chat', app: 'imo', to: '' })).toEqual([]);
    expect(check({ type: 'reminder', to: '' })).toEqual([]);
  });

  test('a new item with the defaults and nothing typed asks for a number, then a text', () => {
    const fresh = {
      type: 'sms',
      to: '',
      name: '',
      text: '',
      repeat: 'none',
      app: 'wa',
      cc: '967',
      at: later,
    };
    expect(validateTask(fresh, now)).toEqual(['اكتب رقم صحيح', 'اكتب نص الرسالة']);
  });

  test('several broken rules come together, in order', () => {
    // There is no early stop: an item of unknown type still goes through the recipient, text, time
    // and repeat rules. The blank text counts as empty, and `at` is absent.
    expect(validateTask({ type: 'fax', text: ' ', repeat: 'hourly' }, now)).toEqual([
      'اختر نوع الموعد',
      'اكتب رقم صحيح',
      'اكتب نص الرسالة',
      'اختر التاريخ والوقت',
      'التكرار غير معروف',
    ]);
  });

  describe('chat items', () => {
    // Telegram may leave `to` blank; otherwise the user name needs at least five characters,
    // counted without the "@" or the link before it.
    test.each([
      ['an app left over from WhatsApp', { app: 'wa' }, ['اختر التطبيق']],
      ['no app', { app: undefined }, ['اختر التطبيق']],
      ['Telegram with an empty name', { app: 'telegram', to: '' }, []],
      ['Telegram with a blank name', { app: 'telegram', to: '   ' }, []],
      ['Telegram with a name of five', { app: 'telegram', to: '@abcde' }, []],
      ['Telegram behind a link', { app: 'telegram', to: 'https://t.me/abcde' }, []],
      [
        'Telegram with a name of four',
        { app: 'telegram', to: '@abcd' },
        ['اكتب يوزر تيليجرام صحيح (مثل @name) أو خلّه فاضي'],
      ],
      ['another app ignores what is in `to`', { app: 'signal', to: '@ab' }, []],
    ])('%s', (_, changes, expected) => {
      expect(check({ type: 'chat', to: '', ...changes })).toEqual(expected);
    });
  });

  describe('phone numbers', () => {
    // What counts is the number of digits, 7 to 15, after all else is dropped: "+12 34-5 6" looks
    // long enough but holds six.
    test.each([
      ['nine Arabic-Indic digits', '٧٧١٢٣٤٥٦٧', []],
      ['seven digits', '1234567', []],
      ['fifteen digits', '123456789012345', []],
      ['six digits', '123456', ['اكتب رقم صحيح']],
      ['sixteen digits', '1234567890123456', ['اكتب رقم صحيح']],
      ['spaces, hyphens and "+" do not count', '+12 34-5 6', ['اكتب رقم صحيح']],
      ['letters do not count', 'abcdefghij', ['اكتب رقم صحيح']],
    ])('%s', (_, to, expected) => {
      expect(check({ to })).toEqual(expected);
      expect(check({ type: 'whatsapp', to })).toEqual(expected);
    });

    test('an unknown type is held to the phone rule too', () => {
      expect(check({ type: 'fax', to: '12' })).toEqual(['اختر نوع الموعد', 'اكتب رقم صحيح']);
    });

    test('a reminder has no recipient rule and its own empty-text message', () => {
      expect(check({ type: 'reminder', to: '', text: '' })).toEqual(['اكتب نص التذكير']);
    });
  });

  describe('text length', () => {
    // The limit is on UTF-16 code units, the measure of `length`: 1999 letters and one emoji make
    // 2001.
    test.each([
      ['exactly 2000 code units', 'x'.repeat(2000), []],
      ['2001 code units', 'x'.repeat(2001), ['الرسالة طويلة (الحد 2000 حرف)']],
      ['an emoji counts as two', `${'x'.repeat(1999)}😀`, ['الرسالة طويلة (الحد 2000 حرف)']],
      ['spaces count before trimming', ` ${'x'.repeat(2000)}`, ['الرسالة طويلة (الحد 2000 حرف)']],
    ])('%s', (_, text, expected) => {
      expect(check({ text })).toEqual(expected);
      expect(check({ type: 'reminder', text })).toEqual(expected);
    });
  });

  describe('time and repeat', () => {
    // A one-off must lie strictly after `now`, so equality fails; a repeating item may start in
    // the past, since later firings follow. Text is not read as a time, even when its digits would
    // make a good one.
    test.each([
      ['one-off at now', { at: now }, ['الوقت لازم يكون بالمستقبل']],
      ['one-off in the past', { at: earlier }, ['الوقت لازم يكون بالمستقبل']],
      ['one-off without a repeat', { at: now, repeat: undefined }, ['الوقت لازم يكون بالمستقبل']],
      ['one-off with an empty repeat', { at: earlier, repeat: '' }, ['الوقت لازم يكون بالمستقبل']],
      ['daily at now', { at: now, repeat: 'daily' }, []],
      ['yearly in the past', { at: earlier, repeat: 'yearly' }, []],
      ['a malformed time (NaN)', { at: Number.NaN }, ['اختر التاريخ والوقت']],
      ['no time', { at: undefined }, ['اختر التاريخ والوقت']],
      ['a time as text', { at: String(later) }, ['اختر التاريخ والوقت']],
      ['an infinite time', { at: Number.POSITIVE_INFINITY }, ['اختر التاريخ والوقت']],
      ['an unknown repeat in the future', { repeat: 'hourly' }, ['التكرار غير معروف']],
      ['a repeat that is a number', { repeat: 3 }, ['التكرار غير معروف']],
    ])('%s', (_, changes, expected) => {
      expect(check(changes)).toEqual(expected);
    });

    test('`now` defaults to the current time', () => {
      // The clock runs on between the two reads, so the margins are a second back and an hour
      // ahead rather than the exact edge.
      expect(validateTask({ ...sms, at: Date.now() - 1000 })).toEqual(['الوقت لازم يكون بالمستقبل']);
      expect(validateTask({ ...sms, at: Date.now() + 3600000 })).toEqual([]);
    });
  });

  // `storedTask` settles the kinds before the rules run: a number becomes text, while an array or
  // object counts as nothing entered. So 771234567 passes as nine digits, but 12345 fails for
  // Telegram although it has five characters.
  test.each([
    ['text as a number reads as its digits', { text: 5 }, []],
    ['text of another type is none', { text: ['x'] }, ['اكتب نص الرسالة']],
    ['to as a number', { to: 771234567 }, []],
    ['to as an object', { to: { n: 1 } }, ['اكتب رقم صحيح']],
    ['type as a number', { type: 1 }, ['اختر نوع الموعد']],
    [
      'Telegram to as a number is no user name',
      { type: 'chat', app: 'telegram', to: 12345 },
      [telegramUserText],
    ],
    ['at as a text', { at: String(later) }, ['اختر التاريخ والوقت']],
  ])('a damaged record (%s) gives messages, not a failure', (_, changes, expected) => {
    expect(check(changes)).toEqual(expected);
  });

  test.each([[null], [undefined], ['sms'], [42], [[]]])(
    'no record at all (%j) reaches the editor as an empty one, which is reported, not thrown',
    (input) => {
      // An absent repeat counts as a one-off, so the repeat rules add nothing, and no app is asked
      // for since the type is not chat.
      expect(validateTask(storedTask(input), now)).toEqual([
        'اختر نوع الموعد',
        'اكتب رقم صحيح',
        'اكتب نص الرسالة',
        'اختر التاريخ والوقت',
      ]);
    },
  );
});

// An end date is inclusive. Weekday 1 is Monday: from Tuesday 10 June the first one is 16 June, so
// an end on the 15th leaves no firing. In a list of numbers the bad one is named, where a lone bad
// number gets the general message.
describe('repeat rules and several numbers', () => {
  // `later` is Tuesday 10 June 2025, 13:00.
  test.each([
    ['every 2 weeks', { repeat: 'weekly', every: 2 }, []],
    ['every 99', { repeat: 'daily', every: 99 }, []],
    ['every 0', { repeat: 'daily', every: 0 }, ['التكرار لازم يكون رقم صحيح من 1 إلى 99']],
    ['every 100', { repeat: 'monthly', every: 100 }, ['التكرار لازم يكون رقم صحيح من 1 إلى 99']],
    ['every 1.5', { repeat: 'hijri', every: 1.5 }, ['التكرار لازم يكون رقم صحيح من 1 إلى 99']],
    ['every as text is none: every week', { repeat: 'weekly', every: '2' }, []],
    ['an end on the first firing', { repeat: 'daily', until: '2025-06-10' }, []],
    [
      'an end before the first firing',
      { repeat: 'daily', until: '2025-06-09' },
      ['تاريخ الانتهاء قبل أول موعد'],
    ],
    [
      'an end before the first chosen weekday',
      { repeat: 'weekly', days: [1], until: '2025-06-15' },
      ['تاريخ الانتهاء قبل أول موعد'],
    ],
    ['an end on the first chosen weekday', { repeat: 'weekly', days: [1], until: '2025-06-16' }, []],
    ['an end that is no date', { repeat: 'daily', until: '2025-02-30' }, ['تاريخ الانتهاء قبل أول موعد']],
    ['a one-off ignores its rule members', { repeat: 'none', every: 0, until: '2000-01-01' }, []],
    ['several good numbers', { to: '777123456, 0501234567' }, []],
    ['several numbers with a bad one', { to: '777123456، 12\n0501234567' }, ['رقم غلط: 12']],
    ['WhatsApp takes several numbers too', { type: 'whatsapp', to: '777123456,1' }, ['رقم غلط: 1']],
  ])('%s', (_, changes, expected) => {
    expect(check(changes)).toEqual(expected);
  });

  test('the rule messages come after the time and before an unknown repeat', () => {
    // A past start raises no time message on a daily item, and the bad step does not keep the end
    // date from being checked: 1 June still precedes the start on 9 June.
    expect(check({ at: earlier, repeat: 'daily', every: 0, until: '2025-06-01', text: '' })).toEqual([
      'اكتب نص الرسالة',
      'التكرار لازم يكون رقم صحيح من 1 إلى 99',
      'تاريخ الانتهاء قبل أول موعد',
    ]);
  });
});
