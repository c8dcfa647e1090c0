/*
 * Checks how database errors are sorted into "out of reach for now" and everything else, and what
 * the log is told about them. The errors are built by hand, so no database is needed. The verdict
 * table mixes errors known by code, by message, by a bundled error and by a cause, with refusals
 * beside them that must stay false.
 */
import { describe, expect, test } from 'vitest';
import { DatabaseTimeout, databaseFailure, isDatabaseUnavailable } from './database-unavailable';

/**
 * The default message 'x' matches none of the driver's message patterns, so a case that leaves it
 * out is decided by its code alone.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('a database out of reach', () => {
  test.each<[string, unknown, boolean]>([
    ['a refused connection', withCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
    [
      'both families refused at once',
      new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')]),
      true,
    ],
    [
      'the server shutting down',
      withCode('57P01', 'terminating connection due to administrator command'),
      true,
    ],
    ['a connection failure class', withCode('08006'), true],
    ['a statement cut at the limit', withCode('57014', 'canceling statement due to statement timeout'), true],
    ['no connection from the pool in time', new Error('timeout exceeded when trying to connect'), true],
    ['a connection lost under a query', new Error('Connection terminated unexpectedly'), true],
    ['no answer from a frozen server', new DatabaseTimeout(5000), true],
    ['one wrapped by a caller', new Error('migration failed', { cause: withCode('ECONNREFUSED') }), true],
    ['a unique key broken', withCode('23505', 'duplicate key value'), false],
    ['a bad statement', withCode('42601', 'syntax error'), false],
    ['a fault of our own', new TypeError('x is undefined'), false],
    ['not an error at all', 'ECONNREFUSED', false],
  ])('%s', (_case, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });

  // These errors carry no code, so the one expected here can only come from matching the message,
  // which is passed on unchanged.
  test.each([
    ['timeout exceeded when trying to connect', 'RB_DB_CONNECT_TIMEOUT'],
    ['Connection terminated unexpectedly', 'RB_DB_CONNECTION_ENDED'],
  ])('the log names "%s" by a code of ours', (message, code) => {
    expect(databaseFailure(new Error(message))).toEqual({ code, message });
  });

  // An AggregateError built without a message has an empty one and no code, so both are taken from
  // its first entry.
  test('the log is told the code even of a bundle of failures', () => {
    expect(
      databaseFailure(new AggregateError([withCode('ECONNREFUSED', 'connect ECONNREFUSED ::1:5432')])),
    ).toEqual({
      code: 'ECONNREFUSED',
      message: 'connect ECONNREFUSED ::1:5432',
    });
  });
});
