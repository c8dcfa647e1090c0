/*
 * Checks the log as a person at a terminal reads it, in two halves. The first feeds JSON records
 * through the line formatter and the destination that splits chunks; the second covers which
 * answered requests are left out and how the remaining ones are worded. No logger or server runs:
 * plain strings go in and exact text is compared.
 */
import { describe, expect, test } from 'vitest';
import { isRoutine, readableDestination, readableLine, requestLine } from './readable-log';

/**
 * Built from local date parts because the formatter reads local hours, so 09:05:07 holds in
 * whatever zone the tests run. Month 2 is March.
 */
const at = new Date(2026, 2, 10, 9, 5, 7).getTime();

describe('readableLine', () => {
  test.each([
    [
      'plain information shows its message alone',
      { level: 30, time: at, msg: 'Server listening' },
      '09:05:07 Server listening',
    ],
    [
      'a warning names its level and the error’s message',
      { level: 40, time: at, msg: 'sign-in mail not sent', err: { message: 'connect ECONNREFUSED' } },
      '09:05:07 warn sign-in mail not sent (connect ECONNREFUSED)',
    ],
    [
      'an error stands out, and the rest of the record stays out',
      { level: 50, time: at, msg: 'request failed', err: { message: 'boom', stack: 'at x' }, reqId: 'req-1' },
      '09:05:07 ERROR request failed (boom)',
    ],
    [
      'what the logger redacted stays redacted',
      { level: 30, time: at, msg: 'x', body: { code: '[redacted]' } },
      '09:05:07 x',
    ],
  ])('%s', (_, entry, line) => {
    expect(readableLine(JSON.stringify(entry))).toBe(`${line}\n`);
  });

  test('a line that is not JSON passes as it came', () => {
    expect(readableLine('not json')).toBe('not json\n');
  });

  test('the destination writes each line of a chunk on its own', () => {
    const written: string[] = [];
    const destination = readableDestination((text) => written.push(text));
    destination.write(
      `${JSON.stringify({ level: 30, time: at, msg: 'a' })}\n${JSON.stringify({ level: 30, time: at, msg: 'b' })}\n`,
    );
    // The chunk ends in a newline, so splitting it leaves an empty third piece; that piece is
    // skipped, not written as a blank line.
    expect(written).toEqual(['09:05:07 a\n', '09:05:07 b\n']);
  });
});

describe('which requests get a line', () => {
  // Status is judged before path, so /readyz with 503 is not routine, while OPTIONS below 400 is
  // routine on any path.
  test.each<[string, string, number, boolean]>([
    ['POST', '/api/ping', 200, true],
    ['GET', '/api/me', 200, true],
    ['GET', '/api/update', 200, true],
    ['GET', '/healthz', 200, true],
    ['OPTIONS', '/api/auth/start', 204, true],
    ['GET', '/api/me', 401, false],
    ['POST', '/api/ping', 400, false],
    ['GET', '/readyz', 503, false],
    ['POST', '/api/auth/start', 200, false],
    ['GET', '/api/adm/stats', 200, false],
  ])('%s %s %i is routine: %s', (method, path, status, routine) => {
    expect(isRoutine(method, path, status)).toBe(routine);
  });

  test('a request line leaves the query out and rounds the time', () => {
    expect(requestLine('GET', '/api/adm/accounts?q=sara%40example.com', 200, 12.6)).toBe(
      'GET /api/adm/accounts 200 13 ms',
    );
  });
});
