/*
 * Sends status, type and recipient values of any shape through readLogEntry and then the label
 * functions, so each property covers the reading step and the labelling together. What is checked
 * is that there is something to draw: visible text, an allowed colour class, an icon.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readLogEntry } from '../platform/rb/read-answers';
import { logIcon, logParty, statusBadge } from './log-labels';

const anyValue = fc.oneof(
  fc.constantFrom(
    'sent',
    'auto_sent',
    'replied',
    'notified',
    'waiting',
    'failed',
    'missed',
    'wa',
    'tg',
    'sms',
  ),
  fc.string(),
  fc.jsonValue(),
  fc.anything(),
);

describe('log row labels over any input', () => {
  test('a badge always has a label to show and one of the three colours', () => {
    fc.assert(
      fc.property(anyValue, (status) => {
        const badge = statusBadge(readLogEntry({ status }).status);
        expect(badge.label.trim()).not.toBe('');
        expect(['ok', 'wait', 'bad']).toContain(badge.cls);
      }),
    );
  });

  test('an icon is always shown, and the other party is nothing or a text with more than spaces', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // One value fills both members, so channel names reach logIcon while blank texts and odd
        // types also try logParty.
        const entry = readLogEntry({ type: value, to: value });
        expect(logIcon(entry.type)).not.toBe('');
        const party = logParty(entry.to);
        if (party !== undefined) expect(party.trim()).not.toBe('');
      }),
    );
  });
});
