/*
 * Runs the list order and the card texts over items whose members may be missing or of the wrong
 * type. Raw input first passes through readState or storedTask, and the task-order functions work
 * on what those return. The properties therefore hold for the reading and the display together.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isRecord } from '../platform/loose-values';
import { readState } from '../platform/rb/read-answers';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import {
  dueAt,
  isShownOn,
  listRows,
  repeatChip,
  sortKey,
  sortTasks,
  toggled,
  typeChip,
  typeIcon,
  whenLine,
  whoLine,
} from './task-order';

/**
 * Mixes any JSON value in with the usual ones, so each member is sometimes plausible and sometimes
 * of the wrong type.
 */
const field = <T>(usual: fc.Arbitrary<T>) => fc.oneof(usual, fc.jsonValue());
/** An item as the bridge or a restored backup may hand it over: any member missing or of another type. */
const looseTask = fc.record(
  {
    id: field(fc.constantFrom('t1', 't2', 't3', '')),
    type: field(fc.constantFrom('sms', 'whatsapp', 'chat', 'reminder', 'fax')),
    to: field(fc.string()),
    name: field(fc.string()),
    app: field(fc.constantFrom('wa', 'telegram', 'imo', 'viber')),
    repeat: field(fc.constantFrom('none', 'daily', 'weekly', 'yearly', 'hourly')),
    enabled: field(fc.boolean()),
    next: field(fc.oneof(fc.integer({ min: -1, max: 4e12 }), fc.constantFrom(0, Number.NaN, 1e300))),
  },
  { requiredKeys: [] },
);
const looseList = fc.oneof(fc.array(fc.oneof(looseTask, fc.jsonValue())), fc.jsonValue());

describe('the list order over any input', () => {
  test('keeps exactly the record entries, ascending by due time, equal keys in their given order', () => {
    fc.assert(
      fc.property(looseList, (tasks) => {
        const records = readState({ tasks }).tasks;
        const sorted = sortTasks(records);
        // Input that is not a list must read as no tasks, and entries that are not records are
        // dropped without touching their neighbours.
        expect(records).toHaveLength(Array.isArray(tasks) ? tasks.filter(isRecord).length : 0);
        expect(new Set(sorted)).toEqual(new Set(records));
        // The set comparison ignores repeats, so the length is what shows an item listed twice.
        expect(sorted).toHaveLength(records.length);
        for (let i = 1; i < sorted.length; i++) {
          const [a, b] = [sorted[i - 1], sorted[i]];
          expect(sortKey(a)).toBeLessThanOrEqual(sortKey(b));
          // indexOf compares by reference, so this also needs sortTasks to return the given
          // objects: for copies both lookups would give -1.
          if (sortKey(a) === sortKey(b)) expect(records.indexOf(a)).toBeLessThan(records.indexOf(b));
        }
      }),
    );
  });

  test('gives every row a key of its own, whatever the ids', () => {
    fc.assert(
      fc.property(looseList, (tasks) => {
        // Ids come from a handful of values and may be empty or missing, so repeated ids are
        // common here and cannot serve as keys by themselves.
        const keys = listRows(readState({ tasks }).tasks).map((row) => row.key);
        expect(new Set(keys).size).toBe(keys.length);
      }),
    );
  });
});

describe('a card over any item', () => {
  test('every line is text, the due time is 0 or a real instant, and the switch saves a boolean', () => {
    fc.assert(
      fc.property(looseTask, fc.integer({ min: 0, max: 4e12 }), (raw, now) => {
        const task = storedTask(raw);
        const due = dueAt(task);
        expect(due === 0 || (Number.isFinite(due) && due > 0)).toBe(true);
        for (const text of [typeIcon(task), typeChip(task), whoLine(task).text, whenLine(task, now)]) {
          expect(typeof text).toBe('string');
        }
        // A due time gives the ⏳ line, which ends in the morning or evening mark; without one the
        // line says paused or finished.
        expect(whenLine(task, now)).toMatch(/^(⏳ .+ (ص|م)|موقوف|✅ خلص)$/);
        const chip = repeatChip(task);
        expect(chip === undefined || typeof chip === 'string').toBe(true);
        const flipped = toggled(task);
        expect(typeof flipped.enabled).toBe('boolean');
        // Only false counts as off. A missing enabled counts as on, so the first flip turns the
        // item off.
        expect(flipped.enabled).toBe(task.enabled === false);
        // With the old enabled put back the record must equal the task, which proves that no other
        // member was lost or changed.
        expect({ ...flipped, enabled: task.enabled }).toEqual(task);
        // This holds in one direction only: a paused item can have a due time and still not show
        // as on.
        if (isShownOn(task)) expect(due).toBeGreaterThan(0);
      }),
    );
  });
});
