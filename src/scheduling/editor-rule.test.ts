/*
 * Checks how the editor's repeat rule and SIM choice are opened, typed, tapped and saved. Stored
 * values first become field values, then single edits are tried, and `withRuleAndSim` turns the
 * fields back into task members. The closing test takes the longer path through `initialForm` and
 * `buildCandidate`, so recipients and validation take part too. The save cases share one weekly
 * SMS task dated on a Tuesday, and that weekday decides which chosen days are stored.
 */
import { describe, expect, test } from 'vitest';
import type { Task } from '../model/task-model';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import { buildCandidate, initialForm } from './editor-form';
import {
  everyValue,
  initialRuleFields,
  initialSim,
  type RuleFields,
  toggledDays,
  withRuleAndSim,
} from './editor-rule';

/**
 * Two entries are the minimum for a SIM to be kept; the one-SIM cases cut this list with `slice(0,
 * 1)`.
 */
const sims = [
  { slot: 0, label: 'يمن موبايل' },
  { slot: 1, label: 'سبأفون' },
];
// Tuesday 10 June 2025, 09:00.
const tue = new Date(2025, 5, 10, 9).getTime();
const fields = (f: Partial<RuleFields>): RuleFields => ({ every: '1', days: [], until: '', ...f });

describe('the rule and SIM fields of the editor', () => {
  // `initialRuleFields` only turns the count into text and a missing end into '', so the sorted
  // days and the defaults for damaged members come from `readRepeatRule`.
  test.each([
    ['nothing stored', {}, { every: '1', days: [], until: '' }],
    [
      'a stored rule',
      { every: 3, days: [6, 2], until: '2027-06-30' },
      { every: '3', days: [2, 6], until: '2027-06-30' },
    ],
    ['damaged members', { every: 'many', days: { a: 1 }, until: 5 }, { every: '1', days: [], until: '' }],
  ])('open with %s', (_, init, expected) => {
    // Damaged members as an earlier build or a foreign backup may have left them.
    expect(initialRuleFields(storedTask(init))).toEqual(expected);
  });

  // Only the digit count is checked here: '0' passes as 0 and is left for validation, while '100'
  // has three digits and gives NaN.
  test.each([
    ['', 1],
    [' 12 ', 12],
    ['٣', 3],
    ['0', 0],
    ['100', Number.NaN],
    ['2.5', Number.NaN],
    ['two', Number.NaN],
  ])('"every" typed as %j reads %d', (typed, expected) => {
    expect(everyValue(typed)).toBe(expected);
  });

  // In the first case no day is stored, so weekday 2 counts as pressed and tapping 6 gives [2, 6].
  // In the last, an empty result makes `shownDays` show weekday 2 again.
  test.each([
    ['the date weekday shows pressed; a tap on another adds it', [], 2, 6, [2, 6]],
    ['a tap on a pressed day takes it off', [2, 6], 2, 6, [2]],
    ['the last day off falls back to the date weekday', [1], 2, 1, []],
  ])('%s', (_, days, weekday, tapped, expected) => {
    expect(toggledDays(days, weekday, tapped)).toEqual(expected);
  });

  test.each([
    ['its own SIM still offered', { sim: 1 }, sims, 1],
    ['a SIM no longer offered', { sim: 2 }, sims, undefined],
    ['one SIM only', { sim: 0 }, sims.slice(0, 1), undefined],
  ])('opens with %s', (_, init, offered, expected) => {
    expect(initialSim(init, offered)).toBe(expected);
  });

  const base: Task = { type: 'sms', repeat: 'weekly', at: tue, to: '777123456', text: 'x' };
  test.each<[string, Task, Partial<RuleFields>, number | undefined, typeof sims, Record<string, unknown>]>([
    ['defaults add nothing', base, {}, undefined, [], {}],
    [
      'every, days and end kept on a weekly item',
      base,
      { every: '2', days: [2, 6], until: '2025-12-31' },
      0,
      sims,
      { every: 2, days: [2, 6], until: '2025-12-31', sim: 0 },
    ],
    ['the date weekday alone is no days', base, { days: [2] }, undefined, [], {}],
    ['days mean nothing on a monthly item', { ...base, repeat: 'monthly' }, { days: [1] }, undefined, [], {}],
    [
      'a one-off drops what an earlier save left',
      { ...base, repeat: 'none', every: 4, until: 'x', days: [1] },
      { every: '4', until: '2025-12-31' },
      undefined,
      [],
      {},
    ],
    ['an out-of-range count stays for validation', base, { every: '0' }, undefined, [], { every: 0 }],
    ['a SIM on a WhatsApp item is dropped', { ...base, type: 'whatsapp', sim: 1 }, {}, 1, sims, {}],
    ['a SIM not offered is dropped', { ...base, sim: 1 }, {}, 3, sims, {}],
    ['with one SIM, no SIM', { ...base, sim: 0 }, {}, 0, sims.slice(0, 1), {}],
  ])('saving: %s', (_, task, rule, sim, offered, added) => {
    // Expected is the input stripped of all four members plus `added`, so a stale stored value
    // that slips through fails the case.
    const out = withRuleAndSim(task, { rule: fields(rule), sim, sims: offered });
    const { every, days, until, sim: chosen, ...rest } = task;
    expect(out).toEqual({ ...rest, ...added });
  });

  test('a save candidate keeps each number once and reports the out-of-range count', () => {
    // The leading zero disappears in normalizing, so the first two numbers merge; the Arabic comma
    // separates too. The chosen time lies one second after `now`. '120' reads as NaN, which is not
    // 1, so it is stored and reported.
    const form = { ...initialForm({ repeat: 'daily', text: 'x', to: '777123456, 0777123456 ،12' }, '967') };
    const { task, errors } = buildCandidate(form, { date: '2025-06-10', time: '09:00' }, tue - 1000, {
      rule: fields({ every: '120' }),
      sim: undefined,
      sims: [],
    });
    expect(task.to).toBe('777123456,12');
    expect(errors).toEqual(['رقم غلط: 12', 'التكرار لازم يكون رقم صحيح من 1 إلى 99']);
  });
});
