/*
 * Starts the process: with no arguments it serves until a signal stops it, and with "release add"
 * it runs that command and prints its answer. A failure from either path ends in one line on
 * stderr and exit code 1.
 */
import { isConfigError, loadConfig } from './config';
import { releaseAdd, releaseUsage } from './release-command';
import { createService } from './service';

async function serve(): Promise<void> {
  const config = loadConfig(process.env);
  const service = await createService(config);
  const stop = (signal: string) => {
    service.app.log.info(`${signal}: finishing the requests under way`);
    // Exits only once closing has settled, so the exit code tells whether the shutdown was clean.
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`service: closing failed: ${(error as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  // The handlers are in place before listening starts. Each runs once, so repeating the same
  // signal meets Node's default and ends the process at once.
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
  await service.app.listen({ host: config.host, port: config.port });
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
