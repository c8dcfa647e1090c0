import cluster from 'node:cluster';
import pino from 'pino';
import { redactedPaths } from './app';
import { runWorkers, workerIndexSetting } from './cluster/run-workers';
import { isConfigError, loadConfig, type ServiceConfig } from './config';
import { releaseAdd, releaseUsage } from './release-command';
import { createService } from './service';

/** One service process: serves until SIGTERM or SIGINT, then finishes the requests under way and exits 0. */
async function serveOne(config: ServiceConfig, first: boolean): Promise<void> {
  // Heard from the first moment: a signal that comes while the process is still starting (a worker started just
  // before its node is stopped) lets the start end, closes what it opened and exits 0, without serving.
  let signalled: string | undefined;
  let stop = (signal: string) => {
    signalled = signal;
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
  const service = await createService(config, { releaseQueue: first });
  stop = (signal: string) => {
    service.app.log.info(`${signal}: finishing the requests under way`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`service: closing failed: ${(error as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  if (signalled !== undefined) return stop(signalled);
  await service.app.listen({ host: config.host, port: config.port });
}

async function serve(): Promise<void> {
  const config = loadConfig(process.env);
  if (config.workers === 1) return serveOne(config, true);
  if (cluster.isWorker) return serveOne(config, process.env[workerIndexSetting] === '0');
  const log = pino({ redact: { paths: redactedPaths, censor: '[redacted]' } });
  log.info({ workers: config.workers, poolSize: config.poolSize }, 'starting the workers');
  process.exit(await runWorkers(config.workers, log));
}

async function main(args: string[]): Promise<void> {
  if (args.length === 0) return serve();
  if (args[0] === 'release' && args[1] === 'add') {
    process.stdout.write(await releaseAdd(args.slice(2), process.env));
    return;
  }
  throw new Error(`unknown command "${args.join(' ')}"; run without arguments to serve, or ${releaseUsage}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`service: ${isConfigError(error) ? 'bad setting ' : ''}${message}\n`);
  process.exit(1);
});
