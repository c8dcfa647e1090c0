import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** The size of a stored piece: small enough for one statement well within its time limit, large enough to be few. */
export const chunkBytes = 1 << 20;

/** What is known of a release's package. */
export interface PackageFacts {
  version_code: number;
  file_name: string;
  sha256: string;
  size: number;
  stored: boolean;
}

export async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The package in the database is not what its release says: a fault for the operator, never served. */
export class PackageDamaged extends Error {}

/** Where a node keeps its copies of the stored packages, each named by its checksum. */
export function copiesDir(releasesDir: string): string {
  return join(releasesDir, 'copies');
}

function copyPath(releasesDir: string, sha256: string): string {
  // The name comes from the database; a checksum is all it may be.
  if (!/^[0-9a-f]{64}$/.test(sha256)) throw new PackageDamaged(`"${sha256}" is not a checksum`);
  return join(copiesDir(releasesDir), sha256);
}

/**
 * Writes the file into the database as the release's package, inside the caller's transaction, checking that the
 * bytes written are the ones whose checksum and size the release records: a file that changed since it was
 * checked rolls the whole release back.
 */
export async function storePackage(
  trx: Transaction<Database>,
  versionCode: number,
  file: string,
  expected: { sha256: string; size: number },
): Promise<void> {
  const hash = createHash('sha256');
  let seq = 0;
  let size = 0;
  for await (const chunk of createReadStream(file, { highWaterMark: chunkBytes })) {
    const bytes = chunk as Buffer;
    hash.update(bytes);
    size += bytes.length;
    await trx.insertInto('release_chunks').values({ version_code: versionCode, seq, bytes }).execute();
    seq++;
  }
  if (size !== expected.size || hash.digest('hex') !== expected.sha256) {
    throw new Error(`${file} changed while it was stored`);
  }
  await trx.updateTable('releases').set({ stored: true }).where('version_code', '=', versionCode).execute();
}

/** Puts a checked package file in place as this node's copy, so the first download needs no fill. */
export async function keepAsCopy(releasesDir: string, sha256: string, file: string): Promise<void> {
  const target = copyPath(releasesDir, sha256);
  await mkdir(copiesDir(releasesDir), { recursive: true });
  await rename(file, target);
}

const filling = new Map<string, Promise<string>>();

/**
 * This node's copy of a stored package, filled from the database on first use and checked against the release's
 * checksum before it is put in place; requests that want it meanwhile wait for the one fill. Nodes sharing the
 * folder each write a file of their own and the last rename wins, with the same bytes.
 */
export function localCopy(db: Kysely<Database>, releasesDir: string, release: PackageFacts): Promise<string> {
  const path = copyPath(releasesDir, release.sha256);
  const under = filling.get(path);
  if (under !== undefined) return under;
  const work = fillCopy(db, path, release).finally(() => filling.delete(path));
  filling.set(path, work);
  return work;
}

async function fillCopy(db: Kysely<Database>, path: string, release: PackageFacts): Promise<string> {
  const info = await stat(path).catch(() => null);
  if (info !== null && info.size === release.size) return path;
  await mkdir(join(path, '..'), { recursive: true });
  const partial = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
  const out = await open(partial, 'w', 0o644);
  try {
    const hash = createHash('sha256');
    let size = 0;
    // One piece at a time, so a large package never sits in memory whole.
    for (let seq = 0; ; seq++) {
      const row = await db
        .selectFrom('release_chunks')
        .select('bytes')
        .where('version_code', '=', release.version_code)
        .where('seq', '=', seq)
        .executeTakeFirst();
      if (row === undefined) break;
      hash.update(row.bytes);
      size += row.bytes.length;
      await out.write(row.bytes);
    }
    await out.close();
    if (size !== release.size || hash.digest('hex') !== release.sha256) {
      throw new PackageDamaged(
        `the stored package of release ${release.version_code} does not match its checksum`,
      );
    }
    await rename(partial, path);
    return path;
  } catch (error) {
    await out.close().catch(() => undefined);
    await unlink(partial).catch(() => undefined);
    throw error;
  }
}

export interface MoveInOutcome {
  /** Releases whose package this node moved from its folder into the database. */
  moved: number[];
  /** Packages on disk that are not what their release records; left where they are. */
  damaged: { versionCode: number; file: string }[];
}

/**
 * Moves the packages that earlier versions kept in the releases folder into the database, each only when its
 * checksum and size are the ones recorded, so a release keeps its checksum. A package another node has on its
 * disk is left for that node; two nodes moving one in at once take turns on the release's row.
 */
export async function moveInDiskPackages(db: Kysely<Database>, releasesDir: string): Promise<MoveInOutcome> {
  const outcome: MoveInOutcome = { moved: [], damaged: [] };
  const waiting = await db
    .selectFrom('releases')
    .select(['version_code', 'file_name', 'sha256', 'size'])
    .where('stored', '=', false)
    .orderBy('version_code')
    .execute();
  for (const release of waiting) {
    const file = join(releasesDir, release.file_name);
    const info = await stat(file).catch(() => null);
    if (info === null || !info.isFile()) continue;
    if (info.size !== release.size || (await sha256Of(file)) !== release.sha256) {
      outcome.damaged.push({ versionCode: release.version_code, file });
      continue;
    }
    const moved = await db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('releases')
        .select('stored')
        .where('version_code', '=', release.version_code)
        .forUpdate()
        .executeTakeFirst();
      if (row === undefined || row.stored) return false;
      await storePackage(trx, release.version_code, file, release);
      return true;
    });
    // A process on the same folder that moved it in first has already made the file its copy.
    await keepAsCopy(releasesDir, release.sha256, file).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
    if (moved) outcome.moved.push(release.version_code);
  }
  return outcome;
}
