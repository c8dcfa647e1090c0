import { sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { bearer, owner, startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  await svc?.close();
});

const hour = 3_600_000;
const day = 24 * hour;

const ping = (body: Record<string, unknown>, client?: string) =>
  svc.post('/api/ping', body, client === undefined ? {} : { 'x-forwarded-for': client });

/** The installation's row as kept, with the transaction that last wrote it. */
async function row(device: string) {
  const found = await sql<{ written_by: string; vc: number; ver: string; last_seen: number }>`
    SELECT xmin::text AS written_by, vc, ver, last_seen FROM installs WHERE device = ${device}
  `.execute(svc.service.db);
  return found.rows[0];
}

const activeToday = async () =>
  (await svc.service.db.selectFrom('install_days').select('device').orderBy('device').execute()).map(
    (each) => each.device,
  );

describe('what a ping records', () => {
  test.each([
    ['markup and controls in the version', { ver: '<b>0.3</b>\u0000\u001b[31m' }, { ver: '<b>0.3</b>[31m' }],
    ['a bidi override in the model', { model: '\u202eeniP\u202c 8' }, { model: 'eniP 8' }],
    ['isolates and marks in the language', { lang: '\u2066ar\u2069\u200f' }, { lang: 'ar' }],
    ['a line break in the model', { model: 'Pixel\n8' }, { model: 'Pixel 8' }],
  ])('texts are kept plain: %s', async (_case, sent, kept) => {
    svc = await startTestService();
    const answer = await ping({ device: 'phone-1', vc: 3, ver: '0.3', lang: 'ar', model: 'Pixel', ...sent });
    expect(answer.statusCode).toBe(200);
    const stored = await svc.service.db
      .selectFrom('installs')
      .select(['device', 'ver', 'lang', 'model'])
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ device: 'phone-1', ver: '0.3', lang: 'ar', model: 'Pixel', ...kept });
  });

  test('a device made of controls alone is no device: nothing is recorded', async () => {
    svc = await startTestService();
    expect((await ping({ device: '\u202e\u0000 ', vc: 3 })).statusCode).toBe(200);
    expect(await svc.service.db.selectFrom('installs').selectAll().execute()).toEqual([]);
  });

  test('a ping again the same day on the same build writes nothing; a new build or a new day does', async () => {
    svc = await startTestService();
    const phone = { device: 'phone-1', vc: 3, ver: '0.3.0', lang: 'ar', sdk: 34, model: 'Pixel' };
    await ping(phone);
    const first = await row('phone-1');

    svc.advance(hour);
    await ping(phone);
    expect(await row('phone-1')).toEqual(first);

    svc.advance(hour);
    await ping({ ...phone, vc: 4, ver: '0.4.0' });
    const updated = await row('phone-1');
    expect(updated).toMatchObject({ vc: 4, ver: '0.4.0', last_seen: svc.now() });
    expect(updated.written_by).not.toBe(first.written_by);

    svc.advance(day);
    await ping({ ...phone, vc: 4, ver: '0.4.0' });
    expect(await row('phone-1')).toMatchObject({ last_seen: svc.now() });
    const days = await svc.service.db.selectFrom('install_days').select('day').orderBy('day').execute();
    expect(days.map((each) => each.day)).toEqual(['2026-03-10', '2026-03-11']);

    const token = await svc.signIn(owner);
    const { stats } = (await svc.get('/api/adm/stats', bearer(token))).json();
    expect(stats.versions).toEqual([{ ver: '0.4.0', vc: 4, n: 1 }]);
    expect(stats.series.at(-1)).toMatchObject({ day: '2026-03-11', active: 1 });
  });

  test('new installations are counted per client network, an IPv6 client by its /64, each clock hour', async () => {
    svc = await startTestService({ TRUST_PROXY: '127.0.0.1', RB_NEW_INSTALLS_HOURLY: '3' });
    const fromOneNetwork = (i: number) => `2001:db8:7:8:${i.toString(16)}::1`;
    for (let i = 0; i < 6; i++) {
      const answer = await ping({ device: `made-up-${i}`, vc: 1 }, fromOneNetwork(i));
      // Past the allowance the ping is still answered with its offer.
      expect(answer.json()).toEqual({ ok: true, notice: null, update: null });
    }
    await ping({ device: 'neighbour', vc: 1 }, '2001:db8:7:9::1');
    await ping({ device: 'ipv4', vc: 1 }, '203.0.113.5');
    expect(await activeToday()).toEqual(['ipv4', 'made-up-0', 'made-up-1', 'made-up-2', 'neighbour']);

    // An installation already known is recorded whatever its network has used.
    await ping({ device: 'made-up-0', vc: 2, ver: '0.2' }, fromOneNetwork(9));
    expect(await row('made-up-0')).toMatchObject({ vc: 2, ver: '0.2' });

    svc.advance(hour);
    await ping({ device: 'made-up-5', vc: 1 }, fromOneNetwork(5));
    expect(await activeToday()).toContain('made-up-5');
  });
});

describe('the notice and the release a ping hands out', () => {
  async function saveNotice(token: string, title: string) {
    const saved = await svc.post('/api/adm/notices/save', { title, body: 'سطر\nثانٍ\u202e' }, bearer(token));
    return saved.json().id as number;
  }

  test('published or taken down through this node, the next ping says so at once', async () => {
    svc = await startTestService();
    const token = await svc.signIn(owner);
    const noticeOf = async () => (await ping({ device: 'phone-1', vc: 1 })).json().notice;
    expect(await noticeOf()).toBeNull();

    const id = await saveNotice(token, '\u2067عرض\u2069 جديد');
    await svc.post(`/api/adm/notices/${id}/publish`, {}, bearer(token));
    expect(await noticeOf()).toMatchObject({ id, title: 'عرض جديد', body: 'سطر\nثانٍ' });

    await svc.post(`/api/adm/notices/${id}/unpublish`, {}, bearer(token));
    expect(await noticeOf()).toBeNull();
  });

  test('changed in the database by another node, the ping hands out the new one within 2 s', async () => {
    svc = await startTestService();
    const first = await ping({ device: 'phone-1', vc: 1 });
    expect(first.json()).toMatchObject({ notice: null, update: null });

    const { db } = svc.service;
    await db
      .insertInto('notices')
      .values({
        ...{ title: 'من عقدة أخرى', body: '', title_en: '', body_en: '', link: '', audience: 'all' },
        ...{ status: 'live', created_at: svc.now(), published_at: svc.now() },
      })
      .execute();
    await db
      .insertInto('releases')
      .values({
        version_code: 2,
        version: '0.2.0',
        file_name: 'rattibha-sah-v0.2.0-2.apk',
        sha256: '0'.repeat(64),
        size: 1,
        created_at: svc.now(),
        ...{ min_version_code: 0, notes_ar: '', notes_en: '', github_apk_url: '', github_release_url: '' },
      })
      .execute();
    await expect
      .poll(async () => (await ping({ device: 'phone-1', vc: 1 })).json(), { timeout: 2000, interval: 50 })
      .toMatchObject({ notice: { title: 'من عقدة أخرى' }, update: { version_code: 2 } });
  });
});
