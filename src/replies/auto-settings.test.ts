/*
 * Pins exact results for chosen stored values: how damaged settings are repaired, what saving
 * keeps, which choices are offered and when a permission is asked for. Stored input passes through
 * copyOf, so storedAuto and workingCopy are tested as a pair, and savedAuto then works on the copy
 * they give. Most expectations are spread over autoDefaults, so a row names just the members that
 * matter to it. The permission tests skip the copy and pass bare flags with the result of
 * readPermissions.
 */
import { describe, expect, test } from 'vitest';
import { readPermissions } from '../platform/rb/read-answers';
import { storedAuto } from '../platform/rb/stored-auto.testing';
import {
  autoDefaults,
  coolChoices,
  coolOptions,
  listenerBannerShown,
  needsSmsPermission,
  presetLabel,
  replyPresets,
  savedAuto,
  workingCopy,
} from './auto-settings';

/** The working copy of settings as stored, read at the bridge's edge first as the screen receives them. */
const copyOf = (stored: unknown, cc?: string) => workingCopy(storedAuto(stored), cc);

describe('the working copy', () => {
  // None of these offers a member to read, so the whole copy has to come from the defaults.
  test.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'auto'],
    ['an empty record', {}],
  ])('%s gives the defaults without fullAuto or sleep', (_name, stored) => {
    const copy = copyOf(stored);
    expect(copy).toEqual(autoDefaults);
    // toEqual ignores members that are undefined, so only the in checks prove that these two are
    // really absent.
    expect('fullAuto' in copy).toBe(false);
    expect('sleep' in copy).toBe(false);
  });

  test('stored fields win and unknown fields are carried along', () => {
    // The false flags and the cool-down of 0 are real choices and must not give way to defaults.
    // The extra members note, inside a rule, and future, on the record, must both survive, and the
    // spaces within the keywords stay.
    const stored = {
      enabled: true,
      wa: false,
      wab: false,
      sms: true,
      skipGroups: false,
      cool: 0,
      rules: [{ k: ' سعر , بكم ', r: 'هلا', note: 'x' }],
      def: 'مشغول',
      fullAuto: true,
      future: { a: 1 },
    };
    expect(copyOf(stored)).toEqual(stored);
  });

  // Numbers in text fields become their digits, so def 7 gives '7', while a record there gives ''.
  // Flags aren't converted: wa stored as 0 reads as true, and enabled stored as 'true' reads as
  // false. A cool-down of '60' becomes 60, but -15, 7.5 and NaN all end at 30.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['rules as a text', { rules: 'سعر' }, { rules: [] }],
    ['rules as a record', { rules: { k: 'a', r: 'b' } }, { rules: [] }],
    ['a rule without k', { rules: [{ r: 'هلا' }] }, { rules: [{ k: '', r: 'هلا' }] }],
    [
      'a rule that is not a record shows as a blank one',
      { rules: [null, 'x', { k: 'a', r: 'b' }] },
      {
        rules: [
          { k: '', r: '' },
          { k: '', r: '' },
          { k: 'a', r: 'b' },
        ],
      },
    ],
    ['rules that are no list are none', { rules: { k: 'a', r: 'b' } }, {}],
    ['a rule with numbers', { rules: [{ k: 100, r: 5 }] }, { rules: [{ k: '100', r: '5' }] }],
    ['cool as digits', { cool: '60' }, { cool: 60 }],
    ['cool as words', { cool: 'ساعة' }, { cool: 30 }],
    ['cool negative', { cool: -15 }, { cool: 30 }],
    ['cool a fraction', { cool: 7.5 }, { cool: 30 }],
    ['cool not a number', { cool: Number.NaN }, { cool: 30 }],
    ['enabled as a text', { enabled: 'true' }, { enabled: false }],
    ['wa as a number', { wa: 0 }, { wa: true }],
    ['skipGroups false', { skipGroups: false }, { skipGroups: false }],
    ['skipGroups as a text', { skipGroups: 'false' }, { skipGroups: true }],
    ['def as a number', { def: 7 }, { def: '7' }],
    ['def as a record', { def: { t: 1 } }, { def: '' }],
  ])('%s still gives a usable copy', (_name, stored, expected) => {
    expect(copyOf(stored)).toEqual({ ...autoDefaults, ...expected });
  });

  test('an unreadable fullAuto or sleep is left out, so it shows as off', () => {
    const copy = copyOf({ fullAuto: 'yes', sleep: 'on' });
    expect('fullAuto' in copy).toBe(false);
    expect('sleep' in copy).toBe(false);
  });

  test('a stored sleep record stays as read, its unknown members too, and saves back so', () => {
    // The text in apps is no list and is dropped, and '6' becomes 6. No sleep defaults are filled
    // in, so the copy holds only what was stored and saving adds nothing to it.
    const sleep = { on: true, apps: 'wa', hours: '6', extra: 1 };
    const copy = copyOf({ sleep });
    expect(copy.sleep).toEqual({ on: true, hours: 6, extra: 1 });
    expect(savedAuto(copy).sleep).toEqual({ on: true, hours: 6, extra: 1 });
  });

  test('a damaged record still saves as a valid one', () => {
    const saved = savedAuto(
      copyOf({ enabled: 'x', cool: 'abc', rules: [{ k: 'سعر', r: 'هلا' }, 3, { k: 1 }], def: null }),
    );
    // The entry 3 reads as a blank rule and { k: 1 } as a rule without a reply. Both are
    // incomplete, so saving drops them and one rule is left, while enabled, cool and def fall back
    // to their defaults.
    expect(saved).toEqual({ ...autoDefaults, rules: [{ k: 'سعر', r: 'هلا' }] });
  });
});

describe('saving', () => {
  test('keeps only rules with keywords and a reply, in order and exactly as typed', () => {
    // Of the five rules, the third and the fifth are kept. Spaces alone don't count as keywords,
    // yet spaces around real keywords and replies are stored untouched.
    const copy = copyOf({
      rules: [
        { k: 'سعر', r: '' },
        { k: '   ', r: 'الرد' },
        { k: ' سعر , بكم ', r: ' هلا فيك ' },
        { k: '', r: '' },
        { k: 'وين', r: 'موقعنا' },
      ],
    });
    expect(savedAuto(copy).rules).toEqual([
      { k: ' سعر , بكم ', r: ' هلا فيك ' },
      { k: 'وين', r: 'موقعنا' },
    ]);
  });

  test('leaves the copy as it was, so blank rules stay on screen', () => {
    const copy = copyOf({ rules: [{ k: 'سعر', r: '' }], sleep: { on: true } });
    // A deep clone, because savedAuto starts from a spread: a change inside a rule or the sleep
    // record would also show in a shallow copy and go unnoticed.
    const before = structuredClone(copy);
    savedAuto(copy);
    expect(copy).toEqual(before);
  });

  test('writes every other field of the copy back, unknown ones included', () => {
    // sms and def are set after reading, as edits on the screen would be, and must win over what
    // was read.
    const copy = { ...copyOf({ future: 1, fullAuto: false }), sms: true, def: 'مشغول' };
    expect(savedAuto(copy)).toEqual({ ...autoDefaults, future: 1, fullAuto: false, sms: true, def: 'مشغول' });
  });
});

describe('choices', () => {
  test('preset chips read as their first keyword', () => {
    // The label is the text before the first comma, so 'سعر,بكم,كم السعر,price' reads as 'سعر'.
    expect(replyPresets.map(presetLabel)).toEqual(['سعر', 'وين', 'دوام', 'توصيل']);
  });

  test('a cool-down that the table lacks is offered in its place among the choices', () => {
    expect(coolOptions(30)).toEqual(coolChoices);
    // 30 is in the table and adds nothing; 45 isn't, so the six choices become seven, with 45
    // sorted in between 30 and 60.
    expect(coolOptions(45).map((choice) => choice.value)).toEqual([0, 15, 30, 45, 60, 240, 1440]);
    expect(coolOptions(45).find((choice) => choice.value === 45)?.label).toBe('45 دقيقة');
  });
});

// The two questions treat an unknown permission in opposite ways: with {} the listener banner
// stays hidden, but SMS is still asked for.
describe('permission checks', () => {
  test.each([
    [{ wa: true, wab: false }, { listener: false }, true],
    [{ wa: false, wab: true }, { listener: false }, true],
    [{ wa: false, wab: false }, { listener: false }, false],
    [{ wa: true, wab: true }, { listener: true }, false],
    [{ wa: true, wab: true }, {}, false],
    [{ wa: true, wab: true }, undefined, false],
  ])('listener banner for %o with %o: %s', (copy, perms, shown) => {
    expect(listenerBannerShown(copy, readPermissions(perms))).toBe(shown);
  });

  // The text 'yes' is not a grant, so the question is still put. With answering switched off as a
  // whole, or SMS off, there is nothing to ask for.
  test.each([
    [{ enabled: true, sms: true }, { sms: false }, true],
    [{ enabled: true, sms: true }, {}, true],
    [{ enabled: true, sms: true }, { sms: 'yes' }, true],
    [{ enabled: true, sms: true }, { sms: true }, false],
    [{ enabled: false, sms: true }, { sms: false }, false],
    [{ enabled: true, sms: false }, { sms: false }, false],
  ])('asking for SMS before saving %o with %o: %s', (copy, perms, asks) => {
    expect(needsSmsPermission(copy, readPermissions(perms))).toBe(asks);
  });
});
