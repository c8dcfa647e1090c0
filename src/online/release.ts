// The two records an update can come from, the service's update record and a public repository's latest
// release, read into one UpdateInfo; and the lookup of that release, which does not go through the service client.

import type { UpdateRecord } from '../../service/src/contract';
import { releaseApiBase, releaseRepository } from '../platform/config';
import {
  asRecords,
  isRecord,
  type Loose,
  numberOrNumericText,
  textOnly,
  textOrNumber,
} from '../platform/loose-values';
import { readBodyText } from './read-body';
import type { Unchecked } from './unchecked';
import type { UpdateInfo } from './update-info';

/** The value when it is a text beginning with "https://", else nothing: a package never comes over plain HTTP. */
export function httpsOnly(value: unknown): string | undefined {
  return typeof value === 'string' && value.startsWith('https://') ? value : undefined;
}

/** A 64-digit hexadecimal checksum in lower case, or the empty text. */
export function sha256OrEmpty(value: unknown): string {
  return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value) ? value.toLowerCase() : '';
}

const versionCodePattern = /version[ \t]*code[ \t]*[:=][ \t]*(\d+)/i;
const checksumPattern = /sha-?256[ \t]*[:=][ \t]*`?([0-9a-f]{64})`?/i;
// Lines that carry the machine-read facts above; the user is not shown them.
const factLinePattern = /^[ \t]*(?:sha-?256|version[ \t]*code)[ \t]*[:=]/i;

/** The version code (0 when absent) and checksum (empty when absent) written into a release's notes. */
export function parseReleaseNotes(text: unknown): { versionCode: number; sha256: string } {
  const body = textOnly(text);
  const code = versionCodePattern.exec(body);
  const sum = checksumPattern.exec(body);
  // A run of digits too long to read exactly names no build; it counts as absent.
  const versionCode = code ? Number(code[1]) : 0;
  return {
    versionCode: Number.isSafeInteger(versionCode) ? versionCode : 0,
    sha256: sum ? sum[1].toLowerCase() : '',
  };
}

function shownNotes(body: string): string {
  return body
    .split(/\r?\n/)
    .filter((line) => !factLinePattern.test(line))
    .join('\n')
    .trim();
}

/** The service's update record (ping `update` or the update endpoint's data) as an UpdateInfo, or nothing. */
export function normalizeServerUpdate(value: unknown): UpdateInfo | undefined {
  if (!isRecord(value)) return undefined;
  const record: Unchecked<UpdateRecord> = value;
  const versionCode = numberOrNumericText(record.version_code);
  const url = httpsOnly(record.apk_url) ?? httpsOnly(record.github_apk_url);
  if (versionCode <= 0 || !url) return undefined;
  return {
    versionCode,
    version: textOrNumber(record.version),
    url,
    altUrl: httpsOnly(record.github_apk_url),
    sha256: sha256OrEmpty(record.sha256),
    size: numberOrNumericText(record.size),
    notesAr: textOnly(record.notes_ar),
    notesEn: textOnly(record.notes_en),
    minVersionCode: numberOrNumericText(record.min_version_code),
    releaseUrl: httpsOnly(record.github_release_url),
  };
}

function packageAsset(assets: unknown): Loose | undefined {
  const nameOf = (asset: Loose) => textOnly(asset.name).toLowerCase();
  const apks = asRecords(assets).filter((asset) => nameOf(asset).endsWith('.apk'));
  return apks.find((asset) => nameOf(asset).includes('rattibha-sah-v')) ?? apks[0];
}

/** A repository's latest-release record as an UpdateInfo, or nothing for a draft, a prerelease or missing facts. */
export function normalizeRelease(release: unknown): UpdateInfo | undefined {
  if (!isRecord(release) || release.draft || release.prerelease) return undefined;
  const body = textOnly(release.body);
  const facts = parseReleaseNotes(body);
  const asset = packageAsset(release.assets);
  const url = httpsOnly(asset?.browser_download_url);
  if (facts.versionCode <= 0 || !url || !asset) return undefined;
  const digest = textOnly(asset.digest).replace(/^sha256:/, '');
  return {
    versionCode: facts.versionCode,
    version: textOrNumber(release.tag_name).replace(/^v/i, ''),
    url,
    altUrl: undefined,
    sha256: facts.sha256 || sha256OrEmpty(digest),
    size: numberOrNumericText(asset.size),
    notesAr: shownNotes(body),
    notesEn: '',
    minVersionCode: 0,
    releaseUrl: httpsOnly(release.html_url),
  };
}

/**
 * Asks for the repository's latest release. A 2xx answer counts as reached even when its body cannot be read;
 * every failure is swallowed.
 */
export async function fetchLatestRelease(
  fetchImpl: typeof fetch | undefined,
  timeoutMs: number,
): Promise<{ reached: boolean; update?: UpdateInfo }> {
  const transport = fetchImpl ?? globalThis.fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await transport(`${releaseApiBase}/repos/${releaseRepository}/releases/latest`, {
      method: 'GET',
      headers: { accept: 'application/vnd.github+json' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return { reached: false };
    try {
      return { reached: true, update: normalizeRelease(JSON.parse(await readBodyText(response))) };
    } catch {
      return { reached: true };
    }
  } catch {
    return { reached: false };
  } finally {
    clearTimeout(timer);
  }
}
