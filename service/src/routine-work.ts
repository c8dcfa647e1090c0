import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { sweepExpired } from './limits/sweep';
import type { LiveCopies } from './ping/live-copies';
import { moveInDiskPackages } from './releases/package-store';
import { publishQueued } from './releases/release-queue';

const sweepEvery = 10 * 60_000;
/** How often a release left by the command while this process holds the data folder is looked for. */
const queueEvery = 3_000;

export interface RoutineWork {
  ctx: ServiceContext;
  app: FastifyInstance;
  live: LiveCopies;
  /** Whether this process records the releases the command leaves in the data folder. */
  releaseQueue: boolean;
}

const failure = (error: unknown) => ({ err: { message: (error as Error).message } });

/**
 * Starts what a process does besides answering: sweeping what has expired and, in the one process that reads the
 * release queue, recording the releases left there. Each runs once now and then on its timer; the timers.
 */
export function startRoutineWork({ ctx, app, live, releaseQueue }: RoutineWork): NodeJS.Timeout[] {
  const { db, config, clock, releasesDir } = ctx;
  const sweep = () =>
    ctx.background(
      sweepExpired(db, clock(), config.timeZone, config.sessions).catch((error: unknown) =>
        app.log.warn(failure(error), 'sweep failed'),
      ),
    );
  let publishing: Promise<unknown> | undefined;
  const publish = () => {
    // One look at a time: a large package takes a while to check.
    publishing ??= publishQueued(db, releasesDir, clock())
      .then(
        ({ added, rejected, failed }) => {
          if (added.length > 0) live.changed('release');
          for (const each of added) app.log.info({ release: each }, 'release added');
          for (const each of [...rejected, ...failed]) app.log.error(each, 'release not added');
        },
        (error: unknown) => app.log.warn(failure(error), 'release queue unread'),
      )
      .finally(() => {
        publishing = undefined;
      });
    ctx.background(publishing);
  };
  sweep();
  const timers = [setInterval(sweep, sweepEvery)];
  // Of a node's workers, only the one that reads the release queue moves old packages in, so each moves once.
  if (releaseQueue) {
    publish();
    timers.push(setInterval(publish, queueEvery));
    ctx.background(
      moveInDiskPackages(db, releasesDir).then(
        ({ moved, damaged }) => {
          for (const release of moved) app.log.info({ release }, 'release package moved into the database');
          for (const each of damaged)
            app.log.error(each, 'release package on disk does not match its checksum');
        },
        (error: unknown) => app.log.warn(failure(error), 'release packages on disk not moved in'),
      ),
    );
  }
  return timers;
}
