import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { storedTask } from '../platform/rb/stored-tasks.testing';
import { tooManyText } from './recipients';
import {
  everyRangeText,
  futureText,
  messageTextText,
  phoneText,
  pickAppText,
  pickTypeText,
  pickWhenText,
  reminderTextText,
  telegramUserText,
  tooLongText,
  unknownRepeatText,
  untilBeforeText,
  validateTask,
} from './validate-task';

// Every message in the order the rules are checked; the two texts and the two time messages exclude each other.
const ruleOrder = [
  [pickTypeText],
  [pickAppText],
  [telegramUserText],
  [phoneText],
  [tooManyText],
  [reminderTextText, messageTextText],
  [tooLongText],
  [futureText, pickWhenText],
  [everyRangeText],
  [untilBeforeText],
  [unknownRepeatText],
];

const badNumber = 'رقم غلط: ';

/** Where a message stands; each bad number of a list is named in the list's place, in the order typed. */
function rank(message: string): number {
  if (message.startsWith(badNumber)) return ruleOrder.findIndex((group) => group.includes(phoneText)) + 0.5;
  return ruleOrder.findIndex((group) => group.includes(message));
}

/** A field that is usually of the kind the editor writes, sometimes any JSON value. */
const field = <T>(usual: fc.Arbitrary<T>) => fc.oneof(usual, fc.jsonValue());

const taskRecord = fc.record(
  {
    type: field(fc.constantFrom('sms', 'whatsapp', 'chat', 'reminder', 'fax', '')),
    app: field(fc.constantFrom('wa', 'w4b', 'telegram', 'imo', 'x', 'viber')),
    to: field(fc.oneof(fc.string(), fc.stringMatching(/^[+0-9٠-٩ -]{0,20}$/), fc.constant('@abcde'))),
    text: field(fc.oneof(fc.string(), fc.string({ minLength: 1990, maxLength: 2010 }))),
    at: field(fc.oneof(fc.integer(), fc.double())),
    repeat: field(fc.constantFrom('none', 'daily', 'weekly', 'monthly', 'yearly', 'hijri', 'hourly', '')),
    every: field(fc.integer({ min: -2, max: 120 })),
    days: field(fc.array(fc.integer({ min: -1, max: 8 }))),
    until: field(fc.constantFrom('2025-06-01', '2031-12-31', '2025-02-30', 'soon', '')),
  },
  { requiredKeys: [] },
);

describe('validateTask over damaged records', () => {
  test('answers a list of known messages, each once, in rule order, for any input', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), taskRecord),
        fc.oneof(fc.integer(), fc.jsonValue()),
        (task, now) => {
          const messages = validateTask(storedTask(task), now as number);
          expect(Array.isArray(messages)).toBe(true);
          const ranks = messages.map(rank);
          expect(ranks).not.toContain(-1);
          // No message twice and none out of order; only the bad numbers of a list share a place.
          expect(new Set(messages).size).toBe(messages.length);
          for (let i = 1; i < ranks.length; i++) {
            if (messages[i].startsWith(badNumber)) expect(ranks[i]).toBeGreaterThanOrEqual(ranks[i - 1]);
            else expect(ranks[i]).toBeGreaterThan(ranks[i - 1]);
          }
        },
      ),
    );
  });

  test('a record without a usable time always asks for one', () => {
    const noTime = fc.oneof(fc.constant(undefined), fc.string(), fc.boolean(), fc.constant(Number.NaN));
    fc.assert(
      fc.property(taskRecord, noTime, (task, at) => {
        expect(validateTask(storedTask({ ...task, at }))).toContain(pickWhenText);
      }),
    );
  });
});
