import { parseArgs } from 'node:util';
import type { NewRelease } from './releases/add-release';

export const releaseUsage =
  'usage: release add --file PACKAGE --version-code N --version NAME [--min-version-code M] [--notes-ar TEXT] [--notes-en TEXT] [--github-apk-url URL] [--github-release-url URL]';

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
