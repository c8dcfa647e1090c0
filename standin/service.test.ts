/*
 * Exercises the service through its `handle` entry point, with plain request and answer objects
 * and no network. Each test builds its own service with `setUp`, so accounts, codes and notices do
 * not carry over from one test to the next. A clock held in the test replaces real time, which
 * lets the rate limit and code expiry be checked at once. Signed-in tests first start a sign-in,
 * read the code back through `lastCode`, and then pass the verified token along with later calls.
 */
import { describe, expect, test } from 'vitest';
import { createStandIn, type StandInOptions, type StandInRequest } from './service';

const OWNER = 'owner@example.com';
const MINUTE = 60000;

function setUp(options: StandInOptions = {}) {
  // The clock stands still until `advance` moves it; `now` reads this variable on every call, so a
  // change takes effect at once.
  let time = Date.UTC(2025, 2, 10, 9, 0);
  const lines: string[] = [];
  // `options` is spread last, so a test can override the owner, the log or the clock.
  const standIn = createStandIn({
    ownerEmail: OWNER,
    log: (line) => lines.push(line),
    now: () => time,
    ...options,
  });

  // Sends one request and parses the answer. A string body goes out exactly as given, so a test
  // can send broken JSON; other values are serialised, and undefined becomes an empty body. An
  // empty answer gives undefined data, since parsing an empty string as JSON would throw.
  async function call(method: string, path: string, body?: unknown, token?: string) {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const request: StandInRequest = {
      method,
      path,
      headers,
      body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    };
    const answer = await standIn.handle(request);
    return {
      status: answer.status,
      headers: answer.headers,
      data: answer.body === '' ? undefined : JSON.parse(answer.body),
    };
  }

  // Goes through both sign-in steps and answers the token. It uses up one code of the address's
  // allowance, and the address is passed on as typed, so `lastCode` has to cope with capitals too.
  async function signIn(email: string) {
    await call('POST', '/api/auth/start', { email, lang: 'ar' });
    const code = standIn.lastCode(email);
    const answer = await call('POST', '/api/auth/verify', { email, code, device: 'dev-1' });
    return answer.data.token as string;
  }

  return {
    standIn,
    lines,
    call,
    signIn,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

describe('sign-in', () => {
  test('a code printed for the developer signs the address in, and the token opens the account until logout', async () => {
    const s = setUp();
    // Spaces around the address and its capitals are dropped: the code is then found, logged and
    // verified under the trimmed lower-case form.
    expect(
      await s.call('POST', '/api/auth/start', { email: ' Sara@Example.com ', lang: 'ar' }),
    ).toMatchObject({
      status: 200,
      data: { ok: true },
    });
    const code = s.standIn.lastCode('sara@example.com') as string;
    expect(code).toMatch(/^\d{6}$/);
    // Equality on the whole list also shows that one request logs exactly one line.
    expect(s.lines).toEqual([`sign-in code for sara@example.com: ${code}`]);

    const verified = await s.call('POST', '/api/auth/verify', {
      email: 'sara@example.com',
      code,
      device: 'd1',
    });
    expect(verified.status).toBe(200);
    expect(verified.data).toEqual({
      ok: true,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      account: { email: 'sara@example.com', owner: false },
    });
    const token = verified.data.token;
    // The code was for one sign-in only, and nothing secret reaches the log.
    expect((await s.call('POST', '/api/auth/verify', { email: 'sara@example.com', code })).data.error).toBe(
      'code',
    );
    expect(s.lines.join('\n')).not.toContain(token);

    expect((await s.call('GET', '/api/me', undefined, token)).data).toEqual({
      ok: true,
      account: { email: 'sara@example.com', owner: false },
    });
    expect((await s.call('POST', '/api/logout', {}, token)).data).toEqual({ ok: true });
    // The same token worked just before the logout, so the 401 comes from the logout itself.
    expect(await s.call('GET', '/api/me', undefined, token)).toMatchObject({
      status: 401,
      data: { error: 'auth' },
    });
  });

  test('only the configured address is the owner, and each sign-in gets its own token', async () => {
    const s = setUp();
    const first = await s.signIn('Owner@Example.com');
    const second = await s.signIn(OWNER);
    expect(first).not.toBe(second);
    // The first token is used after the second sign-in, so a new sign-in does not end an earlier
    // one.
    expect((await s.call('GET', '/api/me', undefined, first)).data.account).toEqual({
      email: OWNER,
      owner: true,
    });
    // Same name before the at sign but another domain: the whole address has to match the owner's.
    const other = await s.signIn('owner@example.org');
    expect((await s.call('GET', '/api/me', undefined, other)).data.account.owner).toBe(false);
  });

  // The unknown token has the length and alphabet of a real one, so its shape alone does not give
  // it away.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('/api/me with %s is refused', async (_name, token) => {
    expect(await setUp().call('GET', '/api/me', undefined, token)).toMatchObject({
      status: 401,
      data: { ok: false, error: 'auth' },
    });
  });

  // In order: a one-letter ending, a doubled at sign, a space inside, nothing at all, and a number
  // instead of text.
  test.each(['a@b.c', 'a@@b.co', 'a b@c.co', '', 42])('the address %j is refused', async (email) => {
    const s = setUp();
    expect(await s.call('POST', '/api/auth/start', { email, lang: 'ar' })).toMatchObject({
      status: 400,
      data: { error: 'email' },
    });
    // A refused address gets no code, so nothing is logged.
    expect(s.lines).toEqual([]);
  });

  test('at most five codes per address in ten minutes', async () => {
    const s = setUp();
    // Codes go out at minutes 0, 1, 2, 3 and 4, and the loop leaves the clock at minute 5, with
    // all five still inside the ten-minute window.
    for (let i = 0; i < 5; i++) {
      expect((await s.call('POST', '/api/auth/start', { email: 'a@b.co' })).status).toBe(200);
      s.advance(MINUTE);
    }
    expect(await s.call('POST', '/api/auth/start', { email: 'a@b.co' })).toMatchObject({
      status: 429,
      data: { ok: false, error: 'rate' },
    });
    // The limit is counted per address, so another one is still served at the same moment.
    expect((await s.call('POST', '/api/auth/start', { email: 'c@d.co' })).status).toBe(200);
    // The first of the five drops out of the window.
    s.advance(5 * MINUTE);
    // Now minute 10: the code from minute 0 is exactly ten minutes old and no longer counts,
    // leaving four. The refused request at minute 5 must not count either, or there would still be
    // five and this one would be refused.
    expect((await s.call('POST', '/api/auth/start', { email: 'a@b.co' })).status).toBe(200);
  });

  test('a code expires after ten minutes', async () => {
    const s = setUp();
    await s.call('POST', '/api/auth/start', { email: 'a@b.co' });
    const code = s.standIn.lastCode('a@b.co');
    // One millisecond past the limit; the answer at exactly ten minutes is not pinned here.
    s.advance(10 * MINUTE + 1);
    expect((await s.call('POST', '/api/auth/verify', { email: 'a@b.co', code })).data).toEqual({
      ok: false,
      error: 'expired',
    });
  });

  test('after five wrong tries even the right code is refused', async () => {
    const s = setUp();
    await s.call('POST', '/api/auth/start', { email: 'a@b.co' });
    const code = s.standIn.lastCode('a@b.co') as string;
    // The code is random to the test, so the wrong guess is chosen to differ from it even when the
    // code is all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await s.call('POST', '/api/auth/verify', { email: 'a@b.co', code: wrong })).data.error).toBe(
        'code',
      );
    }
    // The clock has not moved, so the refusal comes from the count of tries and not from expiry.
    // The fifth wrong try still answers `code`; the sixth try answers `tries` even though its code
    // is right.
    expect((await s.call('POST', '/api/auth/verify', { email: 'a@b.co', code })).data).toEqual({
      ok: false,
      error: 'tries',
    });
  });

  test('a code for another address does not sign in', async () => {
    const s = setUp();
    await s.call('POST', '/api/auth/start', { email: 'a@b.co' });
    const code = s.standIn.lastCode('a@b.co');
    // No code was ever asked for under this second address, and the answer is the same `code`
    // error that a wrong guess gets.
    expect((await s.call('POST', '/api/auth/verify', { email: 'c@d.co', code })).data.error).toBe('code');
  });
});

describe('suggestions', () => {
  test('three short Arabic replies that change with the tone', async () => {
    const s = setUp();
    const sets: string[] = [];
    // The undefined entry drops out of the JSON body, so it covers a request with no tone.
    for (const tone of ['ودي', 'رسمي', 'مختصر', undefined]) {
      const answer = await s.call('POST', '/api/suggest', { device: 'd', text: 'كم السعر؟', tone });
      expect(answer.status).toBe(200);
      const suggestions: unknown[] = answer.data.suggestions;
      expect(suggestions).toHaveLength(3);
      // One character from the Arabic block, then at most 80 more with no line break, so a reply
      // has 81 characters at most.
      for (const reply of suggestions) expect(reply).toMatch(/^[\u0600-\u06ff].{0,80}$/u);
      sets.push(JSON.stringify(suggestions));
    }
    // The set drops duplicates, so equal sizes mean that no two tones, nor a missing tone, share
    // the same three replies.
    expect(new Set(sets).size).toBe(sets.length);
  });

  test.each([['   '], [''], [undefined]])('an empty text (%j) is refused', async (text) => {
    expect(await setUp().call('POST', '/api/suggest', { device: 'd', text })).toMatchObject({
      status: 400,
      data: { error: 'text' },
    });
  });
});

describe('updates', () => {
  test('the ping and the update endpoint offer the same update, and none when switched off', async () => {
    const s = setUp();
    const ping = await s.call('POST', '/api/ping', { device: 'd', vc: 5, ver: '0.3.2', lang: 'ar', sdk: 34 });
    expect(ping.data).toMatchObject({ ok: true, notice: null });
    const offer = ping.data.update;
    expect(offer).toMatchObject({ version_code: 6, version: '0.3.3', min_version_code: 0 });
    expect(offer.apk_url).toMatch(/^https:\/\/.+\/rattibha-sah-v0\.3\.3\.apk$/);
    expect(offer.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The update endpoint answers with the offer itself as the whole body, while the ping wraps it
    // in `update` beside `ok`.
    expect((await s.call('GET', '/api/update')).data).toEqual(offer);

    // `state` is live: changing it alters the next answer without building a new service.
    s.standIn.state.update = null;
    expect((await s.call('POST', '/api/ping', { device: 'd' })).data.update).toBeNull();
    // An explicit null must be kept and not replaced by the default offer.
    expect(createStandIn({ update: null }).state.update).toBeNull();
  });

  test('the latest release carries the version code and checksum lines and a matching asset', async () => {
    const s = setUp();
    const answer = await s.call('GET', '/gh/repos/rattibha-sah/rattibha-sah/releases/latest');
    expect(answer.status).toBe(200);
    const release = answer.data;
    expect(release).toMatchObject({ draft: false, prerelease: false, tag_name: 'v0.3.3' });
    expect(release.html_url).toMatch(/^https:\/\//);
    // With the m flag the pattern must fill a line of its own within the release text.
    expect(release.body).toMatch(/^Version Code: 6$/m);
    // The checksum is taken from the text and then compared with the update offer and the asset's
    // digest, so the three places cannot drift apart.
    const checksum = /^SHA-256: `([0-9a-f]{64})`$/m.exec(release.body)?.[1];
    expect(checksum).toBe(s.standIn.state.update?.sha256);
    expect(release.assets).toEqual([
      {
        name: 'rattibha-sah-v0.3.3.apk',
        browser_download_url: expect.stringMatching(/^https:\/\//),
        digest: `sha256:${checksum}`,
        size: expect.any(Number),
      },
    ]);

    s.standIn.state.release = null;
    expect((await s.call('GET', '/gh/repos/rattibha-sah/rattibha-sah/releases/latest')).status).toBe(404);
  });
});

describe('owner endpoints', () => {
  // Method, path and optional body; every row must be a request that succeeds for the owner.
  const endpoints: [string, string, unknown?][] = [
    ['GET', '/api/adm/stats'],
    ['GET', '/api/adm/accounts?q=a'],
    ['GET', '/api/adm/notices'],
    ['POST', '/api/adm/notices/save', { title: 'x', audience: 'all' }],
    ['POST', '/api/adm/notices/1/publish', {}],
  ];

  test.each(endpoints)('%s %s needs the owner', async (method, path, body) => {
    const s = setUp();
    // Having no valid token gives 401, while a valid token of another account gives 403.
    expect(await s.call(method, path, body)).toMatchObject({ status: 401, data: { error: 'auth' } });
    expect(await s.call(method, path, body, 'nope')).toMatchObject({ status: 401, data: { error: 'auth' } });
    const user = await s.signIn('a@b.co');
    expect(await s.call(method, path, body, user)).toMatchObject({
      status: 403,
      data: { error: 'forbidden' },
    });
    const owner = await s.signIn(OWNER);
    // The publish row needs a notice with id 1, and a fresh service has none, so one is saved
    // first. The other rows do not depend on it.
    expect((await s.call('POST', '/api/adm/notices/save', { title: 'x' }, owner)).status).toBe(200);
    expect(await s.call(method, path, body, owner)).toMatchObject({ status: 200, data: { ok: true } });
  });

  test('statistics follow the accounts and devices the stand-in has seen', async () => {
    const s = setUp();
    const owner = await s.signIn(OWNER);
    // Taken after the owner has signed in, so the later differences come only from the new account
    // and the ping. Comparing differences keeps the test independent of the accounts the service
    // starts with.
    const before = (await s.call('GET', '/api/adm/stats', undefined, owner)).data.stats;
    await s.signIn('new@b.co');
    // Both sign-ins send the same device id, so the ping brings the one new device. No other
    // device reports this version, hence the count of 1 below.
    await s.call('POST', '/api/ping', { device: 'dev-x', vc: 7, ver: '0.4.0', lang: 'ar', sdk: 34 });
    const after = (await s.call('GET', '/api/adm/stats', undefined, owner)).data.stats;
    expect(after.accounts.total).toBe(before.accounts.total + 1);
    expect(after.accounts.today).toBe(before.accounts.today + 1);
    expect(after.accounts.d7).toBe(before.accounts.d7 + 1);
    expect(after.installs.total).toBe(before.installs.total + 1);
    expect(after.installs.active7).toBe(before.installs.active7 + 1);
    expect(after.versions).toContainEqual({ ver: '0.4.0', vc: 7, n: 1 });
    // The new account's sign-in asked for one code, which counts as one mail.
    expect(after.mail_today).toBe(before.mail_today + 1);
    expect(after.mail_cap).toBeGreaterThan(0);
    expect(after.downloads.total).toEqual(expect.any(Number));
  });

  test('the account search matches part of the address in any case', async () => {
    const s = setUp();
    const owner = await s.signIn(OWNER);
    // The query is appended as written, so callers supply the question mark and any
    // percent-encoding themselves.
    const search = async (query: string) =>
      (await s.call('GET', `/api/adm/accounts${query}`, undefined, owner)).data.accounts as {
        email: string;
      }[];
    const all = await search('');
    expect(all.map((row) => row.email)).toContain(OWNER);
    expect(all[0]).toEqual({
      email: expect.any(String),
      test: expect.any(Boolean),
      created_at: expect.any(Number),
      last_login: expect.toSatisfy((value) => value === null || typeof value === 'number'),
      devices: expect.any(Number),
    });
    // `%4E` is an encoded N, so the search has to decode the query and then ignore case to find
    // the lower-case address.
    const found = await search('?q=AL%4EOOR');
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(found.length).toBeGreaterThan(0);
    for (const row of found) expect(row.email).toContain('alnoor');
    expect(await search('?q=nobody-here')).toEqual([]);
  });

  test('a notice goes out with the ping only while published, the newest published first', async () => {
    const s = setUp();
    const owner = await s.signIn(OWNER);
    const save = (body: unknown) => s.call('POST', '/api/adm/notices/save', body, owner);
    const ping = async () => (await s.call('POST', '/api/ping', { device: 'd', vc: 5 })).data.notice;
    const list = async () => (await s.call('GET', '/api/adm/notices', undefined, owner)).data.notices;

    expect(await save({ title: '  ', body: 'x' })).toMatchObject({ status: 400, data: { error: 'title' } });
    // A plain http link is refused; the https one in the next save is accepted.
    expect(await save({ title: 'x', link: 'http://a.example' })).toMatchObject({
      status: 400,
      data: { error: 'link' },
    });
    const first = (
      await save({
        title: 'عرض',
        body: 'خصم',
        title_en: 'Offer',
        body_en: 'Sale',
        link: ' https://a.example ',
        audience: 'all',
      })
    ).data.id;
    const second = (await save({ title: 'تحديث', body: 'جديد', audience: 'all' })).data.id;
    // The link comes back without the spaces it was saved with, and a new notice starts as a
    // draft.
    expect(await list()).toContainEqual({
      id: first,
      title: 'عرض',
      body: 'خصم',
      title_en: 'Offer',
      body_en: 'Sale',
      link: 'https://a.example',
      audience: 'all',
      status: 'draft',
    });
    expect(await ping()).toBeNull();

    // Published in the reverse of the order they were saved, with the clock standing still: the
    // latest publish has to win, not the higher id or a later time.
    await s.call('POST', `/api/adm/notices/${second}/publish`, {}, owner);
    await s.call('POST', `/api/adm/notices/${first}/publish`, {}, owner);
    // An exact match, so the ping's notice carries no link, audience or status, though the owner's
    // list shows them.
    expect(await ping()).toEqual({
      id: first,
      title: 'عرض',
      body: 'خصم',
      title_en: 'Offer',
      body_en: 'Sale',
    });

    await s.call('POST', `/api/adm/notices/${first}/unpublish`, {}, owner);
    expect((await ping()).id).toBe(second);
    // An unpublished notice becomes `off` and does not return to `draft`.
    expect((await list()).find((notice: { id: number }) => notice.id === first).status).toBe('off');

    await s.call('POST', `/api/adm/notices/${second}/delete`, {}, owner);
    expect(await ping()).toBeNull();
    expect((await list()).map((notice: { id: number }) => notice.id)).toEqual([first]);

    // The second notice was deleted above, so each action on its id must answer 404.
    for (const action of ['publish', 'unpublish', 'delete']) {
      expect(await s.call('POST', `/api/adm/notices/${second}/${action}`, {}, owner)).toMatchObject({
        status: 404,
        data: { error: 'not_found' },
      });
    }
  });
});

describe('hostile or unknown requests', () => {
  // The list is valid JSON but not a record, and gets the same error as broken JSON. The unknown
  // owner path answers 404 even without a token, where an existing one would answer 401.
  test.each([
    ['a body that is not JSON', 'POST', '/api/auth/start', '{"email":', 400, 'bad_json'],
    ['a JSON list', 'POST', '/api/suggest', '[1,2]', 400, 'bad_json'],
    ['an unknown path', 'GET', '/api/nothing', '', 404, 'not_found'],
    ['a known path with the wrong method', 'GET', '/api/auth/start', '', 404, 'not_found'],
    ['an owner path that does not exist', 'GET', '/api/adm/secret', '', 404, 'not_found'],
    ['a huge body', 'POST', '/api/suggest', JSON.stringify({ text: 'x'.repeat(100000) }), 413, 'too_big'],
  ])('%s', async (_name, method, path, body, status, error) => {
    expect(await setUp().call(method, path, body)).toMatchObject({ status, data: { ok: false, error } });
  });

  test('every answer allows the page to read it across origins, and a preflight is answered', async () => {
    const s = setUp();
    const preflight = await s.standIn.handle({ method: 'OPTIONS', path: '/api/me', headers: {}, body: '' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
    // One refused and one successful answer, so the headers are checked on both kinds.
    for (const answer of [
      await s.call('GET', '/api/nothing'),
      await s.call('POST', '/api/ping', { device: 'd' }),
    ]) {
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  test('an authorisation header in any letter case is read', async () => {
    const s = setUp();
    const token = await s.signIn('a@b.co');
    // Calls `handle` directly, because the `call` helper writes the header name in lower case.
    const answer = await s.standIn.handle({
      method: 'GET',
      path: '/api/me',
      headers: { Authorization: `Bearer ${token}` },
      body: '',
    });
    expect(answer.status).toBe(200);
  });

  test('a damaged request gets an answer instead of an exception', async () => {
    const s = setUp();
    // The double cast gets the missing fields past the type checker. Any status from 400 up will
    // do; what matters is that the promise resolves.
    const broken = { method: undefined, path: undefined, headers: undefined, body: undefined };
    const answer = await s.standIn.handle(broken as unknown as StandInRequest);
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});
