/*
 * Runs the sleep settings against generated stored values and checks what must hold whatever was
 * stored. Each property reads the value with sleepSettings first, then looks at the fields
 * themselves or passes them to the preview, the home line, the hours list or the app chips. The
 * generator mixes sound fields, near misses and arbitrary JSON, so those later steps are tried on
 * repaired settings as well as on sound ones.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isRecord } from '../platform/loose-values';
import { sleepSettings } from '../platform/sleep-settings';
import {
  defaultSleepMessage,
  hoursOptions,
  lineText,
  sleepApps,
  sleepHomeLine,
  sleepPreview,
  sleepSignature,
  toggledApp,
} from './sleep';

/** The line over settings as stored, read at the edge first as the cards receive them. */
const homeLine = (stored: unknown, moment?: Date) => sleepHomeLine(sleepSettings(stored), moment);

const field = <T>(usual: fc.Arbitrary<T>) => fc.oneof(usual, fc.jsonValue());
/**
 * The pattern only fixes the shape, so impossible times such as 99:99 turn up too, beside 24:00
 * and a time without its leading zero.
 */
const clock = fc.oneof(fc.stringMatching(/^\d{2}:\d{2}$/), fc.constantFrom('24:00', '7:30', '23:59', ''));
const storedSleep = fc.oneof(
  fc.record(
    {
      on: field(fc.boolean()),
      sched: field(fc.boolean()),
      from: field(clock),
      to: field(clock),
      name: field(fc.string()),
      msg: field(fc.oneof(fc.string(), fc.constantFrom('{name} {name}', 'بدون اسم', '$& {name} $1'))),
      msg_en: field(fc.string()),
      tag: field(fc.boolean()),
      hours: field(fc.oneof(fc.integer({ min: -2, max: 48 }), fc.constantFrom('6', '0', 2.5))),
      apps: field(fc.array(fc.oneof(fc.constantFrom(...sleepApps.map((a) => a.code)), fc.jsonValue()))),
      other: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);

describe('sleep settings over any stored value', () => {
  test('every field has a sound value, unknown members stay, and reading twice changes nothing', () => {
    fc.assert(
      fc.property(storedSleep, (stored) => {
        const s = sleepSettings(stored);
        for (const flag of [s.on, s.sched, s.tag]) expect(typeof flag).toBe('boolean');
        // Hours stop at 23 and minutes at 59, so a stored 24:00 must have been replaced.
        expect(s.from).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(s.to).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        // The generator offers 0, -2 and 2.5, none of which may get through.
        expect(Number.isSafeInteger(s.hours) && s.hours >= 1).toBe(true);
        expect(new Set(s.apps).size).toBe(s.apps.length);
        for (const code of s.apps) expect(typeof code).toBe('string');
        expect(sleepSettings(s)).toEqual(s);
        const source = stored as Record<string, unknown>;
        if (isRecord(stored) && 'other' in source) {
          expect(new Map(Object.entries(s)).get('other')).toBe(source.other);
        }
      }),
    );
  });

  test('the preview fills the name into the message and signs it when asked to', () => {
    fc.assert(
      fc.property(storedSleep, (stored) => {
        const s = sleepSettings(stored);
        const reply = sleepPreview(s);
        // The extra 1 is the line break between the message and the signature.
        const body = s.tag ? reply.slice(0, -(sleepSignature.length + 1)) : reply;
        if (s.tag) expect(reply.endsWith(`\n${sleepSignature}`)).toBe(true);
        const message = s.msg.trim() || defaultSleepMessage;
        // Without a placeholder the body is exactly the trimmed message. With one, only the name's
        // presence is checked, since a message with two placeholders has just the first one
        // filled.
        if (!message.includes('{name}')) expect(body).toBe(message);
        else expect(body).toContain(s.name.trim() || 'صاحب الرقم');
      }),
    );
  });

  test('the home line and the hours list have something sound to show', () => {
    fc.assert(
      fc.property(storedSleep, (stored) => {
        expect(lineText(homeLine(stored as never)).trim()).not.toBe('');
        const { hours } = sleepSettings(stored);
        const values = hoursOptions(hours).map((h) => h.value);
        expect(values).toContain(hours);
        // The current value must sit in its numeric place, not be tacked on at the end.
        expect([...values].sort((a, b) => a - b)).toEqual(values);
      }),
    );
  });

  test('tapping a chip twice gives the same set of apps', () => {
    fc.assert(
      fc.property(storedSleep, fc.constantFrom(...sleepApps.map((a) => a.code)), (stored, code) => {
        const { apps } = sleepSettings(stored);
        const twice = toggledApp(toggledApp(apps, code), code);
        // Compared as sets, because a chip that leaves and comes back joins at the end: tapping
        // 'wa' twice in ['wa', 'tg'] gives ['tg', 'wa'].
        expect(new Set(twice)).toEqual(new Set(apps));
        expect(toggledApp(apps, code).includes(code)).toBe(!apps.includes(code));
      }),
    );
  });
});
