/*
 * Feeds arbitrary values to the log row label functions and checks what must hold for any row: a
 * visible badge label in a known colour, a non-empty icon, and a party that is either absent or
 * readable.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { logIcon, logParty, statusBadge } from './log-labels';

/**
 * Real keys are listed because random strings would hardly ever hit the lookup tables.
 */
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
        const badge = statusBadge(status);
        expect(badge.label.trim()).not.toBe('');
        expect(['ok', 'wait', 'bad']).toContain(badge.cls);
      }),
    );
  });

  test('an icon is always shown, and the other party is nothing or a text with more than spaces', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        expect(logIcon(value)).not.toBe('');
        const party = logParty(value);
        if (party !== undefined) expect(party.trim()).not.toBe('');
      }),
    );
  });
});
