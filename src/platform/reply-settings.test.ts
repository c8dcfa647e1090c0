/*
 * Follows a stored reply-settings value from raw data to what a screen can show. readAuto reads it
 * member by member and hands the sleep record to readSleep; workingCopy and fullSleep then lay the
 * result over defaults. The two stages are tested apart because a reader leaves an unusable member
 * absent, and only the later stage gives it a value. Table rows hold a name, the stored value and
 * the expected reading.
 */
import { describe, expect, test } from 'vitest';
import { readAuto } from './reply-settings';
import { workingCopy } from './reply-working-copy';
import { fullSleep, readSleep, sleepDefaults } from './sleep-settings';

/**
 * Each value already has the form its reader returns, such as weekdays in week order and app codes
 * without repeats; otherwise reading would change it and the equality below would fail.
 */
const sound = {
  enabled: true,
  wa: false,
  wab: true,
  sms: true,
  skipGroups: false,
  cool: 60,
  rules: [{ k: 'سعر,بكم', r: 'هلا فيك' }],
  def: 'مشغول',
  fullAuto: true,
  never: ['967777123456', 'أم علي'],
  unknownOnly: false,
  sleep: { on: true, sched: true, from: '23:00', to: '07:00', days: [4, 5], hours: 6, apps: ['wa', 'tg'] },
};

describe('the stored reply settings at the edge', () => {
  test('sound settings read as they were stored', () => {
    expect(readAuto(sound)).toEqual(sound);
  });

  // In the never row, null and ['x'] yield nothing and drop out, while 967777123456 becomes text.
  // In the rules row, the entry that is no record becomes {} instead of dropping out, so the other
  // rules keep their positions.
  test.each<[string, unknown, unknown]>([
    ['no record', 'auto', {}],
    ['a list', [sound], {}],
    ['nothing', null, {}],
    [
      'members of the wrong type are absent',
      { enabled: 'yes', wa: 1, cool: 'ساعة', def: { t: 1 }, fullAuto: 'on', unknownOnly: 0, sleep: 'نايم' },
      {},
    ],
    ['readable forms are read', { cool: ' 15 ', def: 42 }, { cool: 15, def: '42' }],
    [
      'rules: texts or digits, a row that is no record a blank one, unknown members kept',
      { rules: [{ k: 100, r: null, tag: 'x' }, 'نص'] },
      { rules: [{ k: '100', tag: 'x' }, {}] },
    ],
    ['rules that are no list are none', { rules: { k: 'a', r: 'b' } }, {}],
    [
      'the never list keeps texts and digits, and no list at all is an empty one',
      { never: [967777123456, null, ['x'], 'سارة'], def: '' },
      { never: ['967777123456', 'سارة'], def: '' },
    ],
    ['a never value that is no list', { never: 'سارة' }, { never: [] }],
    [
      'members this build does not know are kept as they were',
      { future: { tone: 'warm' }, flags: [1], enabled: false },
      { future: { tone: 'warm' }, flags: [1], enabled: false },
    ],
  ])('%s', (_, stored, read) => {
    expect(readAuto(stored)).toEqual(read);
  });

  // The input has to come from JSON.parse, which makes "__proto__" an own member; in an object
  // literal the same name would set the prototype.
  test('a stored "__proto__" member stays a member and never becomes the prototype', () => {
    const read = readAuto(JSON.parse('{"__proto__":{"enabled":true},"sleep":{"__proto__":{"on":true}}}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // Had the copy assigned the member plainly, both values would be inherited as true.
    expect([read.enabled, read.sleep?.on]).toEqual([undefined, undefined]);
    expect(JSON.stringify(read)).toBe('{"__proto__":{"enabled":true},"sleep":{"__proto__":{"on":true}}}');
  });
});

describe('the stored sleep record at the edge', () => {
  // Weekdays are matched strictly, so [5, 1, 5, 9, '3'] gives [1, 5]: the text '3' is not the
  // number 3, and 9 is no weekday.
  test.each<[string, unknown, unknown]>([
    ['no record is none', 'on', undefined],
    ['an empty record', {}, {}],
    [
      'times that are not HH:MM and flags that are no booleans are absent',
      { from: '7:00', to: '24:00', on: 'true', sched: 1, tag: null },
      {},
    ],
    [
      'day lists keep whole weekdays once each, in week order',
      { days: [5, 1, 5, 9, '3'], off: 'fri' },
      { days: [1, 5] },
    ],
    ['zero hours and apps that are no list are absent', { hours: 0, apps: 'wa' }, {}],
    [
      'hours as digits, apps once each',
      { hours: '6', apps: ['wa', 'wa', 3, 'ig'] },
      { hours: 6, apps: ['wa', 'ig'] },
    ],
    ['texts only where texts belong', { name: 'سالم', msg: 5, msg_en: ['x'] }, { name: 'سالم' }],
    ['unknown members are kept', { on: true, later: { x: 1 } }, { on: true, later: { x: 1 } }],
  ])('%s', (_, stored, read) => {
    expect(readSleep(stored)).toEqual(read);
  });

  test('the cards show the record over the defaults, and an absent one as the defaults', () => {
    expect(fullSleep(undefined)).toEqual(sleepDefaults);
    // The spread in fullSleep copies even undefined members, so a reader that returned `from:
    // undefined` would displace the default '00:00' and fail here.
    expect(fullSleep(readSleep({ on: true, from: 'x', hours: 12 }))).toEqual({
      ...sleepDefaults,
      on: true,
      hours: 12,
    });
  });

  test('a change to one shown record never reaches the defaults or the next one', () => {
    const shown = fullSleep(undefined);
    shown.days.pop();
    shown.apps.push('x');
    expect(fullSleep(undefined)).toEqual(sleepDefaults);
    // Checked separately because arrays shared between the defaults and the shown record would
    // change together and still compare equal. Freezing sleepDefaults does not protect the arrays
    // inside it.
    expect(sleepDefaults.days).toHaveLength(7);
  });
});

describe('the working copy over the settings as read', () => {
  test('the defaults fill what is absent; the rest, sleep and unknown members included, is as read', () => {
    // With code 967 the local number 0777123456 loses its leading zero and becomes 967777123456.
    const read = readAuto({ wa: false, sleep: { on: true, x: 1 }, future: 2, never: ['0777123456'] });
    expect(workingCopy(read, '967')).toEqual({
      enabled: false,
      wa: false,
      wab: true,
      sms: false,
      skipGroups: true,
      cool: 30,
      rules: [],
      def: '',
      sleep: { on: true, x: 1 },
      future: 2,
      never: ['967777123456'],
    });
  });
});
