import type { UpdateRecord } from '../service/src/contract';

/** The build the tests offer: one above the build under test (0.3.2, version code 5). */
const version = '0.3.3';
const releasePage = `https://releases.rattibha-sah.example/v${version}`;
const packageName = `rattibha-sah-v${version}.apk`;
const notesAr = '• تذكيرات أدق في وقتها\n• ردود النوم صارت تعرف المجموعات';
const notesEn = '• More punctual reminders\n• Sleep replies now skip group chats';

/** What a test hands to the service's release command to offer that build. */
export const offeredRelease = {
  versionCode: 6,
  version,
  notesAr,
  notesEn,
  githubApkUrl: `${releasePage}/${packageName}`,
  githubReleaseUrl: releasePage,
};

/** The size of the package the tests release: 7 MB, which the dialog shows as "7.0 MB". */
export const packageSize = 7 * 1048576;

/**
 * An update record as the service sends it, for the tests that answer the ping or the update check themselves
 * (with a link on the release page and a made-up checksum).
 */
export const sampleUpdate: UpdateRecord = {
  version_code: offeredRelease.versionCode,
  version,
  apk_url: `https://dl.rattibha-sah.example/${packageName}`,
  github_apk_url: offeredRelease.githubApkUrl,
  sha256: '3f6c2a9e8b1d4c7f0a5e2b8d9c1f4a7e6b3d0c9f2e5a8b1d4c7f0a3e6b9d2c5f',
  size: packageSize,
  notes_ar: notesAr,
  notes_en: notesEn,
  min_version_code: 0,
  github_release_url: releasePage,
};

/** The members of a public latest-release record that the app reads. */
interface ReleaseRecord {
  draft: boolean;
  prerelease: boolean;
  tag_name: string;
  html_url: string;
  body: string;
  assets: { name: string; browser_download_url: string; digest: string; size: number }[];
}

/** The same build as the public release lookup describes it. */
export const sampleRelease: ReleaseRecord = {
  draft: false,
  prerelease: false,
  tag_name: `v${version}`,
  html_url: releasePage,
  body: `${notesAr}\n\nVersion Code: ${offeredRelease.versionCode}\nSHA-256: \`${sampleUpdate.sha256}\``,
  assets: [
    {
      name: packageName,
      browser_download_url: offeredRelease.githubApkUrl,
      digest: `sha256:${sampleUpdate.sha256}`,
      size: packageSize,
    },
  ],
};
