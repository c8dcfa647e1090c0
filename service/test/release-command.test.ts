/*
 * Calls `releaseAdd` inside the test's own process with a made-up environment, then opens the same
 * store to see what was kept. `settings` builds that environment for PGlite or PostgreSQL and
 * registers its undoing, and `storedPackage` reads a package back. The command must have finished
 * before the store is read, since each opens the database for itself.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/open-database';
import { releaseAdd } from '../src/release-command';
import { freshDatabase, testDatabase } from './test-database';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function settings(): Promise<Record<string, string>> {
  const dir = await mkdtemp(join(tmpdir(), 'rb-cmd-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  // On PGlite the command opens the folder itself; on PostgreSQL it needs no folder at all, as on a machine of the
  // operator's that only reaches the database.
  const database =
    testDatabase === 'postgres' ? await freshDatabase() : { env: {}, drop: async () => undefined };
  // Registered after the folder's removal and so run before it, as the list is worked off
  // backwards.
  cleanups.push(database.drop);
  const dataDir = testDatabase === 'postgres' ? join(dir, 'never-made') : dir;
  // npm puts the caller's folder in INIT_CWD. Here it is `dir`, so a relative `app.apk` is looked
  // for there and not in the folder the tests run from.
  return { ...database.env, RB_DATA_DIR: dataDir, RB_PUBLIC_URL: 'https://api.example.com', INIT_CWD: dir };
}

/** The package the database holds for a release, put back together. */
async function storedPackage(env: Record<string, string>, versionCode: number): Promise<string> {
  const database = await openDatabase(loadConfig(env).store);
  try {
    const chunks = await database.db
      .selectFrom('release_chunks')
      .select('bytes')
      .where('version_code', '=', versionCode)
      .orderBy('seq')
      .execute();
    // The chunks are joined as bytes before decoding, so a character split between two of them
    // would still come out whole.
    return Buffer.concat(chunks.map((chunk) => chunk.bytes)).toString('utf8');
  } finally {
    await database.close();
  }
}

describe('the release add command', () => {
  test("adds a release with no service running, reading the package path from the caller's folder", async () => {
    const env = await settings();
    await writeFile(join(env.INIT_CWD, 'app.apk'), 'build 3');
    const told = await releaseAdd(['--file', 'app.apk', '--version-code', '3', '--version', '0.3.0'], env);
    // `build 3` is seven ASCII characters, hence 7 bytes; version 0.3.0 and code 3 give the ending
    // `v0.3.0-3.apk`.
    expect(told).toMatch(
      /^release 3 added: 7 bytes, sha256 [0-9a-f]{64}\nhttps:\/\/api\.example\.com\/dl\/rattibha-sah-v0\.3\.0-3\.apk\n$/,
    );
    expect(await storedPackage(env, 3)).toBe('build 3');
    if (testDatabase === 'postgres') expect(existsSync(env.RB_DATA_DIR)).toBe(false);
  });

  test('refuses another package under a released version code and leaves nothing waiting', async () => {
    const env = await settings();
    await writeFile(join(env.INIT_CWD, 'a.apk'), 'build A');
    await writeFile(join(env.INIT_CWD, 'b.apk'), 'build B');
    await releaseAdd(['--file', 'a.apk', '--version-code', '4', '--version', '0.4.0'], env);
    await expect(
      releaseAdd(['--file', 'b.apk', '--version-code', '4', '--version', '0.4.0'], env),
    ).rejects.toThrow(/already released with another package/);
    expect(await storedPackage(env, 4)).toBe('build A');
    // `readdir` rejects on a missing folder, so this asks for an `incoming` that exists and is
    // empty. On PostgreSQL the data folder is a path that is not created.
    if (testDatabase === 'pglite')
      expect(await readdir(join(env.RB_DATA_DIR, 'releases', 'incoming'))).toEqual([]);
  });
});
