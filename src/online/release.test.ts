/*
 * Pins the exact results of the `./release` functions for chosen inputs, from the single-value
 * checks up to whole records. The record tests start from a complete valid input, `full` or
 * `release()`, and change a little of it, so a different result can be traced to that change. Both
 * normalizers are held to the same division: without a version code or an HTTPS link there is no
 * offer, while other unusable members only fall back to an empty value, 0 or undefined.
 */
import { describe, expect, test } from 'vitest';
import {
  httpsOnly,
  normalizeRelease,
  normalizeServerUpdate,
  parseReleaseNotes,
  sha256OrEmpty,
} from './release';

/**
 * 64 digits that include letters, so the upper-case form differs and lower-casing can be seen.
 */
const hex = 'ab'.repeat(32);
const HEX = hex.toUpperCase();

describe('httpsOnly', () => {
  // The prefix is compared exactly: a capitalised scheme or a leading space is refused, not
  // repaired, and an object is not searched for a link.
  test.each([
    ['https://x.example/a.apk', 'https://x.example/a.apk'],
    ['http://x.example/a.apk', undefined],
    ['HTTPS://x.example/a.apk', undefined],
    [' https://x.example/a.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    [{ href: 'https://x' }, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(httpsOnly(value)).toBe(expected);
  });
});

describe('sha256OrEmpty', () => {
  // The whole text must be the checksum: 65 digits, 63 digits, a "g" among 64 characters, a prefix
  // or a leading space each give the empty text.
  test.each([
    [hex, hex],
    [HEX, hex],
    [`${hex}0`, ''],
    [hex.slice(1), ''],
    [`${hex.slice(1)}g`, ''],
    [`sha256:${hex}`, ''],
    [` ${hex}`, ''],
    [123, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(sha256OrEmpty(value)).toBe(expected);
  });
});

describe('parseReleaseNotes', () => {
  // Each row is the text, the expected version code and the expected checksum. "version: 3.1"
  // lacks the word "code" and so gives 0; a checksum of 62 digits is not taken in part. The 400
  // nines become Infinity as a number, which is no safe integer, hence 0.
  test.each([
    ['Version Code: 42', 42, ''],
    ['versioncode=7', 7, ''],
    ['VERSION   CODE :  13', 13, ''],
    ['version: 3.1', 0, ''],
    [`SHA-256: \`${HEX}\``, 0, hex],
    [`sha256=${hex}`, 0, hex],
    [`Sha256 :\t${hex}`, 0, hex],
    [`sha256: ${hex.slice(2)}`, 0, ''],
    ['', 0, ''],
    [undefined, 0, ''],
    // Too many digits to be read exactly: no build is named.
    [`Version Code: ${'9'.repeat(400)}`, 0, ''],
    // The first match of each counts, wherever it stands in the text.
    [`Intro\nversion code: 9\nversion code: 10\nsha-256: ${hex}\nsha256: ${'cd'.repeat(32)}`, 9, hex],
  ])('%j gives %j and %j', (text, versionCode, sha256) => {
    expect(parseReleaseNotes(text)).toEqual({ versionCode, sha256 });
  });
});

describe('normalizeServerUpdate', () => {
  // The two package links differ, so a mix-up between `url` and `altUrl` would show, and the
  // checksum is in upper case to prove the conversion.
  const full = {
    version_code: 6,
    version: '0.3.3',
    apk_url: 'https://dl.example/rattibha-sah-v0.3.3.apk',
    github_apk_url: 'https://gh.example/rattibha-sah-v0.3.3.apk',
    sha256: HEX,
    size: 5242880,
    notes_ar: 'إصلاحات',
    notes_en: 'Fixes',
    min_version_code: 4,
    github_release_url: 'https://gh.example/releases/v0.3.3',
  };

  test('reads every member of a full record', () => {
    expect(normalizeServerUpdate(full)).toEqual({
      versionCode: 6,
      version: '0.3.3',
      url: full.apk_url,
      altUrl: full.github_apk_url,
      sha256: hex,
      size: 5242880,
      notesAr: 'إصلاحات',
      notesEn: 'Fixes',
      minVersionCode: 4,
      releaseUrl: full.github_release_url,
    });
  });

  // `url` falls back to the second link, while `altUrl` is read from that same member regardless,
  // so both come out equal.
  test('a record with only the second link uses it for both links', () => {
    const u = normalizeServerUpdate({ version_code: 6, github_apk_url: full.github_apk_url });
    expect(u).toMatchObject({ url: full.github_apk_url, altUrl: full.github_apk_url });
  });

  test('a plain-HTTP first link falls back to the second', () => {
    const u = normalizeServerUpdate({ ...full, apk_url: 'http://dl.example/a.apk' });
    expect(u?.url).toBe(full.github_apk_url);
  });

  // Every row with a record spoils `full` just enough to lose the version code or both links. In
  // the last row the second link is a list holding an HTTPS text, which is not unpacked.
  test.each([
    ['nothing', undefined],
    ['a text', 'update'],
    ['a list', [full]],
    ['no version code', { ...full, version_code: undefined }],
    ['version code 0', { ...full, version_code: 0 }],
    ['a negative version code', { ...full, version_code: -3 }],
    ['a version code that is not a number', { ...full, version_code: 'six' }],
    ['no HTTPS link', { ...full, apk_url: 'http://dl.example/a.apk', github_apk_url: undefined }],
    ['links of the wrong type', { ...full, apk_url: 5, github_apk_url: ['https://x'] }],
  ])('%s gives nothing', (_name, record) => {
    expect(normalizeServerUpdate(record)).toBeUndefined();
  });

  // Only the version code and one HTTPS link decide whether there is an offer. Here the code is
  // the text '6', read as 6, and the other members are unusable without costing the offer.
  test('wrong-typed optional members fall back instead of leaking through', () => {
    const u = normalizeServerUpdate({
      version_code: '6',
      apk_url: full.apk_url,
      version: null,
      github_apk_url: 'ftp://x',
      sha256: 'not a checksum',
      size: 'big',
      notes_ar: { html: '<b>x</b>' },
      notes_en: 7,
      min_version_code: 'abc',
      github_release_url: 'http://plain.example',
    });
    expect(u).toEqual({
      versionCode: 6,
      version: '',
      url: full.apk_url,
      altUrl: undefined,
      sha256: '',
      size: 0,
      notesAr: '',
      notesEn: '',
      minVersionCode: 0,
      releaseUrl: undefined,
    });
  });
});

describe('normalizeRelease', () => {
  // `extra` is spread last, so a test can replace a default member, or set it to undefined to act
  // as missing.
  const asset = (name: string, extra: Record<string, unknown> = {}) => ({
    name,
    browser_download_url: `https://gh.example/dl/${name}`,
    size: 3145728,
    ...extra,
  });
  // The body mixes both kinds of line ending and indents the checksum line. Its checksum (`ab…`)
  // differs from the asset's digest (`cd…`), so the result tells which source was used.
  const release = (extra: Record<string, unknown> = {}) => ({
    draft: false,
    prerelease: false,
    tag_name: 'v0.3.3',
    html_url: 'https://gh.example/releases/tag/v0.3.3',
    body: `What is new\r\nVersion Code: 42\n  SHA-256: \`${HEX}\`\nFaster lists`,
    assets: [asset('rattibha-sah-v0.3.3.apk', { digest: `sha256:${'cd'.repeat(32)}` })],
    ...extra,
  });

  test('reads a release and leaves the fact lines out of the shown notes', () => {
    // The checksum written in the notes wins over the asset's digest. Of the four body lines the
    // two fact lines go, and the rest are joined with a plain "\n".
    expect(normalizeRelease(release())).toEqual({
      versionCode: 42,
      version: '0.3.3',
      url: 'https://gh.example/dl/rattibha-sah-v0.3.3.apk',
      altUrl: undefined,
      sha256: hex,
      size: 3145728,
      notesAr: 'What is new\nFaster lists',
      notesEn: '',
      minVersionCode: 0,
      releaseUrl: 'https://gh.example/releases/tag/v0.3.3',
    });
  });

  // Names are compared in lower case, and the ending is tested before the preferred name: the
  // ".apk.sig" file carries the preferred name but is no package, so 'b.apk' is taken.
  test.each([
    [
      'the preferred name over a capitalised ".APK" listed first',
      ['OTHER.APK', 'Rattibha-Sah-v1.apk'],
      'Rattibha-Sah-v1.apk',
    ],
    ['a capitalised ".APK" alone', ['notes.txt', 'APP-RELEASE.APK'], 'APP-RELEASE.APK'],
    ['the first package when none has the preferred name', ['a.apk', 'b.apk'], 'a.apk'],
    ['no name that merely contains ".apk"', ['rattibha-sah-v1.apk.sig', 'b.apk'], 'b.apk'],
  ])('chooses %s', (_name, names, chosen) => {
    // The arrow passes the name alone; handing `asset` to `map` directly would put the index into
    // `extra`.
    const u = normalizeRelease(release({ assets: names.map((n) => asset(n)) }));
    expect(u?.url).toBe(`https://gh.example/dl/${chosen}`);
  });

  // One leading "v" of either case is removed, so 'vv1' keeps its second. A missing tag leaves the
  // version empty but does not cancel the offer.
  test.each([
    ['v0.3.3', '0.3.3'],
    ['V2.0', '2.0'],
    ['0.4.0', '0.4.0'],
    ['vv1', 'v1'],
    [17, '17'],
    [undefined, ''],
  ])('tag %j shows version %j', (tag, version) => {
    expect(normalizeRelease(release({ tag_name: tag }))?.version).toBe(version);
  });

  // The digest is only consulted when the notes give no checksum. Just the "sha256:" prefix is
  // stripped, so an "md5:" text stays whole and fails the 64-digit check.
  test.each([
    ['the asset digest less "sha256:"', `sha256:${HEX}`, hex],
    ['nothing for a digest of another kind', `md5:${'ab'.repeat(8)}`, ''],
    ['nothing for a missing digest', undefined, ''],
  ])('without a checksum line, uses %s', (_name, digest, sha256) => {
    const u = normalizeRelease(
      release({ body: 'Version Code: 42', assets: [asset('rattibha-sah-v1.apk', { digest })] }),
    );
    expect(u?.sha256).toBe(sha256);
  });

  // Notes that are not text count as empty, which leaves version code 0 and so no offer, even
  // though the asset is usable.
  test.each([
    ['nothing', undefined],
    ['a draft', release({ draft: true })],
    ['a prerelease', release({ prerelease: true })],
    ['notes without a version code', release({ body: 'Just fixes' })],
    ['no package asset', release({ assets: [asset('source.zip')] })],
    ['assets that are not a list', release({ assets: { name: 'a.apk' } })],
    [
      'a package on plain HTTP',
      release({ assets: [asset('a.apk', { browser_download_url: 'http://gh.example/a.apk' })] }),
    ],
    ['notes that are not text', release({ body: 42 })],
  ])('%s gives nothing', (_name, value) => {
    expect(normalizeRelease(value)).toBeUndefined();
  });

  // Entries that are no record, or whose name is no text, must not stop the search for the package
  // after them. The bad size becomes 0 and the bad page link undefined, while the offer stays.
  test('junk among the assets and a wrong-typed size are passed over', () => {
    const u = normalizeRelease(
      release({
        assets: [null, 'x.apk', { name: 5 }, asset('rattibha-sah-v1.apk', { size: 'huge' })],
        html_url: 7,
      }),
    );
    expect(u).toMatchObject({
      url: 'https://gh.example/dl/rattibha-sah-v1.apk',
      size: 0,
      releaseUrl: undefined,
    });
  });
});
