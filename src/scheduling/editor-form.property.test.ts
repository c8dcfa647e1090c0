/*
 * Checks rules of the editor form that must hold for any stored item, any permission answer and
 * any scheduler answer, using generated input. Most properties build a loose item, open it with
 * initialForm and pass the form on to the function under test, the same path the editor takes. The
 * last group runs the save with a small in-memory bridge that counts the calls to saveTask. Exact
 * wordings and single cases are left to the example tests; here the checks are types, patterns and
 * membership.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { taskTypeNames } from '../model/task-model';
import type { Permissions, SaveTaskResult } from '../platform/rb/definitions';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import {
  appTileLabel,
  buildCandidate,
  chatApps,
  chatNote,
  initialDateTime,
  initialForm,
  phoneHint,
  saveResultText,
  sendNowKind,
  smsPermissionMessage,
  submitCandidate,
  switchType,
  takesNumbers,
  templateChip,
  typeChoices,
  whatsAppChoices,
} from './editor-form';
import { recipientsText } from './recipients';

/**
 * The members that initialForm may rewrite to make them texts. The first property checks only
 * their type and leaves them out of its member-by-member comparison.
 */
const textFields = ['type', 'to', 'name', 'text', 'repeat', 'app', 'cc'] as const;
/** Member names that plain assignment or lookup treats specially. */
const trickyKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'),
  fc.string(),
);
/**
 * Mixes the usual values of a field with any JSON value, so that a text field can turn up as a
 * number, a list, an object or null.
 */
const field = <T>(usual: fc.Arbitrary<T>) => fc.oneof(usual, fc.jsonValue());
/**
 * An item as AppState holds it: a record whose usual fields an earlier build may have stored with any type, plus
 * members this build does not know, as the bridge's edge reads it.
 */
const looseItem = fc
  .tuple(
    fc.record(
      {
        id: field(fc.string()),
        type: field(fc.constantFrom('sms', 'whatsapp', 'chat', 'reminder', 'fax')),
        to: field(fc.oneof(fc.string(), fc.integer())),
        text: field(fc.string()),
        repeat: field(fc.constantFrom('none', 'daily', 'hourly')),
        app: field(fc.constantFrom('wa', 'w4b', 'telegram', 'x', 'viber')),
        cc: field(fc.constantFrom('967', '966', '', '  ', '+44')),
        at: field(fc.integer({ min: 0, max: 4e12 })),
        created: field(fc.integer({ min: 0, max: 4e12 })),
        enabled: field(fc.boolean()),
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(trickyKey, fc.jsonValue()),
  )
  .map(([known, unknown]) => storedTask({ ...unknown, ...known }));
/**
 * Bounded so that one hour after the drawn moment still has a four-digit year, which the date
 * pattern below demands.
 */
const now = fc.integer({ min: new Date(2000, 0, 1).getTime(), max: new Date(2100, 0, 1).getTime() });

describe('the editor form over any item', () => {
  test('editable fields are texts, the country code is never blank, and every other member travels along', () => {
    fc.assert(
      fc.property(looseItem, fc.constantFrom('967', '966'), (item, cc) => {
        const form = initialForm(item, cc);
        for (const name of textFields) expect(typeof form[name]).toBe('string');
        // The generator gives blank codes such as "" and two spaces, which must give way to the
        // code passed in.
        expect(form.cc.trim()).not.toBe('');
        // A map of the own entries, because reading form['__proto__'] directly could return the
        // prototype instead of a stored member.
        const members = new Map(Object.entries(form));
        for (const [key, value] of Object.entries(item)) {
          // Texts may have been rewritten, and for null or undefined members nothing is promised.
          if ((textFields as readonly string[]).includes(key) || value === undefined || value === null)
            continue;
          expect(Object.hasOwn(form, key)).toBe(true);
          // toBe compares identity, so a nested object or list must arrive as the very same value
          // and not as a copy.
          expect(members.get(key)).toBe(value);
        }
      }),
    );
  });

  test('the date and time fields always hold their forms', () => {
    fc.assert(
      fc.property(looseItem, now, (item, t) => {
        // The item's time may be missing or of the wrong type; the fields must then come from the
        // drawn moment and still fit the inputs.
        const { date, time } = initialDateTime(item, t);
        expect(time).toMatch(/^\d{2}:\d{2}$/);
        expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }),
    );
  });

  test('a save candidate carries the form, switched on, with a first-save time and only known messages', () => {
    // The messages for a form with no recipient, text, date or time, collected once as the
    // reference for the check at the end of this property.
    const known = new Set(buildCandidate(initialForm({}, '967'), { date: '', time: '' }, 0).errors);
    fc.assert(
      fc.property(looseItem, now, (item, t) => {
        const form = initialForm(item, '967');
        const { task, errors } = buildCandidate(form, initialDateTime(item, t), t);
        // Saving switches an item on, even one that was stored switched off.
        expect(task.enabled).toBe(true);
        expect(Number.isFinite(task.created)).toBe(true);
        expect(Array.isArray(errors)).toBe(true);
        for (const e of errors) expect(typeof e).toBe('string');
        // Only types that take phone numbers have their recipients rewritten with the country
        // code; for the others the typed text stays as it is.
        expect(task.to).toBe(takesNumbers(form.type) ? recipientsText(form.to, form.cc) : form.to);
        // The messages for an empty item are always among them when the item lacks the same things.
        if (form.text.trim() === '' && form.type === 'sms' && form.to === '') {
          // The date message is left out because initialDateTime has already filled both fields.
          for (const e of known) if (e !== 'اختر التاريخ والوقت') expect(errors).toContain(e);
        }
      }),
    );
  });

  test('the type switch, the hint, the note and the send-now choice hold for any form', () => {
    const apps = fc.array(fc.record({ id: fc.string(), label: fc.option(fc.string(), { nil: undefined }) }));
    fc.assert(
      fc.property(looseItem, apps, fc.constantFrom(...taskTypeNames.keys()), (item, given, type) => {
        const form = initialForm(item, '967');
        const installed = chatApps(given);
        for (const app of installed) expect(typeof appTileLabel(app)).toBe('string');
        expect(typeChoices(installed, form.type)).toContain('sms');
        const next = switchType(form, type, installed);
        expect(next.type).toBe(type);
        // WhatsApp accepts just its two variants, so a chat app such as "telegram" must be
        // replaced during the switch.
        if (type === 'whatsapp') expect(['wa', 'w4b']).toContain(next.app);
        const hint = phoneHint(next.to, next.cc);
        // Either the placeholder for nothing typed, or numbers that each start with a plus and are
        // parted by one space.
        expect(hint.number === '…' || /^\+[0-9]*( \+[0-9]+)?$/.test(hint.number)).toBe(true);
        // The hint names one of the two countries even when the item carries another code, such as
        // "+44".
        expect(hint.lead).toMatch(/(يمني \+967|سعودي \+966)/);
        expect(typeof chatNote(next.app, next.to)).toBe('string');
        expect([undefined, 'whatsapp', 'chat']).toContain(sendNowKind(next));
      }),
    );
  });

  test('the WhatsApp choice is never empty and always offers the item its own variant', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom('wa', 'w4b'), (perms, app) => {
        // The cast lets in values that are not permission records at all, such as null, a number
        // or a list.
        const choices = whatsAppChoices(perms as Permissions, app);
        expect(choices.length).toBeGreaterThan(0);
        expect(choices).toContain(app);
      }),
    );
  });

  test('a template chip is at most 23 code units and never ends on half of a character', () => {
    // The "binary" unit draws characters from all of Unicode, including those that take two code
    // units, so that the cut can fall in the middle of one.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (template) => {
        const chip = templateChip(template);
        expect(chip.length).toBeLessThanOrEqual(23);
        // A short template may itself end with "…". The ellipsis is therefore taken off only when
        // the chip differs from the template, which means that it was cut.
        const body = chip.endsWith('…') && chip !== template ? chip.slice(0, -1) : chip;
        expect(template.startsWith(body)).toBe(true);
        const last = body.charCodeAt(body.length - 1);
        // A code unit from 0xd800 to 0xdbff is the first half of a pair; at the end of a cut text
        // its second half would be lost.
        if (body !== template) expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
      }),
    );
  });
});

describe('saving over any bridge answer', () => {
  test('the toast is "انحفظ" or the next time, for any answer of the scheduler', () => {
    // fc.double also yields NaN, infinities and huge values, so next is often no usable time.
    const answer: fc.Arbitrary<SaveTaskResult> = fc.record({
      id: fc.string(),
      next: fc.oneof(fc.double(), fc.integer({ min: -1, max: 4e12 })),
      exact: fc.boolean(),
    });
    fc.assert(
      fc.property(answer, now, (answer, t) => {
        // Either the plain word, or a time ending in one of the two day-half letters, with the
        // remark about approximate alarms as an optional tail.
        expect(saveResultText(answer, t)).toMatch(
          /^(انحفظ|تم ✅ الموعد: .+ (ص|م)( \(تقريبي، فعّل المنبّه الدقيق\))?)$/,
        );
      }),
    );
  });

  // Together with requiredKeys a flag can be true, false, present but undefined, or absent.
  const flag = fc.option(fc.boolean(), { nil: undefined });
  const permissions: fc.Arbitrary<Permissions> = fc.record({ sms: flag, notif: flag }, { requiredKeys: [] });

  test('any permission answer either stops an SMS with the permission message or saves', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('sms', 'reminder', 'whatsapp'),
        fc.option(permissions, { nil: undefined }),
        permissions,
        async (type, perms, granted) => {
          // Counted anew in each run, so that the checks below see the saves of one submit only.
          let saves = 0;
          const outcome = await submitCandidate({ type }, perms, {
            requestSms: async () => granted,
            requestNotif: async () => granted,
            saveTask: async () => {
              saves++;
              return { id: 'x', next: -1, exact: true };
            },
          });
          if (outcome.ok) expect(saves).toBe(1);
          else {
            // The permission message is the single failure allowed here: a refused notification
            // permission must not end up in this branch.
            expect(outcome.errors).toEqual([smsPermissionMessage]);
            expect(saves).toBe(0);
          }
        },
      ),
    );
  });
});
