import type { SessionPolicy } from './auth/session-store';
import type { LogFormat } from './log/readable-log';
import { modelSettings } from './settings/model-settings';
import { emailList, fail, list, setting, wholeNumber } from './settings/read-setting';
import {
  type DatabaseLimits,
  type DataStore,
  dataStore,
  logFormat,
  processes,
} from './settings/store-settings';
import { origin, timeZone, trustProxy } from './settings/web-settings';
import type { ModelSettings } from './suggest/ask-model';

export { isConfigError } from './settings/read-setting';
export { type DatabaseLimits, type DataStore, memoryDataDir } from './settings/store-settings';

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

/** Origins of the app's own web view, always allowed. */
export const appOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const day = 86_400_000;
const defaultMailFrom = 'رتّبها صح <no-reply@localhost>';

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
