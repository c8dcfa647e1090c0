/*
 * Covers the path of an app package from release to installed build: adding or queueing a release,
 * offering it in answer to a ping or at the update endpoint, serving the file and counting its
 * downloads. One small package is written to a temporary folder for the whole run, and each test
 * starts its own service in svc, so releases, installations and counts begin empty. Releases are
 * added straight through the service's database and releases folder, then observed over HTTP.
 * Download counts are polled, since they may land after the response has ended.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { addRelease, type NewRelease, stageRelease } from '../src/releases/add-release';
import { publishQueued, queueRelease } from '../src/releases/release-queue';
import { bearer, owner, startTestService, type TestService } from './harness';

let svc: TestService;
let folder: string;
let apk: string;
/**
 * Starts with the ZIP signature, as an APK does. The 26-byte piece is repeated 2000 times, giving
 * 52,000 bytes, which the size, hash and download checks compare against.
 */
const apkBytes = Buffer.from('PK\u0003\u0004 a package of our own '.repeat(2000));

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'rb-apk-'));
  apk = join(folder, 'app-release.apk');
  await writeFile(apk, apkBytes);
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});
afterEach(async () => {
  await svc?.close();
});

/**
 * Reads apk when called, so the file is set only in calls made after beforeAll has run.
 */
function release(versionCode: number, version: string, extra: Partial<NewRelease> = {}): NewRelease {
  return { file: apk, versionCode, version, ...extra };
}

/**
 * The version name stays '0.3.2' whatever vc is; only the version code varies. Passing null for
 * device sends null, since the default replaces undefined alone.
 */
const ping = (vc: number, device: unknown = 'phone-1') =>
  svc.post('/api/ping', { device, vc, ver: '0.3.2', lang: 'ar', sdk: 34, model: 'Pixel' });

describe('ping and the update offer', () => {
  test('offers the newest release above the running build, with the package link on the public origin', async () => {
    svc = await startTestService({ RB_PUBLIC_URL: 'https://api.example.com' });
    // The service's own clock is passed in, so the release is dated by the same time the service
    // runs on.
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
    // Hashed here from the bytes written to disk, so the offered sha256 is checked against an
    // independent value.
    const sha256 = createHash('sha256').update(apkBytes).digest('hex');

    // Build 5 is below release 6 and gets the offer. The link joins the public origin, /dl/ and a
    // file name holding both version name and version code.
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
    // An offer needs a strictly higher version code, so a build already on 6 gets null.
    expect((await ping(6)).json().update).toBeNull();
    // Build 3 is below the release's minimum of 4 and still receives the offer; the minimum
    // travels with it as min_version_code instead of withholding it.
    expect((await ping(3)).json().update.version_code).toBe(6);

    // This endpoint takes no version code, so it gives the newest release to whoever asks, with
    // the same link and hash as the ping.
    const endpoint = (await svc.get('/api/update')).json();
    expect(endpoint).toMatchObject({ version_code: 6, apk_url: offer.update.apk_url, sha256 });
  });

  // The two answers differ in shape: the endpoint leaves the update fields out altogether, while a
  // ping carries an explicit null.
  test('without a release the update endpoint holds no version code', async () => {
    svc = await startTestService();
    expect((await svc.get('/api/update')).json()).toEqual({ ok: true });
    expect((await ping(1)).json()).toEqual({ ok: true, notice: null, update: null });
  });

  // No RB_PUBLIC_URL is passed, so there is no origin to build an absolute link from. The field
  // stays in the answer, and the GitHub link still gives the app somewhere to download from.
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

  // Four pings leave one row: the second from phone-1 updates its version code from 4 to 5 instead
  // of adding a row, and neither a null nor an absent device is stored.
  test('records the installation and its latest version; a ping without an identifier records nothing', async () => {
    svc = await startTestService();
    await ping(4);
    await ping(5);
    await ping(5, null);
    await svc.post('/api/ping', { vc: 5 });
    const installs = await svc.service.db
      .selectFrom('installs')
      .select(['device', 'vc', 'ver', 'model'])
      .execute();
    expect(installs).toEqual([{ device: 'phone-1', vc: 5, ver: '0.3.2', model: 'Pixel' }]);
  });

  // An absent identifier is tolerated, but a malformed value is not: the whole ping is refused.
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
    // A HEAD request between the two GETs must leave the count alone, so the total below is 2 and
    // not 3.
    await svc.service.app.inject({ method: 'HEAD', url: path });
    await svc.get(path);

    const token = await svc.signIn(owner);
    // Retries until the count has been written, which may happen after the download's response is
    // complete.
    await vi.waitFor(async () => {
      const stats = (await svc.get('/api/adm/stats', bearer(token))).json().stats;
      expect(stats.downloads.total).toBe(2);
      expect(stats.series.at(-1).downloads).toBe(2);
    });
  });

  test('a download broken off midway is not counted', async () => {
    svc = await startTestService();
    const big = join(folder, 'big.apk');
    // 8 MiB, so that much of the body is still unsent when the client hangs up after its first
    // chunk. With a tiny file the server could have finished before the break.
    await writeFile(big, Buffer.alloc(8 * 1024 * 1024, 7));
    const added = await addRelease(svc.service.db, svc.service.releasesDir, {
      file: big,
      versionCode: 9,
      version: '1.0',
    });
    // Listens on a real port, because breaking off a transfer needs an actual connection; the
    // other tests inject their requests.
    const base = await svc.service.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `${base}/dl/${added.fileName}`;

    await new Promise<void>((resolve, reject) => {
      const request = get(url, (response) => {
        response.once('data', () => {
          request.destroy();
          resolve();
        });
      });
      // Destroying the request can itself raise an error event, which must not fail the test, so
      // an error on a destroyed request also resolves.
      request.on('error', (error) => (request.destroyed ? resolve() : reject(error)));
    });
    // A complete download after the broken one: the expected total of 1 then shows that counting
    // works and that only this one counted.
    const whole = await fetch(url);
    expect((await whole.arrayBuffer()).byteLength).toBe(8 * 1024 * 1024);

    const token = await svc.signIn(owner);
    await vi.waitFor(async () => {
      const { stats } = (await svc.get('/api/adm/stats', bearer(token))).json();
      expect(stats.downloads.total).toBe(1);
    });
    // Give a late count of the broken download every chance to land before looking again.
    await svc.get('/api/adm/stats', bearer(token));
    // Reads the stored counter directly, so the result does not rest on the statistics alone.
    const row = await svc.service.db.selectFrom('releases').select('downloads').executeTakeFirstOrThrow();
    expect(row.downloads).toBe(1);
  });

  // The second name hides its slashes as %2f, so it reaches the route as a single segment. A
  // release is present in each case, and all three get the same plain 404.
  test.each([
    ['an unknown name', '/dl/rattibha-sah-v9.apk'],
    ['a path out of the folder', '/dl/..%2f..%2fetc%2fpasswd'],
    ['the folder itself', '/dl/'],
  ])('%s answers 404', async (_case, url) => {
    svc = await startTestService();
    await addRelease(svc.service.db, svc.service.releasesDir, release(7, '0.4.0'));
    const answer = await svc.get(url);
    expect([answer.statusCode, answer.json()]).toEqual([404, { ok: false, error: 'not_found' }]);
  });

  // Adding is repeatable: the same bytes under version code 8 return the first result unchanged.
  // Different bytes under that code are refused, so a published code keeps meaning one package.
  test('the same package again under its version code is accepted; another package is refused', async () => {
    svc = await startTestService();
    const add = (each: NewRelease) => addRelease(svc.service.db, svc.service.releasesDir, each);
    const first = await add(release(8, '0.5.0'));
    await expect(add(release(8, '0.5.0'))).resolves.toEqual(first);
    const other = join(folder, 'other.apk');
    await writeFile(other, 'another build');
    await expect(add({ file: other, versionCode: 8, version: '0.5.0' })).rejects.toThrow(/already released/);
  });

  test('a release left for the running service is recorded on its next look; a clashing one is set aside', async () => {
    svc = await startTestService();
    const { db, releasesDir } = svc.service;
    await addRelease(db, releasesDir, release(8, '0.5.0'));
    const other = join(folder, 'other-build.apk');
    await writeFile(other, 'another build');
    // Staging and queueing only leave the release in the folder; it enters the database when
    // publishQueued runs. The clash on version code 8 is therefore found at publishing, not here.
    await queueRelease(releasesDir, await stageRelease(releasesDir, release(9, '0.6.0')));
    await queueRelease(
      releasesDir,
      await stageRelease(releasesDir, { file: other, versionCode: 8, version: '0.5.0' }),
    );

    const outcome = await publishQueued(db, releasesDir, svc.now());
    // The clashing entry does not stop the good one: version 9 is added and version 8 is reported
    // with its note's name and a reason.
    expect(outcome.added.map((each) => each.versionCode)).toEqual([9]);
    expect(outcome.rejected).toEqual([
      { note: 'rattibha-sah-v0.5.0-8.apk.release.json', reason: expect.stringMatching(/already released/) },
    ]);
    expect((await svc.get('/api/update')).json().version_code).toBe(9);
    // The package served under the clashing name is still the one first released.
    expect((await svc.get('/dl/rattibha-sah-v0.5.0-8.apk')).rawPayload.equals(apkBytes)).toBe(true);
    // Both entries have left the queue, the rejected one too, so a second look has nothing to do
    // or report again.
    expect(await publishQueued(db, releasesDir, svc.now())).toEqual({ added: [], rejected: [], failed: [] });
  });

  // Each message names the command-line option at fault. The rows are built while tests are
  // collected, before apk is set, so the first three rely on their own check coming before any use
  // of the file.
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
    // A refused release must leave no row behind.
    expect(await svc.service.db.selectFrom('releases').selectAll().execute()).toEqual([]);
  });
});
