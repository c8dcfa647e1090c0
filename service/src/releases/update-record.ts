import type { Selectable } from 'kysely';
import type { UpdateRecord } from '../contract/releases';
import type { ReleasesTable } from '../db/schema';

// The browser tests' fake service builds offers of this shape.
export type { UpdateRecord } from '../contract/releases';

/** Where the service serves a package; empty without a public origin, so the app falls back to the other link. */
export function packageUrl(publicUrl: string | null, fileName: string): string {
  return publicUrl === null ? '' : `${publicUrl}/dl/${encodeURIComponent(fileName)}`;
}

export function updateRecord(release: Selectable<ReleasesTable>, publicUrl: string | null): UpdateRecord {
  return {
    version_code: release.version_code,
    version: release.version,
    apk_url: packageUrl(publicUrl, release.file_name),
    github_apk_url: release.github_apk_url,
    sha256: release.sha256,
    size: release.size,
    notes_ar: release.notes_ar,
    notes_en: release.notes_en,
    min_version_code: release.min_version_code,
    github_release_url: release.github_release_url,
  };
}
