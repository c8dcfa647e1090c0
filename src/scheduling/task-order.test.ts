/*
 * Fixes by example how the task list is ordered and what each card says: its icon, title, chips,
 * due line and switch. Most cases start from a record as stored and pass it through storedTask or
 * readState, so wrong-typed members are settled before the display functions see them. The due
 * time links the groups, since the order, the dimming and the due line all depend on whether next
 * holds a usable instant.
 */
import { describe, expect, test } from 'vitest';
import type { Task } from '../model/task-model';

/** Records as stored, wrong-typed fields included. */
type Stored = Record<string, unknown>;

import { readState } from '../platform/rb/read-answers';
import { storedTask, storedTasks } from '../platform/rb/stored-tasks.testing';
import {
  cardTitle,
  dayStamp,
  isShownOn,
  listRows,
  nothingDue,
  otherRecipients,
  repeatChip,
  shownText,
  simLabelOf,
  sortKey,
  sortTasks,
  toggled,
  typeChip,
  typeIcon,
  untilChip,
  whenLine,
  whoLine,
} from './task-order';

/**
 * Months count from 0, so 5 is June. The times are local, as are the day words and clock times
 * checked further down.
 */
const at = (h: number, min = 0, day = 10) => new Date(2025, 5, day, h, min).getTime();
/**
 * The moment the due-line cases are seen from: 8:00 on the 10th, so day 11 is tomorrow.
 */
const now = at(8);

describe('list order', () => {
  test('due items by time, then the items with nothing due in the order given', () => {
    // "text-next" would come first if its text were read as a time; since next must be a number,
    // it stays among the items with nothing due.
    const tasks = [
      { id: 'none-1', next: -1 },
      { id: 'ten', next: at(10) },
      { id: 'missing' },
      { id: 'nine', next: at(9) },
      { id: 'text-next', next: String(at(7)) },
      { id: 'zero', next: 0 },
      { id: 'nan', next: Number.NaN },
    ];
    expect(sortTasks(storedTasks(tasks)).map((t) => t.id)).toEqual([
      'nine',
      'ten',
      'none-1',
      'missing',
      'text-next',
      'zero',
      'nan',
    ]);
  });

  test('many items with nothing due keep their order exactly (the sort is stable)', () => {
    // Mixes -1 with a missing next: both must get the same sort key, or the two kinds would
    // separate in the sorted list.
    const tasks = Array.from({ length: 40 }, (_, i) => ({ id: `n${i}`, next: i % 3 === 0 ? -1 : undefined }));
    const due = { id: 'due', next: at(12) };
    // The due item goes into the middle, so the sort has to move it past twenty others without
    // disturbing them.
    const sorted = sortTasks([...tasks.slice(0, 20), due, ...tasks.slice(20)]);
    expect(sorted.map((t) => t.id)).toEqual(['due', ...tasks.map((t) => t.id)]);
  });

  // The latest instant a Date can hold is 8.64e15 ms, so 9e15 sorts behind every real due time.
  test('nothing due sorts as 9e15, after any real instant', () => {
    expect(sortKey({ next: -1 })).toBe(nothingDue);
    expect(sortKey({})).toBe(9e15);
    expect(sortKey({ next: at(9) })).toBe(at(9));
  });

  // A stored value that is no list must give an empty screen rather than an error in the sort.
  test.each([
    ['not a list', { a: 1 }],
    ['nothing', undefined],
    ['a text', 'tasks'],
  ])('tasks that are %s, read at the edge, give an empty list', (_, tasks) => {
    expect(sortTasks(readState({ tasks }).tasks)).toEqual([]);
  });

  test('entries that are not records are left out at the edge instead of breaking the list', () => {
    const { tasks } = readState({ tasks: [null, 5, 'x', [1], { id: 'ok' }] });
    expect(sortTasks(tasks).map((t) => t.id)).toEqual(['ok']);
  });

  test('rows get unique keys even when ids repeat or are missing', () => {
    // Covers a repeated id, a missing one twice, and a number where text is expected.
    const rows = listRows(storedTasks([{ id: 'a' }, { id: 'a' }, {}, { id: 7 }, {}]));
    const keys = rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('switch and dimming', () => {
  // An item shows as on when it has a due time and enabled is not false. Pausing leaves next in
  // place, so the due time alone does not decide it.
  test.each<[string, Stored, boolean]>([
    ['due and on', { enabled: true, next: at(9) }, true],
    ['due, enabled absent', { next: at(9) }, true],
    ['paused but still carrying a due time', { enabled: false, next: at(9) }, false],
    ['finished one-off', { enabled: true, next: -1 }, false],
    ['no next at all', {}, false],
    ['next as text', { next: '99999999999999' }, false],
  ])('%s', (_, task, on) => {
    expect(isShownOn(storedTask(task))).toBe(on);
  });

  test.each<[string, Task, boolean]>([
    ['off turns on', { enabled: false }, true],
    ['on turns off', { enabled: true }, false],
    ['absent counts as on and turns off', {}, false],
  ])('the switch saves the whole record: %s', (_, task, enabled) => {
    // The row's members are spread last, so the record has no enabled at all in the absent case.
    // The unknown member stands for data this code does not know, which saving must keep.
    const record = { id: 'x1', type: 'sms', next: 5, unknown: { keep: true }, ...task };
    expect(toggled(record)).toEqual({ ...record, enabled });
  });
});

describe('who-line', () => {
  // The order is the reminder's own word, then the name, then the recipient, then the app. The
  // flag is true only when the recipient is shown, because digits and "+" would be reordered
  // inside right-to-left text.
  test.each<[string, Stored, string, boolean]>([
    [
      'a reminder names itself, whatever its name',
      { type: 'reminder', name: 'x', to: '777' },
      'تذكير',
      false,
    ],
    ['the name first', { type: 'whatsapp', name: 'أبو محمد', to: '777123456' }, 'أبو محمد', false],
    ['then the number, left to right', { type: 'whatsapp', to: '777123456' }, '777123456', true],
    ['a blank name counts as none', { type: 'sms', name: '  ', to: '+966 5' }, '+966 5', true],
    ['a number stored as a number', { type: 'sms', to: 777123456 }, '777123456', true],
    ['a chat item with neither shows its app', { type: 'chat', app: 'telegram' }, 'تيليجرام', false],
    ['an unknown app with neither shows nothing', { type: 'chat', app: 'zoom' }, '', false],
    ['a recipient of the wrong type shows nothing', { type: 'sms', to: { n: 1 }, name: ['a'] }, '', false],
    ['an unknown type with a number', { type: 'fax', to: '777' }, '777', true],
  ])('%s', (_, task, text, ltr) => {
    expect(whoLine(storedTask(task))).toEqual({ text, ltr });
  });

  // The app matters to chat items alone: an sms item carrying an app keeps its own chip. A chat
  // item with an unknown app, or none, gets the general word, and an unknown type gets an empty
  // chip.
  test.each<[Task, string]>([
    [{ type: 'chat', app: 'telegram' }, 'تيليجرام'],
    [{ type: 'chat', app: 'zoom' }, 'تطبيقات'],
    [{ type: 'chat' }, 'تطبيقات'],
    [{ type: 'reminder' }, 'تذكير'],
    [{ type: 'whatsapp', app: 'w4b' }, 'واتساب'],
    [{ type: 'sms', app: 'telegram' }, 'رسالة SMS'],
    [{ type: 'fax' }, ''],
    [{}, ''],
  ])('chip of %j is %j', (task, chip) => {
    expect(typeChip(task)).toBe(chip);
  });

  // Each row: the item, and the who-text and chip its card shows; a who-text that repeats the chip is left out.
  test.each<[string, Stored, string, string]>([
    ['a reminder shows its chip alone', { type: 'reminder', name: 'x' }, '', 'تذكير'],
    ['a chat item known by its app alone', { type: 'chat', app: 'telegram' }, '', 'تيليجرام'],
    [
      'a chat item with a user keeps both',
      { type: 'chat', app: 'telegram', to: '@sara' },
      '@sara',
      'تيليجرام',
    ],
    ['a named item keeps both', { type: 'sms', name: 'أبو محمد' }, 'أبو محمد', 'رسالة SMS'],
    ['a name that happens to be the type keeps both', { type: 'sms', name: 'تذكير' }, 'تذكير', 'رسالة SMS'],
    ['an unknown type with no chip keeps its number', { type: 'fax', to: '777' }, '777', ''],
    ['nothing at all shows nothing', {}, '', ''],
  ])('card title: %s', (_, task, who, chip) => {
    // For a reminder whoLine and typeChip give the same word, so the who-text is emptied. An sms
    // item named تذكير keeps both, because its chip reads رسالة SMS.
    const title = cardTitle(storedTask(task));
    expect([title.who.text, title.chip]).toEqual([who, chip]);
  });

  test.each<[unknown, string | undefined]>([
    ['daily', 'كل يوم'],
    ['yearly', 'كل سنة'],
    ['none', undefined],
    ['', undefined],
    [undefined, undefined],
    ['hourly', undefined],
    [3, undefined],
  ])('repeat chip of %j', (repeat, chip) => {
    // The cast lets a wrong type such as 3 reach repeatChip directly, without storedTask in
    // between.
    expect(repeatChip({ repeat } as Task)).toBe(chip);
  });

  test.each<[unknown, string]>([
    ['sms', '💬'],
    ['reminder', '⏰'],
    ['fax', ''],
    [undefined, ''],
  ])('icon of type %j', (type, icon) => {
    // An unknown type gives an empty text here, unlike the icon of a log row, which falls back to
    // 💬.
    expect(typeIcon({ type } as Task)).toBe(icon);
  });
});

describe('when-line', () => {
  // The due time is looked at first, and enabled matters only when there is none. So a paused item
  // due at 9:00 still shows its time, while one with next -1 reads موقوف, or ✅ خلص if it was not
  // paused.
  test.each<[string, Stored, string]>([
    ['due today', { next: at(21, 7) }, '⏳ اليوم · 9:07 م'],
    ['due tomorrow', { next: at(9, 0, 11) }, '⏳ بكرة · 9:00 ص'],
    ['paused items still show a due time', { enabled: false, next: at(9) }, '⏳ اليوم · 9:00 ص'],
    ['paused with nothing due', { enabled: false, next: -1 }, 'موقوف'],
    ['finished one-off', { enabled: true, next: -1 }, '✅ خلص'],
    ['no next and no enabled', {}, '✅ خلص'],
    ['next as text counts as nothing due', { enabled: false, next: '123' }, 'موقوف'],
    ['a next beyond any date counts as nothing due', { enabled: true, next: 1e300 }, '✅ خلص'],
  ])('%s', (_, task, line) => {
    expect(whenLine(storedTask(task), now)).toBe(line);
  });

  // 23:59 on the 10th shares its stamp with 0:00 that day; one minute later the stamp has to
  // differ.
  test('the day stamp changes at local midnight and not before', () => {
    expect(dayStamp(at(23, 59))).toBe(dayStamp(at(0, 0)));
    expect(dayStamp(at(0, 0, 11))).not.toBe(dayStamp(at(23, 59)));
  });
});

describe('shownText', () => {
  // The limit is 2000 characters: exactly 2000 pass whole, and from 2001 on the rest is cut
  // without any mark. This bounds what a card draws however long the stored text is.
  test.each<[string, string | undefined, string]>([
    ['a message at the length limit is drawn whole', 'ب'.repeat(2000), 'ب'.repeat(2000)],
    ['a longer one is cut at the limit', `${'ب'.repeat(2000)}ذيل`, 'ب'.repeat(2000)],
    ['a stored text of megabytes is cut at the limit', 'x'.repeat(5_000_000), 'x'.repeat(2000)],
    ['nothing draws nothing', undefined, ''],
  ])('%s', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});

describe('several numbers, the SIM and the rule on the card', () => {
  // The count is of the numbers after the first: three give 2, a single one gives 0. It stays the
  // same when a name is shown, so two numbers under one name give 1. Commas part numbers for sms
  // and whatsapp items; a chat user name may contain one.
  test.each<[string, Stored, string, number]>([
    [
      'the first of several numbers and how many follow',
      { type: 'sms', to: '777123456,0501234567,0771234567' },
      '777123456',
      2,
    ],
    [
      'the name with the count of numbers',
      { type: 'whatsapp', name: 'الزبائن', to: '777123456,0501234567' },
      'الزبائن',
      1,
    ],
    ['a single number has no count', { type: 'sms', to: ' 777123456 ' }, '777123456', 0],
    ['a chat user name is never split', { type: 'chat', app: 'telegram', to: 'a,b' }, 'a,b', 0],
    ['a reminder counts nothing', { type: 'reminder', to: '1,2,3' }, 'تذكير', 0],
  ])('%s', (_, task, text, more) => {
    expect(whoLine(storedTask(task)).text).toBe(text);
    expect(otherRecipients(storedTask(task))).toBe(more);
  });

  // The SIMs offered at the moment; an item's sim is matched against slot, not against the
  // position in this list.
  const sims = [
    { slot: 0, label: 'يمن موبايل' },
    { slot: 1, label: 'سبأفون' },
  ];
  // A label needs an sms item, a numeric sim and a slot that is offered. Slot 3 is missing from
  // the list, and the text "1" does not match the number 1.
  test.each<[string, Stored, string | undefined]>([
    ['the chosen SIM', { type: 'sms', sim: 1 }, 'سبأفون'],
    ['a SIM no longer offered', { type: 'sms', sim: 3 }, undefined],
    ['a SIM on another type', { type: 'whatsapp', sim: 1 }, undefined],
    ['a damaged SIM member', { type: 'sms', sim: '1' }, undefined],
  ])('SIM label: %s', (_, task, label) => {
    expect(simLabelOf(storedTask(task), sims)).toBe(label);
  });

  test.each<[Stored, string | undefined, string | undefined]>([
    [{ repeat: 'weekly', every: 2, days: [6, 2] }, 'كل أسبوعين: السبت والثلاثاء', undefined],
    [{ repeat: 'hijri' }, 'كل سنة هجرية', undefined],
    [{ repeat: 'daily', until: '2027-06-30' }, 'كل يوم', 'لين 30/6/2027'],
  ])('rule chips of %j', (task, rep, until) => {
    // The card's chips must give the same words as the repeat rule: days stored as [6, 2] read
    // Saturday then Tuesday, and the end date has a chip of its own.
    expect(repeatChip(storedTask(task))).toBe(rep);
    expect(untilChip(storedTask(task))).toBe(until);
  });
});
