/*
 * Feeds generated records to the readers of update records, release notes, links and checksums,
 * and checks rules that must hold for any input. The generators mix plausible values with
 * arbitrary JSON, so many records get past the early refusals while single fields are still wrong.
 * Both kinds of record end in the same soundness check, because the update dialog receives them in
 * one shape. Giving nothing is a correct answer throughout.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  httpsOnly,
  normalizeRelease,
  normalizeServerUpdate,
  parseReleaseNotes,
  sha256OrEmpty,
} from './release';
import type { UpdateInfo } from './update-info';

/**
 * Each field goes wrong independently of the others, so a bad size can stand beside a good link
 * and version code.
 */
const field = <T>(usual: fc.Arbitrary<T>) => fc.oneof(usual, fc.jsonValue());
/**
 * Both letter cases are generated, so the lower-casing has something to do.
 */
const hex64 = fc.stringMatching(/^[0-9a-fA-F]{64}$/);
/**
 * The upper-case scheme is refused as well, since the prefix is compared exactly.
 */
const link = fc.oneof(
  fc.constantFrom(
    'https://dl.example/a.apk',
    'http://dl.example/a.apk',
    'HTTPS://x',
    'javascript:alert(1)',
    '',
  ),
  fc.webUrl(),
);
/**
 * Values at the edges of number conversion: "1e400" overflows to Infinity, a single space converts
 * to 0, and 1e300 is finite but far beyond exact integers.
 */
const code = fc.oneof(fc.integer({ min: -5, max: 1000 }), fc.constantFrom('7', '1e400', ' ', 1e300, -0));

/**
 * With no required keys, any member may be missing.
 */
const serverRecord = fc.record(
  {
    version_code: field(code),
    version: field(fc.string()),
    apk_url: field(link),
    github_apk_url: field(link),
    sha256: field(fc.oneof(hex64, fc.string())),
    size: field(fc.oneof(fc.nat(), fc.string())),
    notes_ar: field(fc.string()),
    notes_en: field(fc.string()),
    min_version_code: field(code),
    github_release_url: field(link),
  },
  { requiredKeys: [] },
);

/**
 * The long run of digits matches the version pattern but is no safe integer, so it reads as 0. The
 * checksum label without digits yields no checksum, yet its line is still kept from the user.
 */
const noteLine = fc.oneof(
  fc.string(),
  fc.constantFrom('Version Code: 42', 'version code = 99999999999999999999999', 'SHA-256: `'),
  fc.tuple(fc.constantFrom('sha256:', 'SHA-256 = ', 'sha-256:`'), hex64).map(([a, b]) => a + b),
  fc.nat().map((n) => `Version Code: ${n}`),
);
const notes = fc.array(noteLine, { maxLength: 6 }).map((lines) => lines.join('\n'));
/**
 * Names vary in case because packages are matched in lower case. The digest carries the "sha256:"
 * prefix that has to be removed before the 64 digits are accepted.
 */
const asset = fc.record(
  {
    name: field(fc.constantFrom('rattibha-sah-v1.apk', 'Other.APK', 'notes.txt', 'RATTIBHA-SAH-V2.apk')),
    browser_download_url: field(link),
    digest: field(
      fc.oneof(
        hex64.map((h) => `sha256:${h}`),
        fc.string(),
      ),
    ),
    size: field(fc.nat()),
  },
  { requiredKeys: [] },
);
const releaseRecord = fc.record(
  {
    draft: field(fc.boolean()),
    prerelease: field(fc.boolean()),
    body: field(notes),
    tag_name: field(fc.constantFrom('v1.2', 'V3', '1.0', 'vv2')),
    html_url: field(link),
    assets: field(fc.array(fc.oneof(asset, fc.jsonValue()), { maxLength: 4 })),
  },
  { requiredKeys: [] },
);

/** What the update dialog relies on in every record it is given. */
function expectSound(info: UpdateInfo): void {
  expect(Number.isFinite(info.versionCode) && info.versionCode > 0).toBe(true);
  expect(info.url.startsWith('https://')).toBe(true);
  for (const optional of [info.altUrl, info.releaseUrl]) {
    if (optional !== undefined) expect(optional.startsWith('https://')).toBe(true);
  }
  // The optional group allows exactly two forms, empty or 64 lower-case digits.
  expect(info.sha256).toMatch(/^([0-9a-f]{64})?$/);
  expect(Number.isFinite(info.size)).toBe(true);
  expect(Number.isFinite(info.minVersionCode)).toBe(true);
  expect([typeof info.version, typeof info.notesAr, typeof info.notesEn]).toEqual([
    'string',
    'string',
    'string',
  ]);
}

describe('update records over any input', () => {
  test('a server record gives nothing or a sound offer', () => {
    fc.assert(
      fc.property(fc.oneof(serverRecord, fc.jsonValue()), (record) => {
        const info = normalizeServerUpdate(record);
        if (info !== undefined) expectSound(info);
      }),
    );
  });

  test('a release gives nothing or a sound offer whose notes hold no machine-read line', () => {
    fc.assert(
      fc.property(fc.oneof(releaseRecord, fc.jsonValue()), (release) => {
        const info = normalizeRelease(release);
        if (info === undefined) return;
        expectSound(info);
        for (const line of info.notesAr.split('\n')) {
          // Looks for the label at the start of a line only; a sentence that mentions a checksum
          // further in may stay.
          expect(line).not.toMatch(/^[ \t]*(sha-?256|version[ \t]*code)[ \t]*[:=]/i);
        }
        const r = release as Record<string, unknown>;
        // Falsy rather than false, since a release without these members is accepted too.
        expect(r.draft).toBeFalsy();
        expect(r.prerelease).toBeFalsy();
      }),
    );
  });
});

describe('release notes over any input', () => {
  test('give a whole version code of 0 or more and an empty or lower-case checksum', () => {
    fc.assert(
      fc.property(fc.oneof(notes, fc.string({ unit: 'binary' }), fc.jsonValue()), (text) => {
        const facts = parseReleaseNotes(text);
        expect(Number.isSafeInteger(facts.versionCode) && facts.versionCode >= 0).toBe(true);
        expect(facts.sha256).toMatch(/^([0-9a-f]{64})?$/);
      }),
    );
  });

  test('find the two facts wherever they stand among other lines', () => {
    // Lines containing either word are left out, because the patterns take the first match and an
    // earlier one would win over the line under test.
    const plain = fc.array(
      fc.string().filter((line) => !/sha|version/i.test(line)),
      { maxLength: 4 },
    );
    // The largest code, 2147483648, is well inside the exact integer range, so none is dropped as
    // too long.
    fc.assert(
      fc.property(plain, plain, fc.integer({ min: 1, max: 2 ** 31 }), hex64, (before, after, vc, sum) => {
        const text = [...before, `Version Code: ${vc}`, `SHA-256: \`${sum}\``, ...after].join('\n');
        // A line "Version Code: 42" gives 42, and the checksum loses its backquotes and capitals.
        expect(parseReleaseNotes(text)).toEqual({ versionCode: vc, sha256: sum.toLowerCase() });
      }),
    );
  });
});

describe('link and checksum checks over any input', () => {
  test('a link is kept only as a text beginning with "https://", a checksum only as 64 hex digits', () => {
    fc.assert(
      fc.property(fc.oneof(link, fc.string(), fc.jsonValue(), hex64), (value) => {
        const kept = httpsOnly(value);
        // What is kept must be the very same text, neither trimmed nor rewritten.
        expect(kept === undefined || (kept === value && kept.startsWith('https://'))).toBe(true);
        const sum = sha256OrEmpty(value);
        expect(sum === '' || (typeof value === 'string' && sum === value.toLowerCase())).toBe(true);
        expect(sum).toMatch(/^([0-9a-f]{64})?$/);
      }),
    );
  });
});
