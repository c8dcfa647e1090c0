/*
 * Checks the two phone functions against random text instead of chosen examples: digit conversion
 * must work character by character, and a normalised number must stay digits that end in what was
 * typed. The last property builds on normalizeDigits to work out its own expected ending.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { normalizeDigits, normalizePhone } from './phone';

const arabicIndic = /[\u0660-\u0669\u06F0-\u06F9]/;
/** Texts rich in the characters the rules care about: both Arabic-Indic ranges, ASCII digits, "+" and separators. */
const typed = fc.stringMatching(/^[0-9\u0660-\u0669\u06F0-\u06F9+ ()-.a-z]{0,24}$/);
/**
 * The binary strings add control characters and surrogates, which the typed texts never hold.
 */
const anyInput = fc.oneof(typed, fc.string({ unit: 'binary' }));

describe('normalizeDigits over any input', () => {
  test('leaves no Arabic-Indic digit and keeps every other character in place', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        const out = normalizeDigits(value);
        expect(out).not.toMatch(arabicIndic);
        expect(out.length).toBe(value.length);
        for (let i = 0; i < value.length; i++) {
          const c = value[i];
          // Both digit blocks start at a multiple of 16, so the low four bits are the digit's
          // value: U+0665 and U+06F5 both give 5.
          expect(out[i]).toBe(arabicIndic.test(c) ? String(c.charCodeAt(0) & 0x0f) : c);
        }
      }),
    );
  });
});

describe('normalizePhone over any input', () => {
  test('gives only ASCII digits when the country code is digits, and never fails otherwise', () => {
    const digitCode = fc.stringMatching(/^[0-9]{1,4}$/);
    fc.assert(
      fc.property(anyInput, digitCode, (raw, cc) => {
        expect(normalizePhone(raw, cc)).toMatch(/^[0-9]*$/);
      }),
    );
    fc.assert(
      fc.property(anyInput, fc.string(), (raw, cc) => {
        expect(typeof normalizePhone(raw, cc)).toBe('string');
      }),
    );
  });

  test('keeps the typed digits, less at most two leading zeros, at the end of the answer', () => {
    fc.assert(
      fc.property(typed, fc.constantFrom('967', '966'), (raw, cc) => {
        const digits = normalizeDigits(raw).replace(/[^0-9]/g, '');
        // The country code may or may not be put in front, so only the ending is compared: "0771"
        // ends in 771 with or without 967.
        expect(normalizePhone(raw, cc).endsWith(digits.replace(/^00?/, ''))).toBe(true);
      }),
    );
  });
});
