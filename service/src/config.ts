import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { isValidEmail, normalizeEmail } from './auth/email';
import type { SessionPolicy } from './auth/session-store';
import type { LogFormat } from './log/readable-log';
import type { ModelSettings } from './suggest/ask-model';

/** Where the data lives: an in-memory database (tests), a PGlite folder, or a PostgreSQL server. */
export type DataStore =
  { kind: 'memory' } | { kind: 'folder'; dir: string } | { kind: 'postgres'; url: string; dir: string };

export interface ServiceConfig {
  production: boolean;
  host: string;
  port: number;
  store: DataStore;
  /** Folder of the release packages; beside the database in a PGlite folder. */
  releasesDir: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  ownerEmails: ReadonlySet<string>;
  testEmails: ReadonlySet<string>;
  /** Key of the code hashes; null lets the service make one and keep it in the database. */
  secret: string | null;
  /** Sign-in mails a day; 0 for no cap. */
  mailCap: number;
  timeZone: string;
  codeTtlSeconds: number;
  allowedOrigins: ReadonlySet<string>;
  /** The service's public origin, for package links; null leaves the service's own link out. */
  publicUrl: string | null;
  /** Addresses of the load balancers whose forwarded-for header is believed. */
  trustProxy: string[];
  /** The chat model that suggests replies; null leaves them to the rules. */
  model: ModelSettings | null;
  /** Model calls a day; 0 for no cap. */
  modelDailyCap: number;
  /** The whole handing over of one sign-in mail, connection to last answer. */
  mailTimeoutMs: number;
  /** When a session ends: unused for so long, or so long after it began. */
  sessions: SessionPolicy;
  /** JSON lines, or readable lines for a developer's terminal (never in production). */
  logFormat: LogFormat;
  /** Limits of every wait on the database. */
  database: DatabaseLimits;
  /** Time a client has to send its whole request, body included. */
  requestTimeoutMs: number;
  /** New installations recorded per client network in a clock hour; 0 for no cap. */
  newInstallsHourly: number;
  /** Service processes behind the one port; more than one only on PostgreSQL. */
  workers: number;
  /** Database connections each of them may hold; all of them together stay within RB_DB_CONNECTIONS. */
  poolSize: number;
}

export interface DatabaseLimits {
  /** Longest a statement may run (or wait for a lock) before it is given up. */
  statementTimeoutMs: number;
  /** Longest a request waits for a connection, from the pool or newly opened. */
  connectTimeoutMs: number;
  /** How long a node started while its PostgreSQL cannot be reached keeps trying before it gives up. */
  startWaitMs: number;
}

/** Origins of the app's own web view, always allowed. */
export const appOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The name of the setting that a data store in memory is asked for with. */
export const memoryDataDir = 'memory:';

const day = 86_400_000;
const defaultMailFrom = 'رتّبها صح <no-reply@localhost>';
const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

class ConfigError extends Error {}

function fail(name: string, problem: string): never {
  throw new ConfigError(`${name}: ${problem}`);
}

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) fail(name, `"${raw}" is not a whole number`);
  const value = Number(raw);
  if (value < min || value > max) fail(name, `${value} is outside ${min}..${max}`);
  return value;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (setting(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function emailList(env: NodeJS.ProcessEnv, name: string): Set<string> {
  const emails = new Set<string>();
  for (const item of list(env, name)) {
    const email = normalizeEmail(item);
    if (!isValidEmail(email)) fail(name, `"${item}" is not an e-mail address`);
    emails.add(email);
  }
  return emails;
}

function origin(name: string, raw: string, schemes: string[]): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    fail(name, `"${raw}" is not a URL`);
  }
  if (!schemes.includes(url.protocol)) fail(name, `"${raw}" must use ${schemes.join(' or ')}`);
  if (url.pathname.replace(/\/$/, '') !== '' || url.search !== '' || url.hash !== '' || url.username !== '') {
    fail(name, `"${raw}" must be an origin alone, without path, query or user`);
  }
  // A custom scheme such as capacitor: has no origin of its own in URL terms.
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
}

function timeZone(env: NodeJS.ProcessEnv): string {
  const zone = setting(env, 'RB_TIME_ZONE') ?? 'Asia/Aden';
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    fail('RB_TIME_ZONE', `"${zone}" is not a time zone`);
  }
  return zone;
}

function trustProxy(env: NodeJS.ProcessEnv): string[] {
  const entries = list(env, 'TRUST_PROXY');
  for (const entry of entries) {
    const [address, prefix, extra] = entry.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    const known = proxyNames.has(entry);
    if (!known && (family === 0 || !prefixOk || extra !== undefined)) {
      fail(
        'TRUST_PROXY',
        `"${entry}" is not an address, a network (address/bits) or one of ${[...proxyNames]}`,
      );
    }
  }
  return entries;
}

function modelSettings(env: NodeJS.ProcessEnv): ModelSettings | null {
  const baseUrl = setting(env, 'LLM_BASE_URL');
  if (baseUrl === undefined) return null;
  // The value is not echoed: a base URL can carry a key in its query.
  const url = URL.canParse(baseUrl) ? new URL(baseUrl) : undefined;
  if (url === undefined || !/^https?:$/.test(url.protocol)) {
    fail('LLM_BASE_URL', 'must be an http:// or https:// URL');
  }
  if (url.username !== '' || url.password !== '') {
    fail('LLM_BASE_URL', 'must hold no user or password; the key goes in LLM_API_KEY');
  }
  const model = setting(env, 'LLM_MODEL');
  if (model === undefined) fail('LLM_MODEL', 'is required with LLM_BASE_URL');
  const apiKey = setting(env, 'LLM_API_KEY');
  // Never echoed: the line names the setting only.
  if (apiKey !== undefined && !/^[\x21-\x7e]+$/.test(apiKey))
    fail('LLM_API_KEY', 'must be one word of plain characters');
  const tokenField = setting(env, 'LLM_TOKEN_FIELD') ?? 'max_tokens';
  if (tokenField !== 'max_tokens' && tokenField !== 'max_completion_tokens') {
    fail('LLM_TOKEN_FIELD', `"${tokenField}" is neither max_tokens nor max_completion_tokens`);
  }
  return {
    baseUrl,
    apiKey,
    model,
    timeoutMs: wholeNumber(env, 'LLM_TIMEOUT_MS', 8000, 100, 120_000),
    maxTokens: wholeNumber(env, 'LLM_MAX_TOKENS', 200, 1, 100_000),
    tokenField,
  };
}

function dataStore(env: NodeJS.ProcessEnv, production: boolean): DataStore {
  const databaseUrl = setting(env, 'DATABASE_URL');
  const dir = setting(env, 'RB_DATA_DIR') ?? 'data';
  if (databaseUrl !== undefined) {
    if (!/^postgres(ql)?:\/\//.test(databaseUrl)) fail('DATABASE_URL', 'must begin with postgres://');
    return { kind: 'postgres', url: databaseUrl, dir };
  }
  if (dir === memoryDataDir) {
    if (production) fail('RB_DATA_DIR', `${memoryDataDir} keeps nothing and is refused in production`);
    return { kind: 'memory' };
  }
  return { kind: 'folder', dir };
}

function logFormat(env: NodeJS.ProcessEnv, production: boolean): LogFormat {
  const format = setting(env, 'RB_LOG_FORMAT') ?? 'json';
  if (format !== 'json' && format !== 'readable')
    fail('RB_LOG_FORMAT', `"${format}" is neither json nor readable`);
  // What collects a production log reads JSON lines; a readable line there would be lost to it.
  if (production && format === 'readable') fail('RB_LOG_FORMAT', 'readable is refused in production');
  return format;
}

/** Connections one process holds at most: more only queue on the database's own locks. */
const poolPerProcess = 10;
/** Below two connections a process waits on its own requests: a slow one holds up the rest. */
const poolFloor = 2;

/** How many processes serve, and the pool of each, within the node's connection budget. */
function processes(env: NodeJS.ProcessEnv, store: DataStore): { workers: number; poolSize: number } {
  const budget = wholeNumber(env, 'RB_DB_CONNECTIONS', 20, poolFloor, 10_000);
  const most = Math.floor(budget / poolFloor);
  if (store.kind !== 'postgres') {
    // The PGlite database lives in one process.
    const workers = wholeNumber(env, 'RB_WORKERS', 1, 1, 1_024);
    if (workers > 1) fail('RB_WORKERS', "more than 1 needs DATABASE_URL: a PGlite folder is one process's");
    return { workers, poolSize: 1 };
  }
  const workers = wholeNumber(env, 'RB_WORKERS', Math.min(availableParallelism(), most), 1, 1_024);
  if (workers > most) {
    fail(
      'RB_WORKERS',
      `${workers} processes need ${workers * poolFloor} connections; RB_DB_CONNECTIONS is ${budget}`,
    );
  }
  return { workers, poolSize: Math.min(poolPerProcess, Math.floor(budget / workers)) };
}

/** Reads and checks every setting; a bad value throws one line that names the setting. */
export function loadConfig(env: NodeJS.ProcessEnv): ServiceConfig {
  const production = env.NODE_ENV === 'production';
  const smtpUrl = setting(env, 'SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\/[^/]/.test(smtpUrl))
    fail('SMTP_URL', 'must begin with smtp:// or smtps://');
  if (production && smtpUrl === null) {
    fail('SMTP_URL', 'is required in production (without it sign-in mails only go to the terminal)');
  }
  const mailFrom = setting(env, 'MAIL_FROM') ?? (smtpUrl === null ? defaultMailFrom : undefined);
  if (mailFrom === undefined) fail('MAIL_FROM', 'is required with SMTP_URL');
  if (/[\r\n]/.test(mailFrom)) fail('MAIL_FROM', 'must be one line');

  const secret = setting(env, 'RB_SECRET') ?? null;
  if (secret !== null && secret.length < 32) fail('RB_SECRET', 'must be at least 32 characters');
  if (production && secret === null) fail('RB_SECRET', 'is required in production');

  const publicRaw = setting(env, 'RB_PUBLIC_URL');
  const store = dataStore(env, production);
  return {
    production,
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    store,
    releasesDir: store.kind === 'memory' ? null : `${store.dir}/releases`,
    smtpUrl,
    mailFrom,
    ownerEmails: emailList(env, 'RB_OWNER_EMAILS'),
    testEmails: emailList(env, 'RB_TEST_EMAILS'),
    secret,
    mailCap: wholeNumber(env, 'RB_MAIL_CAP', 500, 0, 10_000_000),
    timeZone: timeZone(env),
    codeTtlSeconds: wholeNumber(env, 'RB_CODE_TTL_S', 600, 1, 86_400),
    allowedOrigins: new Set(
      list(env, 'RB_ALLOWED_ORIGINS').map((item) => origin('RB_ALLOWED_ORIGINS', item, ['https:', 'http:'])),
    ),
    publicUrl:
      publicRaw === undefined
        ? null
        : origin('RB_PUBLIC_URL', publicRaw, production ? ['https:'] : ['https:', 'http:']),
    trustProxy: trustProxy(env),
    model: modelSettings(env),
    modelDailyCap: wholeNumber(env, 'LLM_DAILY_CAP', 2000, 0, 10_000_000),
    logFormat: logFormat(env, production),
    database: {
      statementTimeoutMs: wholeNumber(env, 'RB_DB_STATEMENT_TIMEOUT_MS', 5000, 100, 600_000),
      connectTimeoutMs: wholeNumber(env, 'RB_DB_CONNECT_TIMEOUT_MS', 5000, 100, 600_000),
      startWaitMs: wholeNumber(env, 'RB_DB_START_WAIT_S', 120, 0, 86_400) * 1000,
    },
    requestTimeoutMs: wholeNumber(env, 'RB_REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    mailTimeoutMs: wholeNumber(env, 'RB_MAIL_TIMEOUT_S', 15, 1, 300) * 1000,
    sessions: {
      idleMs: wholeNumber(env, 'RB_SESSION_IDLE_DAYS', 90, 1, 3650) * day,
      maxMs: wholeNumber(env, 'RB_SESSION_MAX_DAYS', 365, 1, 3650) * day,
    },
    newInstallsHourly: wholeNumber(env, 'RB_NEW_INSTALLS_HOURLY', 300, 0, 10_000_000),
    ...processes(env, store),
  };
}

/** True for the error that a bad setting throws, so the entry point can print its one line. */
export function isConfigError(error: unknown): error is Error {
  return error instanceof ConfigError;
}
