import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp, type LogOptions } from './app';
import { serviceSecret } from './auth/service-secret';
import { hearSiblings, tellSiblings } from './cluster/siblings';
import type { ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { migrate } from './db/migrate';
import { allMigrations } from './db/migrations';
import { openDatabase } from './db/open-database';
import type { Database } from './db/schema';
import { sweepExpired } from './limits/sweep';
import type { Mailer } from './mail/mailer';
import { smtpMailer } from './mail/smtp-mailer';
import { terminalMailer } from './mail/terminal-mailer';
import { type LiveKind, liveCopies } from './ping/live-copies';
import { publishQueued } from './releases/release-queue';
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

const sweepEvery = 10 * 60_000;
/** How often a release left by the command while this process holds the data folder is looked for. */
const queueEvery = 3_000;

/** Opens the database, migrates it and builds the app; nothing listens until the caller asks. */
export async function createService(config: ServiceConfig, deps: ServiceDeps = {}): Promise<Service> {
  const clock = deps.now ?? Date.now;
  const mailer =
    deps.mailer ?? (config.smtpUrl === null ? terminalMailer() : smtpMailer(config.smtpUrl, config.mailFrom));
  // Until the app and its logger exist, a dropped connection goes to the terminal.
  let reportIdleError = (error: Error) => {
    process.stderr.write(`service: database connection lost: ${error.message}\n`);
  };
  const database = await openDatabase(config.store, (error) => reportIdleError(error), config.poolSize);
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
    await migrate(database.db as Kysely<unknown>, allMigrations(config.timeZone));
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
    const app = await buildApp(ctx, deps.logger);
    reportIdleError = (error) => {
      app.log.warn({ err: { message: error.message } }, 'database connection lost');
    };
    const sweep = () =>
      ctx.background(
        sweepExpired(database.db, clock(), config.timeZone).catch((error: unknown) =>
          app.log.warn({ err: { message: (error as Error).message } }, 'sweep failed'),
        ),
      );
    let publishing: Promise<unknown> | undefined;
    const publish = () => {
      // One look at a time: a large package takes a while to check.
      publishing ??= publishQueued(database.db, releasesDir, clock())
        .then(
          ({ added, rejected, failed }) => {
            if (added.length > 0) live.changed('release');
            for (const each of added) app.log.info({ release: each }, 'release added');
            for (const each of [...rejected, ...failed]) app.log.error(each, 'release not added');
          },
          (error: unknown) =>
            app.log.warn({ err: { message: (error as Error).message } }, 'release queue unread'),
        )
        .finally(() => {
          publishing = undefined;
        });
      ctx.background(publishing);
    };
    sweep();
    timers.push(setInterval(sweep, sweepEvery));
    if (deps.releaseQueue !== false) {
      publish();
      timers.push(setInterval(publish, queueEvery));
    }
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
