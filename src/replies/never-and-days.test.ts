/*
 * Checks the never-answered list, the sleep days and days off, the state line and the reply
 * tester, each from its stored form to its result. Stored values enter through storedAuto or
 * sleepSettings, which drop or repair what can't be used. The tests then follow them into
 * savedAuto for storing, replySettingsOf for the matcher, or sleepHomeLine for display. The last
 * group also covers the way back, where readOutcome reads the bridge's answer and whyText puts its
 * reason into words.
 */
import { describe, expect, test } from 'vitest';
import { readOutcome } from '../platform/rb/read-answers';
import { storedAuto } from '../platform/rb/stored-auto.testing';
import {
  neverLimit,
  neverList,
  replySettingsOf,
  savedAuto,
  withNeverEntry,
  workingCopy,
} from './auto-settings';

/** The working copy of settings as stored, read at the bridge's edge first as the screen receives them. */
const copyOf = (stored: unknown, cc?: string) => workingCopy(storedAuto(stored), cc);

import { sleepSettings } from '../platform/sleep-settings';
import { lineText, sleepDefaults, sleepHomeLine, toggledDay } from './sleep';

/** The line over settings as stored, read at the edge first as the cards receive them. */
const homeLine = (stored: unknown, moment?: Date) => sleepHomeLine(sleepSettings(stored), moment);

import { whyText } from './try-reply';

// With '967' given, the leading 0 of 0777 123 456 gives way to 967, while +966 50 123 4567 keeps
// its own prefix and loses just the plus sign and the spaces.
describe('the never-answered list as stored', () => {
  // Names are compared without regard to letter case, doubled spaces or the form of the alef, but
  // the spelling that came first is the one kept. An entry of 101 characters is dropped whole, not
  // cut short.
  test.each<[string, string[], string[]]>([
    [
      'entries trimmed, numbers normalised',
      [' أم علي ', '0777 123 456', '+966 50 123 4567'],
      ['أم علي', '967777123456', '966501234567'],
    ],
    ['Arabic-Indic digits', ['٠٧٧٧١٢٣٤٥٦'], ['967777123456']],
    [
      'the same number in two forms kept once',
      ['0777 123 456', '+967777123456', '00967777123456'],
      ['967777123456'],
    ],
    ['the same name in two forms kept once', ['أم علي', 'ام  علي', 'Ali', 'ALI'], ['أم علي', 'Ali']],
    ['blank entries dropped', ['', '   ', 'سارة'], ['سارة']],
    ['an entry far too long dropped', ['x'.repeat(101), 'سارة'], ['سارة']],
  ])('%s', (_, stored, entries) => {
    expect(neverList(stored, '967')).toEqual(entries);
  });

  // Undefined and an empty list mean different things: a missing list stays missing, while a value
  // of the wrong kind turns into []. A nested list such as ['x'] is dropped, not flattened.
  test.each<[string, unknown, string[] | undefined]>([
    ['a number stored as a number reads as its digits', [967777123456], ['967777123456']],
    ['entries that are not texts are dropped', [null, true, { n: 1 }, ['x'], 'سارة'], ['سارة']],
    ['a value that is no list is an empty one, so that saving writes it clean', 'سارة', []],
    ['a record is an empty list', { 0: 'أحمد' }, []],
    ['nothing stored is none', undefined, undefined],
  ])('at the edge: %s', (_, never, read) => {
    expect(storedAuto({ never }).never).toEqual(read);
  });

  test('a list far too long keeps its first entries up to the limit', () => {
    // The names all differ, so only the limit can shorten the list. Counting starts at 0, which
    // makes neverLimit - 1 the last name kept.
    const stored = Array.from({ length: 5000 }, (_, i) => `زبون ${i}`);
    const read = neverList(stored, '967');
    expect(read).toHaveLength(neverLimit);
    expect(read.at(-1)).toBe(`زبون ${neverLimit - 1}`);
  });

  test('adding: a new entry joins at the end, the same one in another form and a full list change nothing', () => {
    expect(withNeverEntry(['967777123456'], 'سارة', '967')).toEqual(['967777123456', 'سارة']);
    // 0777123456 normalises to the entry already there, so it is removed as a repeat.
    expect(withNeverEntry(['967777123456'], '0777123456', '967')).toEqual(['967777123456']);
    const full = Array.from({ length: neverLimit }, (_, i) => `${i}`);
    // withNeverEntry appends first and lets neverList cut the result. The cut takes from the end,
    // so the new entry is the one that falls away and no older entry is pushed out.
    expect(withNeverEntry(full, 'سارة', '967')).toEqual(full);
  });

  test('absent stays absent through a save; a stored list saves clean', () => {
    expect('never' in savedAuto(copyOf({ enabled: true }))).toBe(false);
    // The null is dropped and the two spellings of the number merge into one entry, so saving
    // stores the cleaned list rather than the one that was read.
    expect(savedAuto(copyOf({ never: ['0777 123 456', null, '0777123456'] })).never).toEqual([
      '967777123456',
    ]);
    const sound = ['967777123456', 'أم علي'];
    expect(savedAuto(copyOf({ never: sound })).never).toEqual(sound);
  });

  // Nothing but true itself counts. The others read as undefined, which replySettingsOf turns into
  // false for the matcher.
  test.each([
    [true, true],
    ['yes', undefined],
    [1, undefined],
  ])('unknownOnly stored as %j reads as %j', (stored, read) => {
    expect(copyOf({ unknownOnly: stored }).unknownOnly).toBe(read);
  });
});

describe('sleep days as stored', () => {
  // An empty list is a choice of no day and must not be taken for a missing one, which means every
  // day. In the last row 7 and -1 lie outside 0 to 6, '2', 1.5 and null are no whole numbers, and
  // the second 5 is a repeat, which leaves 0 and 5 in order.
  test.each<[string, unknown, number[]]>([
    ['absent: every day', undefined, [0, 1, 2, 3, 4, 5, 6]],
    ['not a list: every day', 'fri', [0, 1, 2, 3, 4, 5, 6]],
    ['an empty list: no day', [], []],
    ['out of order, repeated, unknown and of the wrong type', [5, 7, -1, 5, '2', 1.5, null, 0], [0, 5]],
  ])('days %s', (_, days, read) => {
    expect(sleepSettings({ days }).days).toEqual(read);
  });

  // Days off fall back the other way: whatever is no list means no day off, so damaged data can't
  // make every day a holiday.
  test.each<[string, unknown, number[]]>([
    ['absent: none', undefined, []],
    ['not a list: none', { 5: true }, []],
    ['Friday', [5], [5]],
    ['far too long, with repeats', Array.from({ length: 10000 }, () => 5), [5]],
  ])('off %s', (_, off, read) => {
    expect(sleepSettings({ off }).off).toEqual(read);
  });

  test('an untouched sound sleep record saves exactly as stored, a damaged day list saves clean', () => {
    const sound = { on: true, days: [1, 2], off: [5], future: 'x' };
    expect(savedAuto(copyOf({ sleep: sound })).sleep).toEqual(sound);
    // 9 is out of range and the second 2 a repeat, so [2] remains. The text in off is left out of
    // the saved record, with no default put in its place.
    expect(savedAuto(copyOf({ sleep: { on: true, days: [2, 9, 2], off: 'fri' } })).sleep).toEqual({
      on: true,
      days: [2],
    });
  });

  test('toggling a day keeps the list in week order', () => {
    // 3 goes between 0 and 5 instead of at the end, and toggling it once more restores the first
    // list.
    expect(toggledDay([0, 5], 3)).toEqual([0, 3, 5]);
    expect(toggledDay([0, 3, 5], 3)).toEqual([0, 5]);
    expect(toggledDay([], 6)).toEqual([6]);
  });
});

describe('the state line', () => {
  // A Friday at 10:00, local time.
  const friday = new Date(2027, 0, 8, 10, 0);
  // The rows fix the order of precedence: switched on beats a day off today, which beats the
  // window, which beats the plain line. The fixed moment has weekday 5, so off: [5] is today and
  // off: [4] is not. The days 4, 6 and 0 are shown as Saturday, Sunday, Thursday, and no day list
  // is added when the window covers every day.
  test.each<[string, Record<string, unknown>, string]>([
    ['switched on', { on: true, off: [5] }, 'شغّال: يرد على الرسائل الخاصة'],
    ['a day off today', { off: [5] }, 'إجازة اليوم: يرد عنك طول اليوم'],
    ['a day off another day', { off: [4] }, 'يرد عنك وأنت نايم'],
    ['the window every day', { sched: true }, 'تلقائي من 00:00 إلى 08:00'],
    [
      'the window on some days, Saturday first',
      { sched: true, days: [4, 6, 0] },
      'تلقائي من 00:00 إلى 08:00 (السبت، الأحد، الخميس)',
    ],
    ['the window on no day', { sched: true, days: [] }, 'تلقائي من 00:00 إلى 08:00 (ما اخترت أي يوم)'],
    ['the window with a day off today', { sched: true, off: [5] }, 'إجازة اليوم: يرد عنك طول اليوم'],
  ])('%s', (_, sleep, line) => {
    expect(lineText(homeLine(sleep, friday))).toBe(line);
  });
});

describe('the tester', () => {
  test('takes the settings as they stand on the screen, with only complete rules', () => {
    const copy = copyOf({
      rules: [
        { k: 'سعر', r: '' },
        { k: 'وين', r: 'هنا' },
      ],
      never: ['0777123456'],
    });
    // unknownOnly is set on the copy after reading, as an edit not yet saved would be, and must
    // still reach the matcher.
    const settings = replySettingsOf({ ...copy, unknownOnly: true });
    expect(settings.rules).toEqual([{ k: 'وين', r: 'هنا' }]);
    expect(settings.never).toEqual(['967777123456']);
    expect(settings.unknownOnly).toBe(true);
    // Nothing was stored for sleep, so the copy has none; fullSleep supplies a complete record
    // here.
    expect(settings.sleep).toEqual(sleepDefaults);
  });

  // Undefined is the sign for an unreadable answer, on which the tester card falls back to
  // localOutcome. An empty reply with a known reason is readable and stays a refusal. The name
  // toString would be found by a plain lookup on an object, so it must be refused like any unknown
  // reason.
  test.each<[string, unknown, ReturnType<typeof readOutcome>]>([
    [
      'a keyword reply',
      { reply: 'هلا', why: 'keyword', keyword: 'سعر' },
      { reply: 'هلا', why: 'keyword', keyword: 'سعر' },
    ],
    ['a refusal', { reply: '', why: 'group' }, { reply: '', why: 'group' }],
    ['an unknown reason', { reply: 'x', why: 'magic' }, undefined],
    ['no reply text', { why: 'default' }, undefined],
    ['a reason named like a prototype member', { reply: '', why: 'toString' }, undefined],
    ['nothing', null, undefined],
  ])('reads the bridge answer: %s', (_, answer, outcome) => {
    expect(readOutcome(answer)).toEqual(outcome);
  });

  // The reason picks the text, not the reply; only a keyword match adds a detail of its own.
  // 'nothing' means that no rule gave an answer and is worded apart from the refusals.
  test.each<[Parameters<typeof whyText>[0], string]>([
    [{ reply: 'x', why: 'keyword', keyword: 'سعر' }, 'طابقت الكلمة: سعر'],
    [{ reply: 'x', why: 'default' }, 'الرد العام'],
    [{ reply: 'x', why: 'sleep' }, 'وضع النوم'],
    [{ reply: '', why: 'never' }, 'ما يرد: الرقم في القائمة'],
    [{ reply: '', why: 'group' }, 'ما يرد: قروب'],
    [{ reply: '', why: 'channel' }, 'ما يرد: القناة مقفلة'],
    [{ reply: '', why: 'nothing' }, 'ما فيه رد'],
  ])('tells why: %j', (outcome, text) => {
    expect(whyText(outcome)).toBe(text);
  });
});
