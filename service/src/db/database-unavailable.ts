/** A statement that outlived its limit without the server ending it, as a frozen or unreachable server does. */
export class DatabaseTimeout extends Error {
  readonly code = 'RB_DB_TIMEOUT';
  constructor(limitMs: number) {
    super(`the database gave no answer within ${limitMs} ms`);
  }
}

/** Socket and lookup failures: the server cannot be reached at all. */
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'RB_DB_TIMEOUT',
]);

/**
 * The server's own codes for "not now": a connection lost or refused (class 08), the server shutting down or
 * starting (57P01-57P03), too many connections, and a statement it cancelled at our statement limit.
 */
const serverCodes = new Set(['57P01', '57P02', '57P03', '53300', '57014']);

/**
 * What the pool and driver say, without a code, when a connection could not be had or broke under a query; each
 * gets a name of ours for the log.
 */
const driverMessages: [RegExp, string][] = [
  [/^timeout exceeded when trying to connect/i, 'RB_DB_CONNECT_TIMEOUT'],
  [/^connection terminated/i, 'RB_DB_CONNECTION_ENDED'],
  [/not queryable/i, 'RB_DB_CONNECTION_BROKEN'],
];

const driverCode = (message: string) => driverMessages.find(([pattern]) => pattern.test(message))?.[1];

/**
 * True for a failure that says the database is out of reach for now rather than that the request is wrong, so
 * the client is told to come back (503) instead of being handed a server fault.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  if (typeof code === 'string' && (networkCodes.has(code) || serverCodes.has(code) || code.startsWith('08')))
    return true;
  if (driverCode(error.message) !== undefined) return true;
  // Connection errors from several addresses at once (a host name with both families) come bundled.
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return error.cause !== undefined && error.cause !== error && isDatabaseUnavailable(error.cause);
}

/** What a log line says of such a failure: its code and message, which carry no secret. */
export function databaseFailure(error: unknown): { code?: string; message: string } {
  const { code, message } = error as NodeJS.ErrnoException;
  const first = error instanceof AggregateError ? (error.errors[0] as NodeJS.ErrnoException) : undefined;
  const said = message || (first?.message ?? '');
  const shown = code ?? first?.code ?? driverCode(said);
  return { ...(shown === undefined ? {} : { code: shown }), message: said };
}

/** Seconds a client is asked to wait before it tries again while the database is out of reach. */
export const retryAfterSeconds = 5;
