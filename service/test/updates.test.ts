/*
 * Exercises releases from end to end: a package is added, queued or moved in from disk, then the
 * service is asked over HTTP for update offers, downloads and statistics. Every test starts its
 * own service into the shared svc variable, and a hook closes it afterwards, so the tests have to
 * run one after another. The package file is written once and reused throughout, and its bytes are
 * the yardstick for checksums, sizes, ranges and download bodies. Facts that responses do not show
 * are read straight from the database or the releases folder.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { addRelease, type NewRelease, stageRelease } from '../src/releases/add-release';
import { copiesDir, moveInDiskPackages } from '../src/releases/package-store';
import { publishQueued, queueRelease } from '../src/releases/release-queue';
import { bearer, owner, startTestService, type TestService } from './harness';

let svc: TestService;
let folder: string;
let apk: string;
/**
 * All characters are ASCII, so the 26-character text repeated 2000 times gives exactly 52,000
 * bytes. The range tests rely on that length being well above offsets such as 1000.
 */
const apkBytes = Buffer.from('PK\u0003\u0004 a package of our own '.repeat(2000));

// The folder gets a unique suffix, so parallel runs do not collide. Tests also put their own extra
// packages in it, and the one removal at the end clears them all.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'rb-apk-'));
  apk = join(folder, 'app-release.apk');
  await writeFile(apk, apkBytes);
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});
// The optional call covers a first start that failed and left svc undefined; without it the hook
// would throw as well and clutter the real error.
afterEach(async () => {
  await svc?.close();
});

/**
 * The extra fields are spread last, so they can override the file, code or version as well as add
 * links and notes.
 */
function release(versionCode: number, version: string, extra: Partial<NewRelease> = {}): NewRelease {
  return { file: apk, versionCode, version, ...extra };
}

/**
 * The device is typed as unknown so that a test can send null: the default replaces only
 * undefined, so null really goes out in the body. The version name stays 0.3.2 whatever version
 * code is passed.
 */
const ping = (vc: number, device: unknown = 'phone-1') =>
  svc.post('/api/ping', { device, vc, ver: '0.3.2', lang: 'ar', sdk: 34, model: 'Pixel' });

describe('ping and the update offer', () => {
  test('offers the newest release above the running build, with the package link on the public origin', async () => {
    svc = await startTestService({ RB_PUBLIC_URL: 'https://api.example.com' });
    // Passing the service's clock makes the release time and the service's idea of now agree.
    const add = (each: NewRelease) => addRelease(svc.service.db, svc.service.releasesDir, each, svc.now());
    await add(release(5, '0.3.2'));
    await add(
      release(6, '0.3.3', {
        minVersionCode: 4,
        notesAr: 'تحسينات',
        notesEn: 'Fixes',
        githubApkUrl: 'https://github.example/app.apk',
        githubReleaseUrl: 'https://github.example/releases/v0.3.3',
      }),
    );
    // The checksum is worked out here from the source bytes rather than taken from the result of
    // adding, so a wrong stored value cannot confirm itself.
    const sha256 = createHash('sha256').update(apkBytes).digest('hex');

    const offer = (await ping(5)).json();
    expect(offer).toEqual({
      ok: true,
      notice: null,
      update: {
        version_code: 6,
        version: '0.3.3',
        apk_url: 'https://api.example.com/dl/rattibha-sah-v0.3.3-6.apk',
        github_apk_url: 'https://github.example/app.apk',
        sha256,
        size: apkBytes.length,
        notes_ar: 'تحسينات',
        notes_en: 'Fixes',
        min_version_code: 4,
        github_release_url: 'https://github.example/releases/v0.3.3',
      },
    });
    // Build 6 equals the newest release, so nothing is offered. Build 3 is below the minimum
    // version code 4 and is still offered 6: the minimum does not hold the offer back.
    expect((await ping(6)).json().update).toBeNull();
    expect((await ping(3)).json().update.version_code).toBe(6);

    const endpoint = (await svc.get('/api/update')).json();
    expect(endpoint).toMatchObject({ version_code: 6, apk_url: offer.update.apk_url, sha256 });
  });

  test('without a release the update endpoint holds no version code', async () => {
    svc = await startTestService();
    expect((await svc.get('/api/update')).json()).toEqual({ ok: true });
    expect((await ping(1)).json()).toEqual({ ok: true, notice: null, update: null });
  });

  test('without a public origin the package link is left empty for the app to take the other one', async () => {
    svc = await startTestService();
    await addRelease(
      svc.service.db,
      svc.service.releasesDir,
      release(2, '1.0', { githubApkUrl: 'https://gh.example/a.apk' }),
    );
    expect((await ping(1)).json().update).toMatchObject({
      apk_url: '',
      github_apk_url: 'https://gh.example/a.apk',
    });
  });

  test('records the installation and its latest version; a ping without an identifier records nothing', async () => {
    svc = await startTestService();
    await ping(4);
    await ping(5);
    // A null identifier and, on the next line, a missing one are both tried. Had either been
    // recorded, the exact comparison below would find a second row.
    await ping(5, null);
    await svc.post('/api/ping', { vc: 5 });
    const installs = await svc.service.db
      .selectFrom('installs')
      .select(['device', 'vc', 'ver', 'model'])
      .execute();
    // Two pings from phone-1 leave one row, holding version code 5 from the later ping instead of
    // 4 from the first.
    expect(installs).toEqual([{ device: 'phone-1', vc: 5, ver: '0.3.2', model: 'Pixel' }]);
  });

  test.each([
    ['a version code that is not a number', { device: 'd', vc: 'five' }],
    ['a negative version code', { device: 'd', vc: -1 }],
    ['an identifier of 200 characters', { device: 'd'.repeat(200), vc: 1 }],
  ])('a ping with %s is refused with 400', async (_case, body) => {
    svc = await startTestService();
    const answer = await svc.post('/api/ping', body);
    expect([answer.statusCode, answer.json().error]).toEqual([400, 'invalid']);
  });
});

describe('release add and downloads', () => {
  test('serves the package whole and counts only whole GET downloads', async () => {
    svc = await startTestService({ RB_PUBLIC_URL: 'https://api.example.com' });
    const added = await addRelease(svc.service.db, svc.service.releasesDir, release(7, '0.4.0'));
    const path = `/dl/${added.fileName}`;

    const download = await svc.get(path);
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(download.rawPayload.equals(apkBytes)).toBe(true);
    // The HEAD request sits between two GETs, so the expected total is 2; counting it would give
    // 3.
    await svc.service.app.inject({ method: 'HEAD', url: path });
    await svc.get(path);

    const token = await svc.signIn(owner);
    // The count may land after the response has been delivered, so the statistics are asked for
    // repeatedly until both expectations hold or the wait times out.
    await vi.waitFor(async () => {
      const stats = (await svc.get('/api/adm/stats', bearer(token))).json().stats;
      expect(stats.downloads.total).toBe(2);
      expect(stats.series.at(-1).downloads).toBe(2);
    });
  });

  test('a download broken off midway is not counted', async () => {
    svc = await startTestService();
    const big = join(folder, 'big.apk');
    // At 8 MiB the package is far too large to arrive in the first chunk, so breaking off there
    // really leaves the download unfinished.
    await writeFile(big, Buffer.alloc(8 * 1024 * 1024, 7));
    const added = await addRelease(svc.service.db, svc.service.releasesDir, {
      file: big,
      versionCode: 9,
      version: '1.0',
    });
    // An injected request has no connection to cut, so this test needs a real socket. Port 0 lets
    // the system choose a free port, and listen returns the address to use.
    const base = await svc.service.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `${base}/dl/${added.fileName}`;

    await new Promise<void>((resolve, reject) => {
      const request = get(url, (response) => {
        response.once('data', () => {
          request.destroy();
          resolve();
        });
      });
      // Destroying the request can itself raise an error, which is expected here; an error before
      // that point means the download never began and fails the test.
      request.on('error', (error) => (request.destroyed ? resolve() : reject(error)));
    });
    // The complete download gives the count something to reach. Without it the expected total
    // would be 0, which would hold before any late count had arrived.
    const whole = await fetch(url);
    expect((await whole.arrayBuffer()).byteLength).toBe(8 * 1024 * 1024);

    const token = await svc.signIn(owner);
    await vi.waitFor(async () => {
      const { stats } = (await svc.get('/api/adm/stats', bearer(token))).json();
      expect(stats.downloads.total).toBe(1);
    });
    // Give a late count of the broken download every chance to land before looking again.
    await svc.get('/api/adm/stats', bearer(token));
    const row = await svc.service.db.selectFrom('releases').select('downloads').executeTakeFirstOrThrow();
    expect(row.downloads).toBe(1);
  });

  test.each([
    ['an unknown name', '/dl/rattibha-sah-v9.apk'],
    ['a path out of the folder', '/dl/..%2f..%2fetc%2fpasswd'],
    ['the folder itself', '/dl/'],
  ])('%s answers 404', async (_case, url) => {
    svc = await startTestService();
    // A release is present, so the 404 answers come from the name asked for and not from an empty
    // store.
    await addRelease(svc.service.db, svc.service.releasesDir, release(7, '0.4.0'));
    const answer = await svc.get(url);
    expect([answer.statusCode, answer.json()]).toEqual([404, { ok: false, error: 'not_found' }]);
  });

  test('the same package again under its version code is accepted; another package is refused', async () => {
    svc = await startTestService();
    const add = (each: NewRelease) => addRelease(svc.service.db, svc.service.releasesDir, each);
    const first = await add(release(8, '0.5.0'));
    await expect(add(release(8, '0.5.0'))).resolves.toEqual(first);
    // The code and version stay the same and only the bytes differ, so the content alone decides
    // between acceptance and refusal.
    const other = join(folder, 'other.apk');
    await writeFile(other, 'another build');
    await expect(add({ file: other, versionCode: 8, version: '0.5.0' })).rejects.toThrow(/already released/);
  });

  test('a release left for the running service is recorded on its next look; a clashing one is set aside', async () => {
    svc = await startTestService();
    const { db, releasesDir } = svc.service;
    // Release 8 has to be recorded before the queue is worked through, because the second queued
    // package clashes with it.
    await addRelease(db, releasesDir, release(8, '0.5.0'));
    const other = join(folder, 'other-build.apk');
    await writeFile(other, 'another build');
    await queueRelease(releasesDir, await stageRelease(releasesDir, release(9, '0.6.0')));
    await queueRelease(
      releasesDir,
      await stageRelease(releasesDir, { file: other, versionCode: 8, version: '0.5.0' }),
    );

    const outcome = await publishQueued(db, releasesDir, svc.now());
    expect(outcome.added.map((each) => each.versionCode)).toEqual([9]);
    expect(outcome.rejected).toEqual([
      { note: 'rattibha-sah-v0.5.0-8.apk.release.json', reason: expect.stringMatching(/already released/) },
    ]);
    expect((await svc.get('/api/update')).json().version_code).toBe(9);
    // The package served under the clashing name is still the one first released.
    expect((await svc.get('/dl/rattibha-sah-v0.5.0-8.apk')).rawPayload.equals(apkBytes)).toBe(true);
    // A second look finds nothing at all, which shows that the rejected note was taken out of the
    // queue along with the published one and is not tried again.
    expect(await publishQueued(db, releasesDir, svc.now())).toEqual({ added: [], rejected: [], failed: [] });
  });

  test.each([
    ['a version code of 0', release(0, '1.0'), /--version-code/],
    ['a version name with a slash', release(3, '../1.0'), /--version/],
    [
      'a link that is not https',
      release(3, '1.0', { githubApkUrl: 'http://x.example/a.apk' }),
      /--github-apk-url/,
    ],
    ['a missing file', { file: '/nonexistent/app.apk', versionCode: 3, version: '1.0' }, /--file/],
  ])('release add refuses %s', async (_case, each, message) => {
    svc = await startTestService();
    await expect(addRelease(svc.service.db, svc.service.releasesDir, each)).rejects.toThrow(message);
    // Refusal has to come before anything is recorded: no release row may remain after the error.
    expect(await svc.service.db.selectFrom('releases').selectAll().execute()).toEqual([]);
  });

  describe('resuming a download', () => {
    const size = apkBytes.length;
    const etag = `"${createHash('sha256').update(apkBytes).digest('hex')}"`;
    // The columns are the case name, request headers, status, first and last byte expected (both
    // inclusive), and Content-Range. With 52,000 bytes, the last 100 are 51900-51999/52000. A
    // range from 52000 starts one past the last byte, 51999, so it gets 416 and null stands for no
    // body check.
    test.each<[string, Record<string, string>, number, [number, number] | null, string | undefined]>([
      ['the whole package', {}, 200, [0, size - 1], undefined],
      [
        'the rest from a byte on',
        { range: 'bytes=1000-' },
        206,
        [1000, size - 1],
        `bytes 1000-${size - 1}/${size}`,
      ],
      ['a middle part', { range: 'bytes=10-19' }, 206, [10, 19], `bytes 10-19/${size}`],
      [
        'the last bytes',
        { range: 'bytes=-100' },
        206,
        [size - 100, size - 1],
        `bytes ${size - 100}-${size - 1}/${size}`,
      ],
      [
        'a range held to this very package',
        { range: 'bytes=5-', 'if-range': etag },
        206,
        [5, size - 1],
        `bytes 5-${size - 1}/${size}`,
      ],
      [
        'a range held to another package: the whole one',
        { range: 'bytes=5-', 'if-range': '"0000"' },
        200,
        [0, size - 1],
        undefined,
      ],
      ['several ranges: the whole package', { range: 'bytes=0-1,5-6' }, 200, [0, size - 1], undefined],
      ['a range past the end', { range: `bytes=${size}-` }, 416, null, `bytes */${size}`],
    ])('%s', async (_case, headers, status, bytes, contentRange) => {
      svc = await startTestService();
      const added = await addRelease(svc.service.db, svc.service.releasesDir, release(7, '0.4.0'));
      const answer = await svc.get(`/dl/${added.fileName}`, headers);
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['accept-ranges']).toBe('bytes');
      expect(answer.headers.etag).toBe(etag);
      // For whole-package answers the expected value is undefined, which asserts that the header
      // is absent.
      expect(answer.headers['content-range']).toBe(contentRange);
      if (bytes !== null) {
        // The end of subarray is exclusive while the range's last byte is inclusive, hence the +
        // 1: bytes 10-19 become subarray(10, 20), and the length is 10.
        expect(answer.rawPayload.equals(apkBytes.subarray(bytes[0], bytes[1] + 1))).toBe(true);
        expect(answer.headers['content-length']).toBe(String(bytes[1] - bytes[0] + 1));
      }
    });

    test('a download resumed in parts is counted once, by the part that ends it; a tag already held is 304', async () => {
      svc = await startTestService();
      const added = await addRelease(svc.service.db, svc.service.releasesDir, release(7, '0.4.0'));
      const url = `/dl/${added.fileName}`;
      // The first part is 1000 bytes and stops short of the end, so it adds no download; the
      // second runs to the last byte and adds one.
      const first = await svc.get(url, { range: 'bytes=0-999' });
      const rest = await svc.get(url, { range: 'bytes=1000-', 'if-range': first.headers.etag as string });
      expect(Buffer.concat([first.rawPayload, rest.rawPayload]).equals(apkBytes)).toBe(true);
      expect((await svc.get(url, { 'if-none-match': first.headers.etag as string })).statusCode).toBe(304);
      const token = await svc.signIn(owner);
      await vi.waitFor(async () => {
        expect((await svc.get('/api/adm/stats', bearer(token))).json().stats.downloads.total).toBe(1);
      });
    });
  });

  describe('packages kept in the database', () => {
    test('a node without a copy fills it from the database, checked, on first use', async () => {
      svc = await startTestService();
      const { db, releasesDir } = svc.service;
      const added = await addRelease(db, releasesDir, release(7, '0.4.0'));
      // As on a node that has never served it.
      await rm(copiesDir(releasesDir), { recursive: true, force: true });
      // Three requests at once find no local copy, so filling it must withstand overlapping first
      // uses. The copy is then looked up under its checksum, not its file name.
      const answers = await Promise.all([1, 2, 3].map(() => svc.get(`/dl/${added.fileName}`)));
      for (const answer of answers) expect(answer.rawPayload.equals(apkBytes)).toBe(true);
      expect((await readFile(join(copiesDir(releasesDir), added.sha256))).equals(apkBytes)).toBe(true);
    });

    test('a stored package that does not match its checksum is never served', async () => {
      svc = await startTestService();
      const { db, releasesDir } = svc.service;
      const added = await addRelease(db, releasesDir, release(7, '0.4.0'));
      // The local copy has to go first; otherwise the request could be answered from it and never
      // reach the altered chunks.
      await rm(copiesDir(releasesDir), { recursive: true, force: true });
      await db
        .updateTable('release_chunks')
        .set({ bytes: Buffer.from('tampered') })
        .where('version_code', '=', 7)
        .execute();
      const answer = await svc.get(`/dl/${added.fileName}`);
      expect(answer.statusCode).toBe(500);
      // The failed fill must leave nothing under the checksum's name, where a later request would
      // take it for a good copy.
      expect(existsSync(join(copiesDir(releasesDir), added.sha256))).toBe(false);
    });

    test('packages an earlier version kept on disk are moved in with their checksum; one that differs is left', async () => {
      svc = await startTestService();
      const { db, releasesDir } = svc.service;
      const sha256 = createHash('sha256').update(apkBytes).digest('hex');
      const legacy = (versionCode: number, fileName: string) => ({
        version_code: versionCode,
        version: `0.${versionCode}`,
        file_name: fileName,
        sha256,
        size: apkBytes.length,
        created_at: svc.now(),
        min_version_code: 0,
        notes_ar: '',
        notes_en: '',
        github_apk_url: '',
        github_release_url: '',
      });
      // Recorded the earlier way: the row, and the package only in the folder.
      await db
        .insertInto('releases')
        .values([legacy(4, 'old-4.apk'), legacy(5, 'old-5.apk')])
        .execute();
      await mkdir(releasesDir, { recursive: true });
      await copyFile(apk, join(releasesDir, 'old-4.apk'));
      // The size matches the recorded one and only the content differs, so a size comparison would
      // miss it and the checksum has to decide.
      await writeFile(join(releasesDir, 'old-5.apk'), Buffer.alloc(apkBytes.length, 1));
      // Served from the folder as before, until it is moved in.
      expect((await svc.get('/dl/old-4.apk')).rawPayload.equals(apkBytes)).toBe(true);

      const outcome = await moveInDiskPackages(db, releasesDir);
      // The node's own move-in at its start may reach release 4 first; either way it is moved in once.
      expect(outcome.damaged).toEqual([{ versionCode: 5, file: join(releasesDir, 'old-5.apk') }]);
      // Release 4 is filtered out so that both [4] and an empty list pass, while any other code,
      // such as the damaged 5, fails.
      expect(outcome.moved.filter((versionCode) => versionCode !== 4)).toEqual([]);
      const rows = await db
        .selectFrom('releases')
        .select(['version_code', 'sha256', 'stored'])
        .orderBy('version_code')
        .execute();
      expect(rows).toEqual([
        { version_code: 4, sha256, stored: true },
        { version_code: 5, sha256, stored: false },
      ]);
      // The file may be deleted by the service's own move-in, which this test does not await, so
      // its disappearance is polled for.
      await expect.poll(() => existsSync(join(releasesDir, 'old-4.apk'))).toBe(false);
      // With the old file gone and the copies cleared, the next download can only come from the
      // database.
      await rm(copiesDir(releasesDir), { recursive: true, force: true });
      const served = await svc.get('/dl/old-4.apk');
      expect([served.statusCode, served.headers.etag]).toEqual([200, `"${sha256}"`]);
      expect(served.rawPayload.equals(apkBytes)).toBe(true);
      // Moved once: a second look finds only the one that differs.
      expect(await moveInDiskPackages(db, releasesDir)).toEqual({ moved: [], damaged: outcome.damaged });
    });
  });
});
