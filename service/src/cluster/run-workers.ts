import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { relayBetweenWorkers } from './siblings';

/** The setting that tells a worker its place, 0 to count − 1; a worker started again takes the same place. */
export const workerIndexSetting = 'RB_WORKER_INDEX';

/** A worker that dies sooner than this after its start is starting badly: the next start waits longer. */
const healthyAfterMs = 10_000;
const firstPauseMs = 500;
const longestPauseMs = 30_000;

/**
 * In the primary: starts `count` workers behind the one port, starts again any that ends while serving (after a
 * pause that grows while they keep dying young), and on SIGTERM or SIGINT passes the signal on, waits for every
 * worker to drain, and resolves with the exit code (0 when each of them ended cleanly). A worker that fails before
 * it ever listens has already spent its own start's wait for the database (or met a fault no restart mends), so the
 * node gives up as one process would: the others are stopped and the code is 1.
 */
export function runWorkers(count: number, log: Logger): Promise<number> {
  relayBetweenWorkers();
  const places = new Map<Worker, { index: number; startedAt: number; listening: boolean }>();
  const pauses = Array<number>(count).fill(0);
  const waiting = new Set<NodeJS.Timeout>();
  let stopping = false;
  let failed = false;

  const start = (index: number) => {
    const worker = cluster.fork({ [workerIndexSetting]: String(index) });
    const place = { index, startedAt: Date.now(), listening: false };
    places.set(worker, place);
    worker.once('listening', () => {
      place.listening = true;
    });
  };

  return new Promise((resolve) => {
    const finishIfDone = () => {
      if (stopping && places.size === 0) resolve(failed ? 1 : 0);
    };
    cluster.on('exit', (worker, code, signal) => {
      const place = places.get(worker);
      places.delete(worker);
      if (place === undefined) return;
      if (stopping) {
        // A worker the signal reached before it could hear it (still loading, long before it listens) served
        // nothing, so nothing was cut short: its end is as clean as a drained worker's.
        const endedUnstarted = signal === 'SIGTERM' && !place.listening;
        if (code !== 0 && !endedUnstarted) {
          failed = true;
          log.error(
            { worker: place.index, pid: worker.process.pid, exitCode: code, signal },
            'worker did not stop cleanly',
          );
        }
        finishIfDone();
        return;
      }
      if (!place.listening && signal === null && code !== 0) {
        log.error(
          { worker: place.index, pid: worker.process.pid, exitCode: code, signal },
          'worker failed to start; stopping the node',
        );
        failed = true;
        stop();
        return;
      }
      const young = Date.now() - place.startedAt < healthyAfterMs;
      pauses[place.index] = young
        ? Math.min(longestPauseMs, Math.max(firstPauseMs, pauses[place.index] * 2))
        : 0;
      log.error(
        {
          worker: place.index,
          pid: worker.process.pid,
          exitCode: code,
          signal,
          restartInMs: pauses[place.index],
        },
        'worker ended; starting it again',
      );
      const timer = setTimeout(() => {
        waiting.delete(timer);
        start(place.index);
      }, pauses[place.index]);
      waiting.add(timer);
    });

    const stop = (signal?: NodeJS.Signals) => {
      if (stopping) return;
      stopping = true;
      if (signal !== undefined) {
        log.info({ workers: places.size }, `${signal}: the workers finish the requests under way`);
      }
      for (const timer of waiting) clearTimeout(timer);
      for (const worker of places.keys()) worker.process.kill('SIGTERM');
      finishIfDone();
    };
    process.once('SIGTERM', () => stop('SIGTERM'));
    process.once('SIGINT', () => stop('SIGINT'));
    for (let index = 0; index < count; index++) start(index);
  });
}
