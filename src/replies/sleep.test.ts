/*
 * Pins exact results for the sleep settings: how stored fields are repaired, how the reply preview
 * is put together, what the home card says and how apps and hours are chosen. The helpers homeLine
 * and preview read the stored value with sleepSettings first, so a row may leave out any field and
 * get its default. The choosing tests call toggledApp and hoursOptions directly on plain values.
 */
import { describe, expect, test } from 'vitest';
import { sleepSettings } from '../platform/sleep-settings';
import {
  defaultSleepMessage,
  hoursOptions,
  lineText,
  sleepDefaults,
  sleepHomeLine,
  sleepPreview,
  sleepSignature,
  toggledApp,
} from './sleep';

/** The line and the preview over settings as stored, read at the edge first as the cards receive them. */
const homeLine = (stored: unknown, moment?: Date) => sleepHomeLine(sleepSettings(stored), moment);
const preview = (stored: unknown) => sleepPreview(sleepSettings(stored));

describe('reading the stored settings', () => {
  test.each([undefined, null, 'on', [true], {}])('%o gives every default', (stored) => {
    expect(sleepSettings(stored)).toEqual(sleepDefaults);
  });

  test('stored fields win one by one, unknown fields are carried along', () => {
    // An empty apps list and a tag of false are choices in their own right, so neither may be
    // replaced by its default.
    expect(sleepSettings({ on: true, from: '22:30', apps: [], tag: false, later: 'x' })).toEqual({
      ...sleepDefaults,
      on: true,
      from: '22:30',
      apps: [],
      tag: false,
      later: 'x',
    });
  });

  // A bad time isn't mended but replaced: '7:00' becomes 00:00, not 07:00, and '24:00' as the end
  // becomes 08:00. Hours of '12' read as 12, while 0 falls back to 3. A list of apps keeps its
  // sound entries in order, each once.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['on as a text', { on: 'true' }, { on: false }],
    ['tag as a number', { tag: 0 }, { tag: true }],
    ['a time without a leading zero', { from: '7:00' }, { from: '00:00' }],
    ['a time past midnight', { to: '24:00' }, { to: '08:00' }],
    ['a time as a number', { to: 800 }, { to: '08:00' }],
    ['hours as digits', { hours: '12' }, { hours: 12 }],
    ['hours zero', { hours: 0 }, { hours: 3 }],
    ['hours as words', { hours: 'ساعة' }, { hours: 3 }],
    ['apps as a text', { apps: 'wa' }, { apps: sleepDefaults.apps }],
    ['apps with non-texts and repeats', { apps: ['tg', 5, null, 'tg', 'wa'] }, { apps: ['tg', 'wa'] }],
    ['name as a number', { name: 7 }, { name: '' }],
  ])('%s takes a sound value', (_name, stored, expected) => {
    expect(sleepSettings(stored)).toEqual({ ...sleepDefaults, ...expected });
  });
});

describe('the preview', () => {
  // The name is given through a function because a replacement string would have patterns such as
  // $& expanded.
  const withDefaultMessage = (name: string) => defaultSleepMessage.replace('{name}', () => name);

  // Name and message are trimmed before use, and a blank one gives way to the general wording or
  // the default message. Only the first {name} is filled, the second stays as text. The name
  // '$&$1' must appear letter for letter, and the signature follows on a line of its own.
  test.each<[string, Record<string, unknown>, string]>([
    ['the default message with a name', { name: 'نادر' }, `${withDefaultMessage('نادر')}\n${sleepSignature}`],
    ['a name with spaces around it', { name: '  نادر ' }, `${withDefaultMessage('نادر')}\n${sleepSignature}`],
    ['a blank name', { name: '   ' }, `${withDefaultMessage('صاحب الرقم')}\n${sleepSignature}`],
    ['a message of spaces', { name: 'نادر', msg: '   ' }, `${withDefaultMessage('نادر')}\n${sleepSignature}`],
    ['no signature', { name: 'نادر', tag: false }, withDefaultMessage('نادر')],
    ['two placeholders', { name: 'سارة', msg: '{name} و {name}', tag: false }, 'سارة و {name}'],
    ['no placeholder', { name: 'سارة', msg: ' نايم ', tag: false }, 'نايم'],
    ['a name that looks like a pattern', { name: '$&$1', msg: 'أنا {name}', tag: false }, 'أنا $&$1'],
    ['a multi-line message', { msg: 'سطر\nثاني', tag: true }, `سطر\nثاني\n${sleepSignature}`],
  ])('%s', (_name, settings, expected) => {
    expect(preview(settings)).toBe(expected);
  });

  test('ignores the English message', () => {
    // With no name stored, the general wording stands in for it, and msg_en leaves no trace in the
    // result.
    expect(preview({ msg_en: 'Hi {name}', tag: false })).toBe(withDefaultMessage('صاحب الرقم'));
  });
});

describe('the home card line', () => {
  // No row has a day off, so the result doesn't depend on the current day and no moment is passed.
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['nothing stored', undefined, 'يرد عنك وأنت نايم'],
    ['switched on', { on: true, sched: true }, 'شغّال: يرد على الرسائل الخاصة'],
    ['the default window', { sched: true }, 'تلقائي من 00:00 إلى 08:00'],
    ['a window of its own', { sched: true, from: '23:15', to: '06:45' }, 'تلقائي من 23:15 إلى 06:45'],
  ])('%s', (_name, settings, expected) => {
    expect(lineText(homeLine(settings ?? {}))).toBe(expected);
  });

  test('sets the times as their own runs', () => {
    // The times are separate parts marked ltr, so they can keep their direction inside a
    // right-to-left sentence; the words around them carry no such mark.
    expect(homeLine({ sched: true }).filter((part) => part.ltr)).toEqual([
      { text: '00:00', ltr: true },
      { text: '08:00', ltr: true },
    ]);
  });
});

describe('choosing apps and hours', () => {
  test('a selected chip leaves, the others keep their order; another joins at the end', () => {
    expect(toggledApp(['wa', 'wab', 'tg'], 'wab')).toEqual(['wa', 'tg']);
    expect(toggledApp(['tg', 'wa'], 'ig')).toEqual(['tg', 'wa', 'ig']);
    // Starts from a copy of the default list and taps each default app once, which must leave none
    // selected.
    let apps = [...sleepDefaults.apps];
    for (const code of sleepDefaults.apps) apps = toggledApp(apps, code);
    expect(apps).toEqual([]);
  });

  test('an hours value the table lacks is offered in its place', () => {
    expect(hoursOptions(3).map((choice) => choice.value)).toEqual([1, 3, 6, 12, 24]);
    // 2 isn't in the table, so it slips in between 1 and 3 and makes six choices. The labels
    // follow Arabic counting: one and two hours are single words without a digit, 3 and 6 take the
    // plural, 12 and 24 the singular.
    expect(hoursOptions(2).map((choice) => choice.label)).toEqual([
      'ساعة',
      'ساعتين',
      '3 ساعات',
      '6 ساعات',
      '12 ساعة',
      '24 ساعة',
    ]);
  });
});
