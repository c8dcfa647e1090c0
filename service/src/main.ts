import { resolve } from 'node:path';
import { isConfigError, loadConfig } from './config';
import { migrate } from './db/migrate';
import { allMigrations } from './db/migrations';
import { openDatabase } from './db/open-database';
import { parseReleaseAdd, releaseUsage } from './release-command';
import { addRelease } from './releases/add-release';
import { packageUrl } from './releases/update-record';
import { createService } from './service';

async function releaseAdd(args: string[]): Promise<void> {
  const config = loadConfig(process.env);
  if (config.releasesDir === null) throw new Error(`release add needs a lasting data folder (RB_DATA_DIR)`);
  const parsed = parseReleaseAdd(args);
  // npm runs the command in the workspace's folder; the package path is the caller's.
  const release = { ...parsed, file: resolve(process.env.INIT_CWD ?? process.cwd(), parsed.file) };
  const database = await openDatabase(config.store);
  try {
    await migrate(database.db as never, allMigrations(config.timeZone));
    const added = await addRelease(database.db, config.releasesDir, release);
    const link =
      packageUrl(config.publicUrl, added.fileName) || `(set RB_PUBLIC_URL for a link) /dl/${added.fileName}`;
    process.stdout.write(
      `release ${added.versionCode} added: ${added.size} bytes, sha256 ${added.sha256}\n${link}\n`,
    );
  } finally {
    await database.close();
  }
}

async function serve(): Promise<void> {
  const config = loadConfig(process.env);
  const service = await createService(config);
  const stop = (signal: string) => {
    service.app.log.info(`${signal}: finishing the requests under way`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`service: closing failed: ${(error as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
  await service.app.listen({ host: config.host, port: config.port });
}

async function main(args: string[]): Promise<void> {
  if (args.length === 0) return serve();
  if (args[0] === 'release' && args[1] === 'add') return releaseAdd(args.slice(2));
  throw new Error(`unknown command "${args.join(' ')}"; run without arguments to serve, or ${releaseUsage}`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`service: ${isConfigError(error) ? 'bad setting ' : ''}${message}\n`);
  process.exit(1);
});
