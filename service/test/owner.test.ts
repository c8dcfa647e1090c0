import { sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { bearer, owner, startTestService, type TestService } from './harness';

let svc: TestService;
// The `?.` covers a start that threw before `svc` was set; otherwise the close would fail too and
// blur the first error.
afterEach(async () => {
  await svc?.close();
});

const day = 86_400_000;

/**
 * Rights are checked only for the routes listed here, so a new owner route needs its own entry. A
 * fresh service has no notice 1, so 401 and 403 in place of 404 show that rights are decided
 * before the notice is looked up.
 */
const ownerPaths: ['GET' | 'POST', string][] = [
  ['GET', '/api/adm/stats'],
  ['GET', '/api/adm/accounts?q=a'],
  ['GET', '/api/adm/notices'],
  ['POST', '/api/adm/notices/save'],
  ['POST', '/api/adm/notices/1/publish'],
  ['POST', '/api/adm/notices/1/delete'],
];

async function call(method: 'GET' | 'POST', url: string, headers: Record<string, string>) {
  // A title alone is a form that saving accepts, so in the rights test only the missing right can
  // keep a notice from being stored.
  return method === 'GET' ? svc.get(url, headers) : svc.post(url, { title: 'x' }, headers);
}

describe('owner rights', () => {
  test('every owner request answers 401 without a live token and 403 for a non-owner', async () => {
    svc = await startTestService();
    const user = await svc.signIn('user@example.com');
    const outcomes = [];
    for (const [method, url] of ownerPaths) {
      const none = await call(method, url, {});
      const other = await call(method, url, bearer(user));
      outcomes.push([url, none.statusCode, none.json().error, other.statusCode, other.json().error]);
    }
    // Comparing the collected outcomes in one go makes a failure show every path that differs, not
    // just the first.
    expect(outcomes).toEqual(ownerPaths.map(([, url]) => [url, 401, 'auth', 403, 'forbidden']));
    // A refusal must also leave nothing behind: the save was sent twice, and no row may exist.
    const notices = await svc.service.db.selectFrom('notices').select('id').execute();
    expect(notices).toEqual([]);
  });

  test('an owner whose token was revoked is refused with 401', async () => {
    svc = await startTestService();
    const token = await svc.signIn(owner);
    await svc.post('/api/logout', {}, bearer(token));
    // The address is still an owner's, but a revoked token stands for nobody, so the answer is 401
    // and not 403.
    expect((await svc.get('/api/adm/stats', bearer(token))).statusCode).toBe(401);
  });
});

describe('figures', () => {
  test('accounts, installations, versions, mails and 30 days of series', async () => {
    svc = await startTestService({ RB_TEST_EMAILS: 'qa@example.com', RB_MAIL_CAP: '50' });
    const ping = (device: string, vc: number, ver: string) =>
      svc.post('/api/ping', { device, vc, ver, lang: 'ar', sdk: 34 });

    // The clock runs through three days: the 10th brings old@ and phone-old, the 20th week@ and
    // phone-week, the 24th phone-week again, phone-new twice and the owner.
    await svc.signIn('old@example.com');
    await ping('phone-old', 4, '0.3.1');
    svc.advance(10 * day);
    await svc.signIn('week@example.com');
    await ping('phone-week', 5, '0.3.2');
    svc.advance(4 * day);
    await ping('phone-week', 5, '0.3.2');
    await ping('phone-new', 5, '0.3.2');
    await ping('phone-new', 5, '0.3.2');
    // The owner's own sign-in is part of the figures: it is the one account of today and the one
    // mail of today.
    const token = await svc.signIn(owner);

    const answer = await svc.get('/api/adm/stats', bearer(token));
    expect(answer.statusCode).toBe(200);
    // The series is taken out so that the remaining figures can be compared exactly, with no extra
    // field let through.
    const { series, ...stats } = answer.json().stats;
    // On the 24th, d7 counts week@ (4 days old) and the owner, but not old@ (14 days old). In the
    // same way active7 counts phone-week and phone-new and leaves out phone-old.
    expect(stats).toEqual({
      accounts: { total: 3, today: 1, d7: 2 },
      installs: { total: 3, active7: 2 },
      downloads: { total: 0 },
      mail_today: 1,
      mail_cap: 50,
      versions: [
        { ver: '0.3.2', vc: 5, n: 2 },
        { ver: '0.3.1', vc: 4, n: 1 },
      ],
    });
    expect(series).toHaveLength(30);
    // Active counts devices, not pings: three pings arrived on the 24th, from two phones.
    expect(series.at(-1)).toEqual({ day: '2026-03-24', accounts: 1, active: 2, downloads: 0 });
    expect(series.find((point: { day: string }) => point.day === '2026-03-20')).toEqual({
      day: '2026-03-20',
      accounts: 1,
      active: 1,
      downloads: 0,
    });
    // Today is one of the 30 days: 6 days from 23 to 28 February and 24 days of March.
    expect(series[0].day).toBe('2026-02-23');
    // The day the first account was made lies inside the 30 days too.
    expect(series.find((point: { day: string }) => point.day === '2026-03-10')).toMatchObject({
      accounts: 1,
      active: 1,
    });
  });

  test('the database keeps the figures, for rows the service writes and for rows put in by hand', async () => {
    svc = await startTestService();
    const { db } = svc.service;
    const ping = (device: string, vc: number, ver: string) =>
      svc.post('/api/ping', { device, vc, ver, lang: 'ar', sdk: 34 });
    await ping('a', 4, '0.3.1');
    await ping('b', 4, '0.3.1');
    // Phone a moves from version code 4 to 5 and must leave the old version's count; the repeated
    // ping must not count it twice.
    await ping('a', 5, '0.3.2');
    await ping('a', 5, '0.3.2');
    // As an import would: many rows in one statement, with times of their own.
    await db
      .insertInto('accounts')
      .values([
        { email: 'x@example.com', created_at: svc.now() - 2 * day, last_login: null },
        { email: 'y@example.com', created_at: svc.now() - 2 * day, last_login: null },
      ])
      .execute();
    await db.deleteFrom('installs').where('device', '=', 'b').execute();
    const token = await svc.signIn(owner);

    const { stats } = (await svc.get('/api/adm/stats', bearer(token))).json();
    expect(stats.accounts.total).toBe(3);
    expect(stats.installs.total).toBe(1);
    expect(stats.versions).toEqual([{ ver: '0.3.2', vc: 5, n: 1 }]);
    expect(stats.series.at(-3)).toMatchObject({ day: '2026-03-08', accounts: 2 });
    // Phone b was deleted, which brings the installs down to 1, yet the day still shows 2 active:
    // past activity does not shrink with the install rows.
    expect(stats.series.at(-1)).toMatchObject({ day: '2026-03-10', accounts: 1, active: 2 });

    // TRUNCATE fires no DELETE triggers in PostgreSQL, so it is a case of its own beside the
    // delete above. It removes the owner's account as well; the new sign-in below makes it again,
    // hence a total of 1.
    await sql`TRUNCATE installs, accounts CASCADE`.execute(db);
    await ping('c', 6, '0.4.0');
    const emptied = (await svc.get('/api/adm/stats', bearer(await svc.signIn(owner)))).json().stats;
    expect([emptied.accounts.total, emptied.installs.total, emptied.versions]).toEqual([
      1,
      1,
      [{ ver: '0.4.0', vc: 6, n: 1 }],
    ]);
  });

  test('"today" follows the service zone, not UTC', async () => {
    svc = await startTestService({ RB_TIME_ZONE: 'Asia/Tokyo' });
    // 2026-03-10 20:00 UTC is already the 11th in Tokyo.
    svc.advance(11 * 3_600_000);
    await svc.signIn('late@example.com');
    const token = await svc.signIn(owner);
    // Both accounts are made after the clock has moved, so a count of 2 would hold in UTC too; it
    // is the last day of the series that tells the zones apart.
    const { stats } = (await svc.get('/api/adm/stats', bearer(token))).json();
    expect(stats.accounts.today).toBe(2);
    expect(stats.series.at(-1).day).toBe('2026-03-11');
  });
});

describe('accounts', () => {
  test('search by address, newest first, with last sign-in, devices and the test mark', async () => {
    svc = await startTestService({ RB_TEST_EMAILS: 'QA@example.com' });
    await svc.signIn('sara@example.com', 'phone');
    svc.advance(day);
    await svc.signIn('qa@example.com', 'phone');
    await svc.signIn('qa@example.com', 'tablet');
    svc.advance(day);
    await svc.signIn('sara@example.com', 'phone');
    await svc.signIn('100%_sure@example.net', 'x');
    const token = await svc.signIn(owner);

    const all = (await svc.get('/api/adm/accounts', bearer(token))).json().accounts;
    // The order follows the creation of the account, not the last sign-in: sara@ signed in again
    // today and still comes last.
    expect(all.map((each: { email: string }) => each.email)).toEqual([
      owner,
      '100%_sure@example.net',
      'qa@example.com',
      'sara@example.com',
    ]);
    expect(all[2]).toEqual({
      email: 'qa@example.com',
      test: true,
      created_at: svc.now() - day,
      last_login: svc.now() - day,
      devices: 2,
    });
    // Signing in again on the same phone renews last_login but adds no device, while the two
    // device names of qa@ count as 2.
    expect(all[3]).toMatchObject({ test: false, last_login: svc.now(), devices: 1 });

    const search = async (q: string) =>
      (await svc.get(`/api/adm/accounts?q=${encodeURIComponent(q)}`, bearer(token)))
        .json()
        .accounts.map((each: { email: string }) => each.email);
    // The search text is trimmed and compared without regard to case.
    expect(await search(' SARA ')).toEqual(['sara@example.com']);
    // `%` and `_` are wildcards in SQL LIKE. Taken as such, either would return all four accounts;
    // taken literally, they match only the address that contains them.
    expect(await search('%')).toEqual(['100%_sure@example.net']);
    expect(await search('_')).toEqual(['100%_sure@example.net']);
    expect(await search('nobody')).toEqual([]);
  });
});

describe('notices', () => {
  test('saved as a draft, published to the ping, withdrawn and deleted', async () => {
    svc = await startTestService();
    const token = await svc.signIn(owner);
    const auth = bearer(token);
    const pingNotice = async () =>
      (await svc.post('/api/ping', { device: 'p', vc: 1, ver: '1', lang: 'ar', sdk: 1 })).json().notice;

    const saved = await svc.post(
      '/api/adm/notices/save',
      {
        title: ' عرض ',
        body: 'نص',
        title_en: 'Offer',
        body_en: 'Text',
        link: ' https://example.com/x ',
        audience: 'all',
      },
      auth,
    );
    expect(saved.json()).toEqual({ ok: true, id: expect.any(Number) });
    const id = saved.json().id;
    expect(await pingNotice()).toBeNull();
    const listed = (await svc.get('/api/adm/notices', auth)).json().notices;
    expect(listed).toEqual([
      expect.objectContaining({
        id,
        title: 'عرض',
        link: 'https://example.com/x',
        status: 'draft',
        audience: 'all',
      }),
    ]);

    expect((await svc.post(`/api/adm/notices/${id}/publish`, {}, auth)).json()).toEqual({ ok: true });
    expect(await pingNotice()).toEqual({
      id,
      title: 'عرض',
      body: 'نص',
      title_en: 'Offer',
      body_en: 'Text',
      link: 'https://example.com/x',
    });

    const second = (await svc.post('/api/adm/notices/save', { title: 'ثاني' }, auth)).json().id;
    svc.advance(1000);
    await svc.post(`/api/adm/notices/${second}/publish`, {}, auth);
    expect(await pingNotice()).toMatchObject({ id: second, link: '' });

    await svc.post(`/api/adm/notices/${second}/unpublish`, {}, auth);
    expect((await pingNotice()).id).toBe(id);
    const statuses = (await svc.get('/api/adm/notices', auth))
      .json()
      .notices.map((each: { status: string }) => each.status);
    expect(statuses).toEqual(['off', 'live']);

    await svc.post(`/api/adm/notices/${id}/delete`, {}, auth);
    expect(await pingNotice()).toBeNull();
    const gone = await svc.post(`/api/adm/notices/${id}/publish`, {}, auth);
    expect([gone.statusCode, gone.json().error]).toEqual([404, 'not_found']);
  });

  // Each form breaks one rule, and the error names the field at fault. A value of the wrong type
  // gets the general "invalid" instead, as the last case shows.
  test.each([
    ['a blank title', { title: '   ' }, 'title'],
    ['a link that is not https', { title: 't', link: 'http://example.com' }, 'link'],
    ['a link of blanks inside', { title: 't', link: 'https://exa mple.com' }, 'link'],
    ['an audience the ping cannot serve', { title: 't', audience: 'vip' }, 'audience'],
    ['a title that is not text', { title: { ar: 't' } }, 'invalid'],
  ])('saving with %s is refused', async (_case, form, error) => {
    svc = await startTestService();
    const token = await svc.signIn(owner);
    const answer = await svc.post('/api/adm/notices/save', form, bearer(token));
    expect([answer.statusCode, answer.json().error]).toEqual([400, error]);
  });

  // Ids that can name no notice must end in a plain 404 and not in a server error: 99999999999 is
  // above 2147483647, the largest 32-bit integer, and "1/publish" puts an extra segment into the
  // path.
  test.each(['abc', '0', '1/publish', '99999999999'])('an action on notice id %s answers 404', async (id) => {
    svc = await startTestService();
    const token = await svc.signIn(owner);
    const answer = await svc.post(`/api/adm/notices/${id}/publish`, {}, bearer(token));
    expect([answer.statusCode, answer.json().error]).toEqual([404, 'not_found']);
  });
});
