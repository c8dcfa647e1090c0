/*
 * Pins parseTelegramUser to fixed examples in three tables: texts with the name they give, texts
 * that give undefined, and values that are not strings. The first column of the two text tables
 * only fills the test title, so the callbacks ignore it.
 */
import { describe, expect, test } from 'vitest';
import { parseTelegramUser } from './telegram-user';

describe('parseTelegramUser', () => {
  test.each([
    ['a bare name of five', 'abcde', 'abcde'],
    ['"@" is dropped', '@abcde', 'abcde'],
    ['white space around is trimmed', '  @Name_1  ', 'Name_1'],
    ['the short-link host with a secure scheme', 'https://t.me/abcde', 'abcde'],
    ['the short-link host with "@" after it', 't.me/@abcde', 'abcde'],
    ['the long host with the www label', 'http://www.telegram.me/user_name', 'user_name'],
    ['the long host without a scheme', 'telegram.me/abcde', 'abcde'],
    ['32 characters in all', `a${'b'.repeat(31)}`, `a${'b'.repeat(31)}`],
  ])('accepts %s', (_, input, expected) => {
    expect(parseTelegramUser(input)).toBe(expected);
  });

  // The length counts the first letter too: "a" plus 31 more passes above, "a" plus 32 fails here.
  // For "t.me/abcde/" only the host part is removed, and the left-over "abcde/" then fails the
  // name pattern.
  test.each([
    ['four characters after "@"', '@abcd'],
    ['a leading digit', '1abcde'],
    ['a hyphen', 'abc-de'],
    ['a trailing "/"', 't.me/abcde/'],
    ['a query', 'https://t.me/abcde?start=1'],
    ['33 characters', `a${'b'.repeat(32)}`],
    ['a link host in capitals', 'https://T.ME/abcde'],
    ['a scheme in capitals', 'HTTPS://t.me/abcde'],
    ['another host', 'https://example.com/abcde'],
    ['a host that only ends like Telegram', 'https://nott.me/abcde'],
    ['two "@"', '@@abcde'],
    ['a non-ASCII letter', 'abcdé'],
    ['an empty text', ''],
    ['an inner space', 'abc de'],
  ])('rejects %s', (_, input) => {
    expect(parseTelegramUser(input)).toBeUndefined();
  });

  test.each([[undefined], [null], [12345], [{}]])('a value that is not text (%j) is not a name', (input) => {
    expect(parseTelegramUser(input)).toBeUndefined();
  });
});
