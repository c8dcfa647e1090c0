/*
 * Builds a complete service for one test and hands back an object that drives it. Requests go
 * through Fastify's inject, so the helpers here open no port; mail goes over SMTP to a sink, from
 * which the sign-in code is read back. The clock, the log lines and the request helpers share the
 * closure of startTestService, so moving the clock affects the service already running. Whoever
 * starts a service must close it, as that also drops the database and removes the temporary
 * directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { loadConfig } from '../src/config';
import { createService, type Service } from '../src/service';
import { type SmtpSink, startSmtpSink } from './smtp-sink';
import { freshDatabase } from './test-database';

export const owner = 'owner@example.com';
export const startTime = Date.parse('2026-03-10T09:00:00Z');

export interface TestService {
  service: Service;
  sink: SmtpSink;
  /** Every log line the service wrote. */
  logs: string[];
  /** Moves the service's clock on. */
  advance(ms: number): void;
  now(): number;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** A POST as it arrives from a client at this address. */
  postFrom(ip: string, url: string, body: unknown): Promise<LightMyRequestResponse>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** The code of the last mail to the address. */
  lastCode(email: string): string;
  /** Signs in by mail and code; the token. */
  signIn(email: string, device?: string): Promise<string>;
  close(): Promise<void>;
}

/** A whole service on a fresh database, its mail going to a real SMTP sink, its clock in the test's hands. */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const sink = await startSmtpSink();
  const database = await freshDatabase();
  // A directory is made only when the test named none and the database comes with a URL; null
  // later means there is nothing to remove.
  const dataDir =
    env.RB_DATA_DIR === undefined && database.env.DATABASE_URL
      ? await mkdtemp(join(tmpdir(), 'rb-svc-'))
      : null;
  let clock = startTime;
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  // Later entries win, so a test's env can replace the owner list or point DATABASE_URL at a
  // server of its own.
  const config = loadConfig({
    SMTP_URL: sink.url,
    MAIL_FROM: 'رتّبها صح <no-reply@example.com>',
    RB_OWNER_EMAILS: owner,
    RB_TIME_ZONE: 'Asia/Aden',
    ...database.env,
    ...(dataDir === null ? {} : { RB_DATA_DIR: dataDir }),
    ...env,
  });
  // The level is trace so that tests searching the logs see the quietest lines too.
  const service = await createService(config, { now: () => clock, logger: { stream, level: 'trace' } });
  const inject = (method: 'GET' | 'POST', url: string, body: unknown, headers: Record<string, string> = {}) =>
    service.app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) });

  const harness: TestService = {
    service,
    sink,
    logs,
    advance(ms) {
      clock += ms;
    },
    now: () => clock,
    post: (url, body, headers) => inject('POST', url, body, headers),
    postFrom: (ip, url, body) =>
      service.app.inject({ method: 'POST', url, payload: body as object, remoteAddress: ip }),
    get: (url, headers) => inject('GET', url, undefined, headers),
    lastCode: (typed) => sink.codeFor(typed),
    // Asks for a mail and so uses up limits, which tests counting starts or mails must allow for.
    // A refusal throws at once with its status and body instead of surfacing later as a bad token.
    async signIn(email, device = 'device-1') {
      const started = await harness.post('/api/auth/start', { email, lang: 'ar' });
      if (started.statusCode !== 200) throw new Error(`start answered ${started.statusCode} ${started.body}`);
      const verified = await harness.post('/api/auth/verify', {
        email,
        code: harness.lastCode(email),
        device,
      });
      if (verified.statusCode !== 200)
        throw new Error(`verify answered ${verified.statusCode} ${verified.body}`);
      return verified.json().token as string;
    },
    async close() {
      // The service goes first, since it still uses the sink and the database; dropping a database
      // with open connections could fail.
      await service.close();
      await sink.close();
      await database.drop();
      if (dataDir !== null) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
