import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { pino } from 'pino';
import { buildApp, type LogOptions, redactedPaths } from './app';
import { serviceSecret } from './auth/service-secret';
import { hearSiblings, tellSiblings } from './cluster/siblings';
import type { ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { databaseFailure, isDatabaseUnavailable } from './db/database-unavailable';
import { migrateStore } from './db/migrate-store';
import { openDatabase } from './db/open-database';
import type { Database } from './db/schema';
import type { Mailer } from './mail/mailer';
import { smtpMailer } from './mail/smtp-mailer';
import { terminalMailer } from './mail/terminal-mailer';
import { type LiveKind, liveCopies } from './ping/live-copies';
import { startRoutineWork } from './routine-work';
import { setFigureZone } from './stats/figure-zone';

export interface ServiceDeps {
  /** Sends the sign-in mails; by default SMTP when SMTP_URL is set, else the terminal. */
  mailer?: Mailer;
  /** The clock, milliseconds since the epoch. */
  now?: () => number;
  /** Log options, or false for no log at all. */
  logger?: LogOptions | false;
  /**
   * Whether this process records the releases the command leaves in the data folder; of several processes of one
   * node only one does, so that each is recorded once. Yes by default.
   */
  releaseQueue?: boolean;
}

export interface Service {
  app: FastifyInstance;
  db: Kysely<Database>;
  /** Where release packages are kept (a temporary folder for a database in memory). */
  releasesDir: string;
  /**
   * Forgets this process's copies of the live notice and the newest release, after a change written to the
   * database past the service (as `addRelease` does for the command): the next request reads them again.
   */
  forgetCopies(): void;
  /** Stops answering readiness, finishes the requests under way and closes the database. */
  close(): Promise<void>;
}

/** The pauses between tries to reach the database at start: doubling from the first up to the last. */
const firstPauseMs = 500;
const longestPauseMs = 15_000;

/** What the start says before the app, and its logger, exist: the same lines, to the same place. */
function startLogger(log: LogOptions | false | undefined) {
  if (log === false) return pino({ enabled: false });
  const options = { level: log?.level ?? 'info', redact: { paths: redactedPaths, censor: '[redacted]' } };
  return log?.stream === undefined ? pino(options) : pino(options, log.stream);
}

/**
 * Runs the first work on the database, trying again while the server cannot be reached (as when the node and the
 * database start together), each pause twice the last, until the wait allowed is spent. Any other failure, and
 * the last one, is thrown.
 */
async function whenReachable<T>(
  work: () => Promise<T>,
  waitMs: number,
  log: ReturnType<typeof startLogger>,
): Promise<T> {
  const giveUpAt = Date.now() + waitMs;
  let pause = firstPauseMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const left = giveUpAt - Date.now();
      if (!isDatabaseUnavailable(error) || left <= 0) throw error;
      const wait = Math.min(pause, left);
      log.warn(
        { attempt, err: databaseFailure(error), retryInMs: wait },
        'database unreachable at start; trying again',
      );
      await new Promise((resolve) => setTimeout(resolve, wait));
      pause = Math.min(pause * 2, longestPauseMs);
    }
  }
}

/** Opens the database, migrates it and builds the app; nothing listens until the caller asks. */
export async function createService(config: ServiceConfig, deps: ServiceDeps = {}): Promise<Service> {
  const clock = deps.now ?? Date.now;
  const mailer =
    deps.mailer ?? (config.smtpUrl === null ? terminalMailer() : smtpMailer(config.smtpUrl, config.mailFrom));
  // Until the app and its logger exist, a dropped connection goes to the terminal.
  let reportIdleError = (error: Error) => {
    process.stderr.write(`service: database connection lost: ${error.message}\n`);
  };
  const database = await openDatabase(config.store, {
    limits: config.database,
    onIdleError: (error) => reportIdleError(error),
    poolSize: config.poolSize,
  });
  const temporaryReleases =
    config.releasesDir === null ? await mkdtemp(join(tmpdir(), 'rb-releases-')) : null;
  const releasesDir = config.releasesDir ?? (temporaryReleases as string);
  const pending = new Set<Promise<unknown>>();
  let draining = false;
  const timers: NodeJS.Timeout[] = [];
  let stopHearing: () => void = () => undefined;

  const cleanUp = async () => {
    stopHearing();
    await database.close();
    mailer.close?.();
    if (temporaryReleases !== null) await rm(temporaryReleases, { recursive: true, force: true });
  };

  try {
    await whenReachable(
      () => migrateStore(config, database),
      config.store.kind === 'postgres' ? config.database.startWaitMs : 0,
      startLogger(deps.logger),
    );
    await setFigureZone(database.db, config.timeZone);
    const live = liveCopies(database.db, tellSiblings);
    stopHearing = hearSiblings((what) => {
      if (what === 'notice' || what === 'release') live[what as LiveKind].forget();
    });
    const ctx: ServiceContext = {
      config,
      db: database.db,
      mailer,
      clock,
      secret: await serviceSecret(database.db, config.secret),
      releasesDir,
      live,
      draining: () => draining,
      background(work) {
        pending.add(work);
        const done = () => pending.delete(work);
        work.then(done, done);
      },
    };
    const app = await buildApp(
      ctx,
      deps.logger === false ? false : { format: config.logFormat, ...deps.logger },
    );
    reportIdleError = (error) => {
      app.log.warn({ err: databaseFailure(error) }, 'database connection lost');
    };
    timers.push(...startRoutineWork({ ctx, app, live, releaseQueue: deps.releaseQueue !== false }));
    for (const timer of timers) timer.unref();

    let closing: Promise<void> | undefined;
    return {
      app,
      db: database.db,
      releasesDir,
      forgetCopies() {
        live.notice.forget();
        live.release.forget();
      },
      close() {
        closing ??= (async () => {
          draining = true;
          for (const timer of timers) clearInterval(timer);
          await app.close();
          await Promise.allSettled([...pending]);
          await cleanUp();
        })();
        return closing;
      },
    };
  } catch (error) {
    for (const timer of timers) clearInterval(timer);
    await cleanUp();
    throw error;
  }
}
