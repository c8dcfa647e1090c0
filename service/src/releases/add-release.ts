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

const maxVersionCode = 2_147_483_647;

function check(release: NewRelease): void {
  const { versionCode, minVersionCode = 0 } = release;
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode) {
    throw new Error('--version-code must be a whole number above 0');
  }
  if (!Number.isInteger(minVersionCode) || minVersionCode < 0 || minVersionCode > maxVersionCode) {
    throw new Error('--min-version-code must be a whole number, 0 or more');
  }
  // The version becomes part of the package's file name and link.
  if (!/^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/.test(release.version)) {
    throw new Error('--version must be letters, digits, dots, hyphens or underscores (at most 40)');
  }
  for (const [flag, url] of [
    ['--github-apk-url', release.githubApkUrl],
    ['--github-release-url', release.githubReleaseUrl],
  ] as const) {
    if (url !== undefined && url !== '' && !/^https:\/\/[^\s]+$/.test(url))
      throw new Error(`${flag} must be an https:// link`);
  }
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Copies a package into the releases folder and records it with its checksum and size. Adding the same package
 * again under the same version code (as on a second node with its own folder) only puts the file in place.
 */
export async function addRelease(
  db: Kysely<Database>,
  releasesDir: string,
  release: NewRelease,
  now: number = Date.now(),
): Promise<AddedRelease> {
  check(release);
  const info = await stat(release.file).catch(() => null);
  if (info === null || !info.isFile()) throw new Error(`--file ${release.file} is not a readable file`);
  const sha256 = await sha256Of(release.file);
  const fileName = `rattibha-sah-v${release.version}-${release.versionCode}.apk`;

  const existing = await db
    .selectFrom('releases')
    .select(['sha256', 'file_name'])
    .where('version_code', '=', release.versionCode)
    .executeTakeFirst();
  if (existing !== undefined && (existing.sha256 !== sha256 || existing.file_name !== fileName)) {
    throw new Error(`version code ${release.versionCode} is already released with another package`);
  }

  await mkdir(releasesDir, { recursive: true });
  // Copied under a passing name first, so a download never meets half a file.
  const target = join(releasesDir, fileName);
  const partial = `${target}.${process.pid}.part`;
  await copyFile(release.file, partial);
  if ((await sha256Of(partial)) !== sha256) {
    await unlink(partial);
    throw new Error(`${release.file} changed while it was copied`);
  }
  await rename(partial, target);

  if (existing === undefined) {
    await db
      .insertInto('releases')
      .values({
        version_code: release.versionCode,
        version: release.version,
        min_version_code: release.minVersionCode ?? 0,
        notes_ar: release.notesAr ?? '',
        notes_en: release.notesEn ?? '',
        file_name: fileName,
        sha256,
        size: info.size,
        github_apk_url: release.githubApkUrl ?? '',
        github_release_url: release.githubReleaseUrl ?? '',
        created_at: now,
      })
      .execute();
  }
  return { versionCode: release.versionCode, fileName, sha256, size: info.size };
}
