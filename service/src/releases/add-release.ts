import { copyFile, mkdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { keepAsCopy, sha256Of, storePackage } from './package-store';

export { sha256Of };

export interface NewRelease {
  /** Path of the package to publish. */
  file: string;
  versionCode: number;
  version: string;
  minVersionCode?: number;
  notesAr?: string;
  notesEn?: string;
  githubApkUrl?: string;
  githubReleaseUrl?: string;
}

export interface AddedRelease {
  versionCode: number;
  fileName: string;
  sha256: string;
  size: number;
}

/** A release whose package waits, checked and copied, in the releases folder's incoming/ until it is recorded. */
export type StagedRelease = Omit<NewRelease, 'file'> & AddedRelease;

const maxVersionCode = 2_147_483_647;

/** A release that cannot be added as it is; trying again changes nothing. */
export class ReleaseRefused extends Error {}

/** Where packages wait to be recorded; a package there is never served. */
export function incomingDir(releasesDir: string): string {
  return join(releasesDir, 'incoming');
}

export function checkRelease(release: Omit<NewRelease, 'file'>): void {
  const { versionCode, minVersionCode = 0 } = release;
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode) {
    throw new ReleaseRefused('--version-code must be a whole number above 0');
  }
  if (!Number.isInteger(minVersionCode) || minVersionCode < 0 || minVersionCode > maxVersionCode) {
    throw new ReleaseRefused('--min-version-code must be a whole number, 0 or more');
  }
  // The version becomes part of the package's file name and link.
  if (typeof release.version !== 'string' || !/^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/.test(release.version)) {
    throw new ReleaseRefused('--version must be letters, digits, dots, hyphens or underscores (at most 40)');
  }
  for (const [flag, url] of [
    ['--github-apk-url', release.githubApkUrl],
    ['--github-release-url', release.githubReleaseUrl],
  ] as const) {
    if (url !== undefined && url !== '' && !/^https:\/\/[^\s]+$/.test(url)) {
      throw new ReleaseRefused(`${flag} must be an https:// link`);
    }
  }
  for (const [flag, text] of [
    ['--notes-ar', release.notesAr],
    ['--notes-en', release.notesEn],
  ] as const) {
    if (text !== undefined && (typeof text !== 'string' || text.length > 4000)) {
      throw new ReleaseRefused(`${flag} must be a text of at most 4000 characters`);
    }
  }
}

export function packageName(release: Pick<NewRelease, 'version' | 'versionCode'>): string {
  return `rattibha-sah-v${release.version}-${release.versionCode}.apk`;
}

/** Checks the release and reads its package's checksum and size. */
export async function describeRelease(release: NewRelease): Promise<StagedRelease> {
  checkRelease(release);
  const info = await stat(release.file).catch(() => null);
  if (info === null || !info.isFile())
    throw new ReleaseRefused(`--file ${release.file} is not a readable file`);
  const sha256 = await sha256Of(release.file);
  const { file: _file, ...facts } = release;
  return { ...facts, fileName: packageName(release), sha256, size: info.size };
}

/**
 * Records a release with its package, read from the file, in one transaction. The same package again under its
 * version code stores what is missing and changes nothing else; another package is refused, so a served package
 * never changes under its name.
 */
export async function recordRelease(
  db: Kysely<Database>,
  release: StagedRelease,
  file: string,
  now: number,
): Promise<AddedRelease> {
  await db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('releases')
      .select(['sha256', 'file_name', 'stored'])
      .where('version_code', '=', release.versionCode)
      .forUpdate()
      .executeTakeFirst();
    if (
      existing !== undefined &&
      (existing.sha256 !== release.sha256 || existing.file_name !== release.fileName)
    ) {
      throw new ReleaseRefused(
        `version code ${release.versionCode} is already released with another package`,
      );
    }
    if (existing?.stored) return;
    if (existing === undefined) {
      await trx
        .insertInto('releases')
        .values({
          version_code: release.versionCode,
          version: release.version,
          min_version_code: release.minVersionCode ?? 0,
          notes_ar: release.notesAr ?? '',
          notes_en: release.notesEn ?? '',
          file_name: release.fileName,
          sha256: release.sha256,
          size: release.size,
          github_apk_url: release.githubApkUrl ?? '',
          github_release_url: release.githubReleaseUrl ?? '',
          created_at: now,
        })
        .execute();
    }
    await storePackage(trx, release.versionCode, file, release);
  });
  const { versionCode, fileName, sha256, size } = release;
  return { versionCode, fileName, sha256, size };
}

/** Checks the release and copies its package into incoming/, verified, under the name it will be served by. */
export async function stageRelease(releasesDir: string, release: NewRelease): Promise<StagedRelease> {
  const described = await describeRelease(release);
  const { fileName, sha256 } = described;
  const dir = incomingDir(releasesDir);
  await mkdir(dir, { recursive: true });
  const target = join(dir, fileName);
  const partial = `${target}.${process.pid}.part`;
  await copyFile(release.file, partial);
  if ((await sha256Of(partial)) !== sha256) {
    await unlink(partial);
    throw new Error(`${release.file} changed while it was copied`);
  }
  await rename(partial, target);
  return described;
}

/**
 * Records a staged release with its package and keeps the staged file as this node's copy. A refused release's
 * staged file is removed.
 */
export async function publishStaged(
  db: Kysely<Database>,
  releasesDir: string,
  staged: StagedRelease,
  now: number,
): Promise<AddedRelease> {
  const waiting = join(incomingDir(releasesDir), staged.fileName);
  let added: AddedRelease;
  try {
    added = await recordRelease(db, staged, waiting, now);
  } catch (error) {
    if (error instanceof ReleaseRefused) await unlink(waiting).catch(() => undefined);
    throw error;
  }
  await keepAsCopy(releasesDir, staged.sha256, waiting);
  return added;
}

/** Records a release with its package in the database, keeping a copy in this node's releases folder. */
export async function addRelease(
  db: Kysely<Database>,
  releasesDir: string,
  release: NewRelease,
  now: number = Date.now(),
): Promise<AddedRelease> {
  const staged = await stageRelease(releasesDir, release);
  try {
    return await publishStaged(db, releasesDir, staged, now);
  } catch (error) {
    await discardStaged(releasesDir, staged);
    throw error;
  }
}

/** Removes a staged package that will not be recorded. */
export async function discardStaged(releasesDir: string, staged: StagedRelease): Promise<void> {
  await unlink(join(incomingDir(releasesDir), staged.fileName)).catch(() => undefined);
}
