/*
 * Runs parseTelegramUser on generated values and checks rules that hold for whatever comes back.
 * The first test feeds near-miss links and arbitrary values and accepts undefined; the second
 * builds inputs that have to parse and demands the exact name.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseTelegramUser } from './telegram-user';

const name = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{4,31}$/);
/**
 * A suffix such as "/" or "?start=1" turns a good name into a refused one, so acceptable links and
 * near misses come out mixed.
 */
const decorated = fc
  .tuple(
    fc.constantFrom(
      '',
      ' ',
      '@',
      't.me/',
      'https://t.me/',
      'http://www.telegram.me/',
      'https://t.me/@',
      'T.ME/',
    ),
    fc.oneof(name, fc.string()),
    fc.constantFrom('', ' ', '/', '?start=1', '-'),
  )
  .map(([prefix, body, suffix]) => prefix + body + suffix);

describe('parseTelegramUser over any input', () => {
  test('answers nothing or a bare user name that reads back as itself, with or without "@"', () => {
    fc.assert(
      fc.property(
        fc.oneof(decorated, fc.jsonValue(), fc.anything(), fc.string({ unit: 'binary' })),
        (value) => {
          const user = parseTelegramUser(value);
          if (user === undefined) return;
          expect(user).toMatch(/^[A-Za-z][A-Za-z0-9_]{4,31}$/);
          expect(parseTelegramUser(user)).toBe(user);
          expect(parseTelegramUser(`@${user}`)).toBe(user);
        },
      ),
    );
  });

  test('finds every valid name behind the accepted prefixes', () => {
    const prefix = fc.constantFrom(
      '',
      '@',
      't.me/',
      'https://t.me/',
      'http://www.telegram.me/',
      'telegram.me/@',
    );
    fc.assert(
      fc.property(prefix, name, fc.constantFrom('', ' ', '\n'), (p, n, pad) => {
        // The same padding goes on both sides, so "\nt.me/abcde\n" has to give "abcde".
        expect(parseTelegramUser(pad + p + n + pad)).toBe(n);
      }),
    );
  });
});
