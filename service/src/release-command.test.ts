/*
 * Checks how the arguments after "release add" become a release, without touching files or a
 * database.
 */
import { describe, expect, test } from 'vitest';
import { parseReleaseAdd } from './release-command';

describe('release add arguments', () => {
  // Both version codes go in as text and must come out as numbers; toEqual would fail on '7' in
  // place of 7.
  test('every flag', () => {
    expect(
      parseReleaseAdd([
        '--file',
        'app.apk',
        '--version-code',
        '7',
        '--version',
        '0.4.0',
        '--min-version-code',
        '5',
        '--notes-ar',
        'تحسينات',
        '--notes-en',
        'Fixes',
        '--github-apk-url',
        'https://gh.example/a.apk',
        '--github-release-url',
        'https://gh.example/r',
      ]),
    ).toEqual({
      file: 'app.apk',
      versionCode: 7,
      version: '0.4.0',
      minVersionCode: 5,
      notesAr: 'تحسينات',
      notesEn: 'Fixes',
      githubApkUrl: 'https://gh.example/a.apk',
      githubReleaseUrl: 'https://gh.example/r',
    });
  });

  // Each row fails at a different step: the missing file after the version code has been read, the
  // word in the whole-number check, and the unknown flag inside parseArgs, whose error names it.
  test.each([
    ['no file', ['--version-code', '7', '--version', '1'], /usage: release add/],
    [
      'a version code in words',
      ['--file', 'a', '--version-code', 'seven', '--version', '1'],
      /--version-code must be/,
    ],
    ['an unknown flag', ['--file', 'a', '--version-code', '7', '--version', '1', '--force'], /--force/],
  ])('%s is refused', (_case, args, message) => {
    expect(() => parseReleaseAdd(args)).toThrow(message);
  });
});
