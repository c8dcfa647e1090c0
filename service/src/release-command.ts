import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig, type ServiceConfig } from './config';
import { DataFolderInUse } from './db/data-folder-lock';
import { migrateStore } from './db/migrate-store';
import { openDatabase } from './db/open-database';
import {
  describeRelease,
  discardStaged,
  type NewRelease,
  publishStaged,
  recordRelease,
  type StagedRelease,
  stageRelease,
} from './releases/add-release';
import { queueRelease } from './releases/release-queue';
import { packageUrl } from './releases/update-record';

export const releaseUsage =
  'usage: release add --file PACKAGE --version-code N --version NAME [--min-version-code M] [--notes-ar TEXT] [--notes-en TEXT] [--github-apk-url URL] [--github-release-url URL]';

/**
 * Accepts digits only, so '7' gives 7 while '-1', '1.5' and 'seven' throw. An absent flag stays
 * undefined, leaving the caller to decide whether it was required; the allowed range is checked
 * later, when the release is staged.
 */
function wholeNumber(flag: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${flag} must be a whole number`);
  return Number(value);
}

/** Reads the arguments that follow "release add". */
export function parseReleaseAdd(args: string[]): NewRelease {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      file: { type: 'string' },
      'version-code': { type: 'string' },
      version: { type: 'string' },
      'min-version-code': { type: 'string' },
      'notes-ar': { type: 'string' },
      'notes-en': { type: 'string' },
      'github-apk-url': { type: 'string' },
      'github-release-url': { type: 'string' },
    },
  });
  // Converted before the check for missing flags, so a malformed number is reported as such even
  // when other flags are missing too.
  const versionCode = wholeNumber('version-code', values['version-code']);
  if (values.file === undefined || versionCode === undefined || values.version === undefined) {
    throw new Error(releaseUsage);
  }
  return {
    file: values.file,
    versionCode,
    version: values.version,
    minVersionCode: wholeNumber('min-version-code', values['min-version-code']),
    notesAr: values['notes-ar'],
    notesEn: values['notes-en'],
    githubApkUrl: values['github-apk-url'],
    githubReleaseUrl: values['github-release-url'],
  };
}

function whatWasAdded(config: ServiceConfig, release: StagedRelease): string {
  const link =
    packageUrl(config.publicUrl, release.fileName) ||
    `(set RB_PUBLIC_URL for a link) /dl/${release.fileName}`;
  return `${release.size} bytes, sha256 ${release.sha256}\n${link}\n`;
}

/**
 * Adds a release. On PostgreSQL, straight into the database from wherever the command runs, service or not: the
 * package goes in with the release, and every node serves it from there. On PGlite, straight into the folder's
 * database when it is free, or, when a running service holds the folder, through that service, which records it
 * within seconds. Answers what to tell the operator.
 */
export async function releaseAdd(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const config = loadConfig(env);
  const parsed = parseReleaseAdd(args);
  // npm runs the command in the workspace's folder; the package path is the caller's.
  const release = { ...parsed, file: resolve(env.INIT_CWD ?? process.cwd(), parsed.file) };
  if (config.store.kind === 'postgres') {
    const described = await describeRelease(release);
    const database = await openDatabase(config.store, { limits: config.database });
    try {
      await migrateStore(config, database);
      await recordRelease(database.db, described, release.file, Date.now());
      return `release ${described.versionCode} added: ${whatWasAdded(config, described)}`;
    } finally {
      await database.close();
    }
  }
  if (config.releasesDir === null) throw new Error('release add needs a lasting data folder (RB_DATA_DIR)');
  const staged = await stageRelease(config.releasesDir, release);
  const facts = whatWasAdded(config, staged);

  let database: Awaited<ReturnType<typeof openDatabase>>;
  try {
    database = await openDatabase(config.store);
  } catch (error) {
    if (!(error instanceof DataFolderInUse)) throw error;
    await queueRelease(config.releasesDir, staged);
    return `release ${staged.versionCode} handed to the running service (pid ${error.pid}), which adds it within seconds: ${facts}`;
  }
  try {
    await migrateStore(config, database);
    await publishStaged(database.db, config.releasesDir, staged, Date.now());
    return `release ${staged.versionCode} added: ${facts}`;
  } catch (error) {
    // Nothing is left waiting in incoming/ for a release that was not recorded.
    await discardStaged(config.releasesDir, staged);
    throw error;
  } finally {
    await database.close();
  }
}
