/*
 * Checks loadConfig by passing plain objects in place of process.env. Accepted settings are
 * compared with the returned config, refused ones with the text of the thrown error. Two tables
 * cover how workers share connections and which values are refused; the production refusals change
 * one key of a shared set of good settings. One test reads the real .env.example, so that file and
 * loadConfig must change together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { loadConfig } from './config';

/** The settings of an environment file as systemd reads it: KEY=value lines, a value maybe in double quotes. */
function environmentFile(path: URL): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // A key cannot contain =, so the first one splits the line: A=b=c gives A and b=c. Blank
    // lines, # lines and lower-case keys do not match and are skipped. The trim also drops the
    // carriage return of CRLF files.
    const match = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    // Only a pair of quotes around the whole value is removed; a quote at one end stays. A
    // repeated key keeps its last value.
    if (match !== null) env[match[1]] = match[2].replace(/^"(.*)"$/, '$1');
  }
  return env;
}

describe('settings', () => {
  test('defaults for running on one machine', () => {
    const config = loadConfig({});
    // Only the fields named here are compared; mailFrom and workers, for instance, are left open.
    // Settings given in seconds or days are expected in milliseconds: 120 seconds become 120_000.
    expect(config).toMatchObject({
      production: false,
      host: '127.0.0.1',
      port: 8787,
      store: { kind: 'folder', dir: 'data' },
      releasesDir: 'data/releases',
      smtpUrl: null,
      secret: null,
      mailCap: 500,
      timeZone: 'Asia/Aden',
      codeTtlSeconds: 600,
      publicUrl: null,
      trustProxy: [],
      modelDailyCap: 2000,
      mailTimeoutMs: 15_000,
      sessions: { idleMs: 90 * 86_400_000, maxMs: 365 * 86_400_000 },
      database: { statementTimeoutMs: 5000, connectTimeoutMs: 5000, startWaitMs: 120_000 },
      requestTimeoutMs: 30_000,
    });
  });

  test('the production sample holds every setting a production start requires, and refuses its own key', () => {
    const sample = environmentFile(new URL('../.env.example', import.meta.url));
    // loadConfig checks SMTP_URL and MAIL_FROM before RB_SECRET, so getting this line shows that
    // the sample passes those two.
    expect(() => loadConfig(sample)).toThrow(/^RB_SECRET: must be at least 32 characters$/);
    // The later key wins in a spread, so only the secret differs from the sample.
    const config = loadConfig({ ...sample, RB_SECRET: 'k'.repeat(64) });
    expect(config).toMatchObject({
      production: true,
      store: { kind: 'postgres' },
      mailFrom: 'رتّبها صح <no-reply@example.com>',
      publicUrl: 'https://api.example.com',
    });
  });

  test('lists are trimmed and addresses normalised', () => {
    const config = loadConfig({
      RB_OWNER_EMAILS: ' Boss@Example.com ,, second@example.com',
      RB_ALLOWED_ORIGINS: 'https://console.example.org/, http://127.0.0.1:5173',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16, ::1, loopback',
      DATABASE_URL: 'postgres://rb@db.internal/rb',
      RB_PUBLIC_URL: 'https://api.example.com/',
    });
    // Sets keep insertion order, so order and count are checked too. The empty item between the
    // two commas must be gone.
    expect([...config.ownerEmails]).toEqual(['boss@example.com', 'second@example.com']);
    expect([...config.allowedOrigins]).toEqual(['https://console.example.org', 'http://127.0.0.1:5173']);
    expect(config.trustProxy).toEqual(['10.0.0.1', '10.1.0.0/16', '::1', 'loopback']);
    // dir is expected with PostgreSQL too, because loadConfig builds releasesDir from store.dir.
    expect(config.store).toEqual({ kind: 'postgres', url: 'postgres://rb@db.internal/rb', dir: 'data' });
    expect(config.publicUrl).toBe('https://api.example.com');
  });

  // With the default budget of 20 connections, 4 workers get 20 / 4 = 5 each and 10 workers get 2.
  // With 60, 3 workers could have 20 each, but the expected pool stops at 10, as it does for a
  // single worker.
  test.each<[string, Record<string, string>, { workers: number; poolSize: number }]>([
    ['PGlite: one process', {}, { workers: 1, poolSize: 1 }],
    ['PostgreSQL, one worker: its own pool', { RB_WORKERS: '1' }, { workers: 1, poolSize: 10 }],
    ['PostgreSQL, 4 workers share the budget', { RB_WORKERS: '4' }, { workers: 4, poolSize: 5 }],
    ['a budget of its own', { RB_WORKERS: '3', RB_DB_CONNECTIONS: '60' }, { workers: 3, poolSize: 10 }],
    ['workers up to two connections each', { RB_WORKERS: '10' }, { workers: 10, poolSize: 2 }],
  ])('processes and pools: %s', (_case, env, expected) => {
    // The label also picks the store: a row gets a DATABASE_URL unless its label begins with
    // PGlite, so rewording a label can change what is tested.
    const onPostgres = _case.startsWith('PGlite') ? {} : { DATABASE_URL: 'postgres://rb@db/rb' };
    expect(loadConfig({ ...onPostgres, ...env })).toMatchObject(expected);
  });

  test('by default on PostgreSQL, a worker per core within the connection budget', () => {
    const config = loadConfig({ DATABASE_URL: 'postgres://rb@db/rb' });
    // The number of cores differs between machines, so bounds are checked instead of exact
    // numbers.
    expect(config.workers).toBeGreaterThanOrEqual(1);
    expect(config.workers * config.poolSize).toBeLessThanOrEqual(20);
    expect(config.poolSize).toBeGreaterThanOrEqual(2);
  });

  // Enough for a production start. The secret has exactly 32 characters, the shortest length
  // loadConfig takes.
  const production = {
    NODE_ENV: 'production',
    SMTP_URL: 'smtp://mail.internal:25',
    MAIL_FROM: 'a@b.cd',
    RB_SECRET: 's'.repeat(32),
  };

  // Production rows spread the shared settings first so that their own key wins; the untouched
  // keys carry loadConfig past its earlier checks to the one under test.
  test.each<[string, Record<string, string>, string]>([
    ['a port that is not a number', { PORT: '80a' }, 'PORT: "80a" is not a whole number'],
    ['a port out of range', { PORT: '70000' }, 'PORT: 70000 is outside 0..65535'],
    ['a mail cap below zero', { RB_MAIL_CAP: '-1' }, 'RB_MAIL_CAP: "-1" is not a whole number'],
    ['a code lifetime of 0', { RB_CODE_TTL_S: '0' }, 'RB_CODE_TTL_S: 0 is outside 1..86400'],
    ['a mail deadline of 0', { RB_MAIL_TIMEOUT_S: '0' }, 'RB_MAIL_TIMEOUT_S: 0 is outside 1..300'],
    [
      'sessions that end at once',
      { RB_SESSION_IDLE_DAYS: '0' },
      'RB_SESSION_IDLE_DAYS: 0 is outside 1..3650',
    ],
    [
      'a session life in hours',
      { RB_SESSION_MAX_DAYS: '0.5' },
      'RB_SESSION_MAX_DAYS: "0.5" is not a whole number',
    ],
    [
      'workers on a PGlite folder',
      { RB_WORKERS: '2' },
      "RB_WORKERS: more than 1 needs DATABASE_URL: a PGlite folder is one process's",
    ],
    [
      'more workers than the connections allow',
      { DATABASE_URL: 'postgres://rb@db/rb', RB_WORKERS: '11' },
      'RB_WORKERS: 11 processes need 22 connections; RB_DB_CONNECTIONS is 20',
    ],
    ['an unknown zone', { RB_TIME_ZONE: 'Mars/Olympus' }, 'RB_TIME_ZONE: "Mars/Olympus" is not a time zone'],
    [
      'an owner that is no address',
      { RB_OWNER_EMAILS: 'boss' },
      'RB_OWNER_EMAILS: "boss" is not an e-mail address',
    ],
    [
      'an origin with a path',
      { RB_ALLOWED_ORIGINS: 'https://a.example/app' },
      'RB_ALLOWED_ORIGINS: "https://a.example/app" must be an origin alone, without path, query or user',
    ],
    [
      'a proxy that is no address',
      { TRUST_PROXY: 'balancer' },
      'TRUST_PROXY: "balancer" is not an address, a network (address/bits) or one of loopback,linklocal,uniquelocal',
    ],
    [
      'a network of too many bits',
      { TRUST_PROXY: '10.0.0.0/33' },
      'TRUST_PROXY: "10.0.0.0/33" is not an address, a network (address/bits) or one of loopback,linklocal,uniquelocal',
    ],
    [
      'a database URL of another kind',
      { DATABASE_URL: 'mysql://x' },
      'DATABASE_URL: must begin with postgres://',
    ],
    [
      'a mail URL of another kind',
      { SMTP_URL: 'http://mail' },
      'SMTP_URL: must begin with smtp:// or smtps://',
    ],
    ['SMTP without a sender', { SMTP_URL: 'smtp://mail' }, 'MAIL_FROM: is required with SMTP_URL'],
    ['a short secret', { RB_SECRET: 'short' }, 'RB_SECRET: must be at least 32 characters'],
    [
      'production without SMTP',
      { ...production, SMTP_URL: '' },
      'SMTP_URL: is required in production (without it sign-in mails only go to the terminal)',
    ],
    ['production without a secret', { ...production, RB_SECRET: '' }, 'RB_SECRET: is required in production'],
    [
      'production in memory',
      { ...production, RB_DATA_DIR: 'memory:' },
      'RB_DATA_DIR: memory: keeps nothing and is refused in production',
    ],
    [
      'a log format of another kind',
      { RB_LOG_FORMAT: 'pretty' },
      'RB_LOG_FORMAT: "pretty" is neither json nor readable',
    ],
    [
      'production with readable log lines',
      { ...production, RB_LOG_FORMAT: 'readable' },
      'RB_LOG_FORMAT: readable is refused in production',
    ],
    [
      'production with a plain public URL',
      { ...production, RB_PUBLIC_URL: 'http://api.example.com' },
      'RB_PUBLIC_URL: "http://api.example.com" must use https:',
    ],
  ])('%s is refused in one line', (_case, env, line) => {
    expect(() => loadConfig(env)).toThrow(line);
  });

  // Counterpart of the production rows above: the shared settings pass unchanged, so a refusal
  // there comes from the overridden key.
  test('production with every required setting starts', () => {
    expect(loadConfig(production).production).toBe(true);
  });
});
