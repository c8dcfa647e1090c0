/*
 * Runs the reply settings against generated stored values, from nearly sound records to arbitrary
 * JSON, and checks rules that must hold for each of them. Every property sends looseAuto through
 * copyOf, where storedAuto reads the value and workingCopy completes it. The resulting copy is
 * then examined directly or handed on to savedAuto, coolOptions or the two permission questions.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readPermissions } from '../platform/rb/read-answers';
import { storedAuto } from '../platform/rb/stored-auto.testing';
import {
  coolOptions,
  isCompleteRule,
  listenerBannerShown,
  needsSmsPermission,
  savedAuto,
  workingCopy,
} from './auto-settings';

/** The working copy of settings as stored, read at the bridge's edge first as the screen receives them. */
const copyOf = (stored: unknown, cc?: string) => workingCopy(storedAuto(stored), cc);

/**
 * Names that reading may repair or leave out, so the first test doesn't compare them with their
 * stored value.
 */
const known = ['enabled', 'wa', 'wab', 'sms', 'skipGroups', 'cool', 'rules', 'def', 'fullAuto', 'sleep'];
/**
 * Mixes the expected type with arbitrary JSON, so a single record can hold sound and damaged
 * members side by side.
 */
const field = <T>(usual: fc.Arbitrary<T>) => fc.oneof(usual, fc.jsonValue());
/**
 * These names also exist on Object.prototype. Assigning to __proto__ in the plain way would change
 * the prototype instead of adding a member, which the prototype and hasOwn checks below would
 * catch.
 */
const trickyKey = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf'), fc.string());
/** Reply settings as a restored backup or another build may have stored them. */
const looseAuto = fc.oneof(
  fc
    .tuple(
      fc.record(
        {
          enabled: field(fc.boolean()),
          wa: field(fc.boolean()),
          wab: field(fc.boolean()),
          sms: field(fc.boolean()),
          skipGroups: field(fc.boolean()),
          cool: field(fc.oneof(fc.nat(2000), fc.constantFrom('15', ' 60 ', '-1', '1.5', 1.5, -3))),
          rules: field(
            fc.array(
              fc.oneof(
                fc.record(
                  { k: field(fc.string()), r: field(fc.string()), x: fc.jsonValue() },
                  { requiredKeys: [] },
                ),
                fc.jsonValue(),
              ),
            ),
          ),
          def: field(fc.string()),
          fullAuto: fc.jsonValue(),
          sleep: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
      fc.dictionary(trickyKey, fc.jsonValue()),
    )
    .map(([own, other]) => ({ ...other, ...own })),
  fc.jsonValue(),
);

/**
 * Members that are undefined vanish on this trip, so an absent member and an undefined one compare
 * equal.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('the reply settings working copy over any stored value', () => {
  test('every control has a value of its own type, and unknown members travel along', () => {
    fc.assert(
      fc.property(looseAuto, (stored) => {
        const copy = copyOf(stored);
        for (const flag of [copy.enabled, copy.wa, copy.wab, copy.sms, copy.skipGroups]) {
          expect(typeof flag).toBe('boolean');
        }
        // Stored values such as '1.5' and -3 must come out as some whole number from 0 up, never
        // as they are.
        expect(Number.isSafeInteger(copy.cool) && copy.cool >= 0).toBe(true);
        expect(typeof copy.def).toBe('string');
        for (const rule of copy.rules) expect([typeof rule.k, typeof rule.r]).toEqual(['string', 'string']);
        if ('fullAuto' in copy) expect(typeof copy.fullAuto).toBe('boolean');
        if ('sleep' in copy) expect(typeof copy.sleep).toBe('object');
        expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
        // Only a record has members to carry along; typeof says 'object' for null and lists too,
        // so both are ruled out here.
        if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
        const members = new Map(Object.entries(copy));
        for (const [key, value] of Object.entries(stored)) {
          if (!known.includes(key)) expect(Object.hasOwn(copy, key) && members.get(key) === value).toBe(true);
        }
      }),
    );
  });

  test('saving keeps only complete rules, and saving what was saved changes nothing', () => {
    fc.assert(
      fc.property(looseAuto, (stored) => {
        const saved = savedAuto(copyOf(stored));
        expect((saved.rules ?? []).every(isCompleteRule)).toBe(true);
        // What goes to the bridge is plain JSON, and reads back as the same settings.
        const again = savedAuto(copyOf(json(saved)));
        expect(json(again)).toEqual(json(saved));
      }),
    );
  });

  test('the cool-down list always offers the current value once, in ascending order', () => {
    fc.assert(
      fc.property(looseAuto, (stored) => {
        const { cool } = copyOf(stored);
        const values = coolOptions(cool).map((c) => c.value);
        // One comparison covers both faults: a missing value would give an empty list, a repeated
        // one a list of two.
        expect(values.filter((v) => v === cool)).toEqual([cool]);
        // Sorts a spread copy, because sort works in place and would otherwise reorder the very
        // list being checked.
        expect([...values].sort((a, b) => a - b)).toEqual(values);
      }),
    );
  });

  test('the banner and the permission question answer booleans for any permissions', () => {
    fc.assert(
      fc.property(looseAuto, fc.jsonValue(), (stored, perms) => {
        const copy = copyOf(stored);
        expect(typeof listenerBannerShown(copy, readPermissions(perms))).toBe('boolean');
        // An && chain hands back its first falsy operand, so a flag left as '' or 0 would come out
        // as itself instead of false.
        expect(typeof needsSmsPermission(copy, readPermissions(perms))).toBe('boolean');
      }),
    );
  });
});
