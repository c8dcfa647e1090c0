/*
 * Tests `releaseAdd` called directly, with no service running. `settings` builds the environment
 * for each test: a temporary data folder and, on PostgreSQL, a fresh database, both registered for
 * clean-up. The tests then write small files as packages, run the command and look at its message
 * and at the releases folder.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { releaseAdd } from '../src/release-command';
import { freshDatabase, testDatabase } from './test-database';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs backwards, so the database registered last is dropped before the folder is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function settings(): Promise<Record<string, string>> {
  const dir = await mkdtemp(join(tmpdir(), 'rb-cmd-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  // On PGlite the command opens the folder itself; on PostgreSQL the folder keeps only the packages.
  const database =
    testDatabase === 'postgres' ? await freshDatabase() : { env: {}, drop: async () => undefined };
  cleanups.push(database.drop);
  // INIT_CWD is where npm records the folder it was called from; the tests pass bare file names,
  // which are found only through it.
  return { ...database.env, RB_DATA_DIR: dir, RB_PUBLIC_URL: 'https://api.example.com', INIT_CWD: dir };
}

describe('the release add command', () => {
  test("adds a release with no service running, reading the package path from the caller's folder", async () => {
    const env = await settings();
    await writeFile(join(env.RB_DATA_DIR, 'app.apk'), 'build 3');
    const told = await releaseAdd(['--file', 'app.apk', '--version-code', '3', '--version', '0.3.0'], env);
    // "build 3" is 7 characters, hence 7 bytes; the file name is built from the version and the
    // version code.
    expect(told).toMatch(
      /^release 3 added: 7 bytes, sha256 [0-9a-f]{64}\nhttps:\/\/api\.example\.com\/dl\/rattibha-sah-v0\.3\.0-3\.apk\n$/,
    );
    expect(await readdir(join(env.RB_DATA_DIR, 'releases'))).toContain('rattibha-sah-v0.3.0-3.apk');
  });

  test('refuses another package under a released version code and leaves nothing waiting', async () => {
    const env = await settings();
    // Both packages are 7 bytes long, so only their content can tell them apart.
    await writeFile(join(env.RB_DATA_DIR, 'a.apk'), 'build A');
    await writeFile(join(env.RB_DATA_DIR, 'b.apk'), 'build B');
    await releaseAdd(['--file', 'a.apk', '--version-code', '4', '--version', '0.4.0'], env);
    await expect(
      releaseAdd(['--file', 'b.apk', '--version-code', '4', '--version', '0.4.0'], env),
    ).rejects.toThrow(/already released with another package/);
    // The refused package must not stay behind in the incoming folder.
    expect(await readdir(join(env.RB_DATA_DIR, 'releases', 'incoming'))).toEqual([]);
  });
});
