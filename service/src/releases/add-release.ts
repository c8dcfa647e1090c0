import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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

export async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Checks the release and copies its package into incoming/, verified, under the name it will be served by. */
export async function stageRelease(releasesDir: string, release: NewRelease): Promise<StagedRelease> {
  checkRelease(release);
  const info = await stat(release.file).catch(() => null);
  if (info === null || !info.isFile())
    throw new ReleaseRefused(`--file ${release.file} is not a readable file`);
  const sha256 = await sha256Of(release.file);
  const fileName = packageName(release);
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
  const { file: _file, ...facts } = release;
  return { ...facts, fileName, sha256, size: info.size };
}

/**
 * Records a staged release and moves its package to where it is served. The same package again under its version
 * code (as on a second node with its own folder) only puts the file in place; another package is refused and its
 * staged copy removed, so a served package never changes under its name.
 */
export async function publishStaged(
  db: Kysely<Database>,
  releasesDir: string,
  staged: StagedRelease,
  now: number,
): Promise<AddedRelease> {
  const waiting = join(incomingDir(releasesDir), staged.fileName);
  const existing = await db
    .selectFrom('releases')
    .select(['sha256', 'file_name'])
    .where('version_code', '=', staged.versionCode)
    .executeTakeFirst();
  if (
    existing !== undefined &&
    (existing.sha256 !== staged.sha256 || existing.file_name !== staged.fileName)
  ) {
    await unlink(waiting).catch(() => undefined);
    throw new ReleaseRefused(`version code ${staged.versionCode} is already released with another package`);
  }
  await rename(waiting, join(releasesDir, staged.fileName));
  if (existing === undefined) {
    await db
      .insertInto('releases')
      .values({
        version_code: staged.versionCode,
        version: staged.version,
        min_version_code: staged.minVersionCode ?? 0,
        notes_ar: staged.notesAr ?? '',
        notes_en: staged.notesEn ?? '',
        file_name: staged.fileName,
        sha256: staged.sha256,
        size: staged.size,
        github_apk_url: staged.githubApkUrl ?? '',
        github_release_url: staged.githubReleaseUrl ?? '',
        created_at: now,
      })
      .execute();
  }
  const { versionCode, fileName, sha256, size } = staged;
  return { versionCode, fileName, sha256, size };
}

/** Copies a package into the releases folder and records it with its checksum and size. */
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
