/*
 * Drives the sign-in and session routes of a service running inside the test process: a code is
 * requested, read back from the mail sink, and traded for a token that `/api/me` and `/api/logout`
 * then take. Each test starts its own service and stores it in the shared `svc`, so helpers that
 * use it work only after that start. Lifetimes are tested by moving the service's clock, with no
 * real waiting. Refusals are mostly checked as a pair: the HTTP status and the `error` word in the
 * body.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { sweepExpired } from '../src/limits/sweep';
import { bearer, owner, startTestService, type TestService } from './harness';

let svc: TestService;
afterEach(async () => {
  // The optional call covers a first start that failed before `svc` was set; without it the hook's
  // own error would be added to the real one.
  await svc?.close();
});

/**
 * Maps each ASCII digit to the block that starts at U+0660, so 7 becomes U+0667.
 */
const toArabicIndic = (code: string) =>
  code.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
/**
 * The same digits from the separate block at U+06F0: 7 becomes U+06F7. Many of them look like the
 * Arabic-Indic ones but are other code points, so accepting one set does not imply the other.
 */
const toExtended = (code: string) =>
  code.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
/**
 * The next code up, which is sure to differ from the given one and still has six digits: 000041
 * gives 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in by mail code', () => {
  test('the mail carries the code, Arabic first and English below, in text and HTML', async () => {
    svc = await startTestService();
    // Typed with outer blanks and capitals; the mail and the lookup below both use the trimmed,
    // lower-case form.
    const started = await svc.post('/api/auth/start', { email: '  Sara@Example.COM ', lang: 'ar' });
    expect(started.json()).toEqual({ ok: true });
    const mail = svc.sink.mails[0];
    expect(mail.to).toMatchObject({ text: 'sara@example.com' });
    const code = svc.lastCode('sara@example.com');
    const text = mail.text ?? '';
    expect(text.indexOf('رمز الدخول')).toBeLessThan(text.indexOf('sign-in code'));
    expect(text).toContain('10 دقايق');
    expect(text).toContain('10 minutes');
    expect(mail.html).toContain(code);
    expect(mail.html).toContain('dir="rtl"');
  });

  test('a first sign-in makes the account, links the device and answers a token that /api/me accepts', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'new@example.com', lang: 'en' });
    // The address is written differently from the start request, so the code is found only if both
    // requests reduce it to the same form.
    const verified = await svc.post('/api/auth/verify', {
      email: 'NEW@example.com',
      code: svc.lastCode('new@example.com'),
      device: 'phone-a',
    });
    expect(verified.statusCode).toBe(200);
    const body = verified.json();
    expect(body).toEqual({
      ok: true,
      token: expect.any(String),
      account: { email: 'new@example.com', owner: false },
    });
    // 32 bytes make 43 base64url characters without padding, the length that the made-up tokens
    // further down copy.
    expect(Buffer.from(body.token, 'base64url')).toHaveLength(32);

    const me = await svc.get('/api/me', bearer(body.token));
    expect(me.json()).toEqual({ ok: true, account: { email: 'new@example.com', owner: false } });
    const stored = await svc.service.db.selectFrom('tokens').select('token_hash').execute();
    // The database must not hold the token as the client sends it; a copy of the table would
    // otherwise be enough to act as the signed-in account.
    expect(stored.map((row) => row.token_hash)).not.toContain(body.token);
  });

  test('the start answers alike whether or not the account exists', async () => {
    svc = await startTestService();
    await svc.signIn('known@example.com');
    const known = await svc.post('/api/auth/start', { email: 'known@example.com', lang: 'ar' });
    const unknown = await svc.post('/api/auth/start', { email: 'stranger@example.com', lang: 'ar' });
    // Status and raw body are compared together, as a difference in either would tell a caller
    // which addresses have an account.
    expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
  });

  // The first rows are malformed or too long, the long one at 250 + 12 = 262 characters. The later
  // ones use mail syntax that can make a header name another mailbox, or two, than the text seems
  // to say.
  test.each([
    ['no at sign', 'sara.example.com'],
    ['one letter after the dot', 'sara@example.c'],
    ['a second at sign', 'sara@ex@ample.com'],
    ['an inner blank', 'sa ra@example.com'],
    ['too long', `${'a'.repeat(250)}@example.com`],
    ['a comment', 'victim(1)@corp.test'],
    ['a display name and angle brackets', 'victim<attacker@evil.test>'],
    ['a quoted local part', '"victim@corp.test"@evil.test'],
    ['a list of two', 'victim@corp.test,attacker@evil.test'],
    ['a source route', '@evil.test:victim@corp.test'],
  ])('an address with %s is refused with "email"', async (_case, email) => {
    svc = await startTestService();
    const answer = await svc.post('/api/auth/start', { email, lang: 'ar' });
    expect([answer.statusCode, answer.json()]).toEqual([400, { ok: false, error: 'email' }]);
    // A refusal that came after sending would still have mailed someone, so the sink has to be
    // empty.
    expect(svc.sink.mails).toHaveLength(0);
  });

  test('the mail goes to exactly the address signed in, in its header and its envelope', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: "O'Neil+Shop@Example.com", lang: 'ar' });
    // The outer list has one entry per mail and the inner one its recipients: one mail to one
    // address, with the apostrophe and the plus kept and only the case changed.
    expect(svc.sink.envelopes).toEqual([["o'neil+shop@example.com"]]);
    expect(svc.sink.mails[0].to).toMatchObject({ value: [{ address: "o'neil+shop@example.com" }] });
  });

  test.each([
    ['Arabic-Indic', toArabicIndic],
    ['extended Arabic-Indic', toExtended],
  ])('a code typed in %s digits signs in', async (_case, convert) => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'digits@example.com', lang: 'ar' });
    // The sink gives ASCII digits. The converted code is then sent with a blank on each side, so
    // it signs in only if the service both trims it and reads the other digits.
    const code = convert(svc.lastCode('digits@example.com'));
    const answer = await svc.post('/api/auth/verify', {
      email: 'digits@example.com',
      code: ` ${code} `,
      device: 'd',
    });
    expect(answer.statusCode).toBe(200);
  });

  test('a code signs in once; the second use is refused', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'once@example.com', lang: 'ar' });
    const code = svc.lastCode('once@example.com');
    const first = await svc.post('/api/auth/verify', { email: 'once@example.com', code, device: 'd' });
    // Sent after the first answer is in, so this covers plain reuse of a spent code and not two
    // requests racing for it.
    const second = await svc.post('/api/auth/verify', { email: 'once@example.com', code, device: 'd' });
    expect(first.statusCode).toBe(200);
    expect([second.statusCode, second.json().error]).toEqual([400, 'code']);
  });

  test('a new code replaces the earlier one', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'twice@example.com', lang: 'ar' });
    const earlier = svc.lastCode('twice@example.com');
    await svc.post('/api/auth/start', { email: 'twice@example.com', lang: 'ar' });
    const later = svc.lastCode('twice@example.com');
    // Two codes can turn out equal by chance. The earlier one would then rightly sign in, so its
    // refusal is checked only when they differ.
    if (earlier !== later) {
      const old = await svc.post('/api/auth/verify', {
        email: 'twice@example.com',
        code: earlier,
        device: 'd',
      });
      expect(old.json().error).toBe('code');
    }
    const fresh = await svc.post('/api/auth/verify', {
      email: 'twice@example.com',
      code: later,
      device: 'd',
    });
    expect(fresh.statusCode).toBe(200);
  });

  test('a code past its lifetime is refused with "expired", and a new one works', async () => {
    svc = await startTestService({ RB_CODE_TTL_S: '30' });
    await svc.post('/api/auth/start', { email: 'late@example.com', lang: 'ar' });
    const code = svc.lastCode('late@example.com');
    // One millisecond past the 30 seconds set above, which are 30,000 ms.
    svc.advance(30_001);
    const late = await svc.post('/api/auth/verify', { email: 'late@example.com', code, device: 'd' });
    expect([late.statusCode, late.json().error]).toEqual([400, 'expired']);
    await svc.post('/api/auth/start', { email: 'late@example.com', lang: 'ar' });
    const again = await svc.post('/api/auth/verify', {
      email: 'late@example.com',
      code: svc.lastCode('late@example.com'),
      device: 'd',
    });
    expect(again.statusCode).toBe(200);
  });

  test('the fifth wrong try and every try after it, the right code included, are refused with "tries"', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'guess@example.com', lang: 'ar' });
    const code = svc.lastCode('guess@example.com');
    const answers: [number, string][] = [];
    // The same wrong code is sent each time, so repeats count as tries too: four answers say
    // `code`, and the fifth already says `tries`.
    for (let i = 0; i < 5; i++) {
      const answer = await svc.post('/api/auth/verify', {
        email: 'guess@example.com',
        code: wrongCode(code),
        device: 'd',
      });
      answers.push([answer.statusCode, answer.json().error]);
    }
    expect(answers).toEqual([
      [400, 'code'],
      [400, 'code'],
      [400, 'code'],
      [400, 'code'],
      [429, 'tries'],
    ]);
    // The right code is refused as well; accepting it here would let guessing go on past the
    // limit.
    const right = await svc.post('/api/auth/verify', { email: 'guess@example.com', code, device: 'd' });
    expect([right.statusCode, right.json().error]).toEqual([429, 'tries']);

    // The count belongs to the code and not to the address: a new code starts with fresh tries, so
    // the account is not locked out.
    await svc.post('/api/auth/start', { email: 'guess@example.com', lang: 'ar' });
    const renewed = await svc.post('/api/auth/verify', {
      email: 'guess@example.com',
      code: svc.lastCode('guess@example.com'),
      device: 'd',
    });
    expect(renewed.statusCode).toBe(200);
  });

  test('guesses sent all at once get no more than the allowed tries', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'burst@example.com', lang: 'ar' });
    const code = svc.lastCode('burst@example.com');
    // Twenty wrong guesses and the right one last, all in flight together.
    const guesses = Array.from({ length: 20 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // All 21 requests start before any answer is awaited, so they compete for one count. A service
    // that read the count and wrote it back in separate steps could let extra guesses through
    // here.
    const answers = await Promise.all(
      [...guesses, code].map((each) =>
        svc.post('/api/auth/verify', { email: 'burst@example.com', code: each, device: 'd' }),
      ),
    );
    const codes = answers.map((answer) => answer.json().error ?? 'ok');
    // The fifth wrong try answers `tries`, so at most four may say `code`. The right code may be
    // handled before the tries run out, which is why `ok` is accepted too.
    expect(codes.filter((each) => each === 'code').length).toBeLessThanOrEqual(4);
    expect(codes.filter((each) => each !== 'code' && each !== 'tries' && each !== 'ok')).toEqual([]);
  });

  test('a code for another address does not sign in', async () => {
    svc = await startTestService();
    await svc.post('/api/auth/start', { email: 'a@example.com', lang: 'ar' });
    const answer = await svc.post('/api/auth/verify', {
      email: 'b@example.com',
      code: svc.lastCode('a@example.com'),
      device: 'd',
    });
    // No code was requested for the second address, yet the answer is the one a wrong code gets,
    // so it does not reveal that nothing was pending.
    expect([answer.statusCode, answer.json().error]).toEqual([400, 'code']);
  });
});

describe('session', () => {
  test('a logout without a body ends that session too', async () => {
    svc = await startTestService();
    const token = await svc.signIn('bare@example.com');
    // Injected directly so that the request carries neither a payload nor a content type.
    const answer = await svc.service.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(token),
    });
    expect([answer.statusCode, answer.json()]).toEqual([200, { ok: true }]);
    expect((await svc.get('/api/me', bearer(token))).statusCode).toBe(401);
  });

  test('logout revokes that token only', async () => {
    svc = await startTestService();
    const first = await svc.signIn('two@example.com', 'phone');
    const second = await svc.signIn('two@example.com', 'tablet');
    expect((await svc.post('/api/logout', {}, bearer(first))).json()).toEqual({ ok: true });
    const gone = await svc.get('/api/me', bearer(first));
    expect([gone.statusCode, gone.json()]).toEqual([401, { ok: false, error: 'auth' }]);
    expect((await svc.get('/api/me', bearer(second))).statusCode).toBe(200);
  });

  // The made-up token has the length of a real one, so it cannot be told apart by its size and has
  // to be refused as unknown.
  test.each([
    ['no header', {}],
    ['a made-up token', bearer('x'.repeat(43))],
    ['another scheme', { authorization: 'Basic b3duZXI6cGFzcw==' }],
  ])('/api/me with %s answers 401 "auth"', async (_case, headers) => {
    svc = await startTestService();
    const answer = await svc.get('/api/me', headers);
    expect([answer.statusCode, answer.json()]).toEqual([401, { ok: false, error: 'auth' }]);
  });

  test('an owner address, however it is typed, signs in as owner', async () => {
    // The setting has blanks and capitals and the sign-in is typed in upper case; they match only
    // if both sides are brought to the same form.
    svc = await startTestService({ RB_OWNER_EMAILS: ' Owner@Example.com , boss@example.com' });
    const token = await svc.signIn(owner.toUpperCase());
    expect((await svc.get('/api/me', bearer(token))).json().account).toEqual({ email: owner, owner: true });
  });
});

describe('session lifetime', () => {
  const day = 86_400_000;
  // Asking counts as a use: each accepted call prolongs the idle time of the very session it
  // checks. A test of idleness must therefore not ask in between.
  const meStatus = async (token: string) => (await svc.get('/api/me', bearer(token))).statusCode;

  test('a session in use lives on; one left unused for 90 days ends', async () => {
    svc = await startTestService();
    const used = await svc.signIn('used@example.com');
    const idle = await svc.signIn('idle@example.com');
    const seen: number[] = [];
    // Each gap of 89 days stays below the 90 allowed, and the total of 267 stays below 365. The
    // idle session gets one question at the end, after 267 unused days.
    for (const step of [89, 89, 89]) {
      svc.advance(step * day);
      seen.push(await meStatus(used));
    }
    expect(seen).toEqual([200, 200, 200]);
    expect(await meStatus(idle)).toBe(401);
  });

  test('a session ends 365 days after it began, however often it is used', async () => {
    svc = await startTestService();
    const token = await svc.signIn('loyal@example.com');
    const seen: number[] = [];
    // Steps of 30 days keep the session well inside its idle limit, so its age alone can end it.
    for (let month = 0; month < 13; month++) {
      svc.advance(30 * day);
      seen.push(await meStatus(token));
    }
    // Twelve months of thirty days are 360; the thirteenth passes the year.
    expect(seen).toEqual([...Array(12).fill(200), 401]);
    // The limit holds for the session and not the account: a new sign-in starts a new year.
    const again = await svc.signIn('loyal@example.com');
    expect(await meStatus(again)).toBe(200);
  });

  test.each([
    ['idle time', { RB_SESSION_IDLE_DAYS: '2' }, 2],
    ['whole life', { RB_SESSION_MAX_DAYS: '3' }, 3],
  ])('the %s is a setting', async (_case, env, days) => {
    svc = await startTestService(env);
    const token = await svc.signIn('short@example.com');
    // One millisecond before the limit the session still works. That check renews the idle time,
    // so the clock then moves a whole span again: with 2 idle days, the second question comes
    // exactly 2 days after the last use.
    svc.advance(days * day - 1);
    expect(await meStatus(token)).toBe(200);
    svc.advance(days * day);
    expect(await meStatus(token)).toBe(401);
  });

  test('ended sessions are swept from the database', async () => {
    svc = await startTestService();
    await svc.signIn('gone@example.com');
    const kept = await svc.signIn('kept@example.com');
    svc.advance(80 * day);
    // Asked for its side effect: it marks the session as used on day 80. By day 100 this one has
    // been idle for 20 days and the other for 100, past the 90 allowed.
    await meStatus(kept);
    svc.advance(20 * day);
    const { config } = svc.service.app.ctx;
    // The sweep is called directly with the service's own clock and session limits, so it judges
    // by the same time and rules as the requests do.
    expect(await sweepExpired(svc.service.db, svc.now(), config.timeZone, config.sessions)).toBe(true);
    const left = await svc.service.db.selectFrom('tokens').select('account_id').execute();
    expect(left).toHaveLength(1);
  });
});

describe('signing out everywhere', () => {
  test('ends every session of the account and no other account’s', async () => {
    svc = await startTestService();
    const phone = await svc.signIn('many@example.com', 'phone');
    const tablet = await svc.signIn('many@example.com', 'tablet');
    const other = await svc.signIn('else@example.com', 'phone');
    const answer = await svc.post('/api/logout', { all: true }, bearer(phone));
    expect([answer.statusCode, answer.json()]).toEqual([200, { ok: true }]);
    const statuses = [];
    // The third token belongs to another account and must survive; the second shows that a device
    // which sent no request is signed out as well.
    for (const token of [phone, tablet, other])
      statuses.push((await svc.get('/api/me', bearer(token))).statusCode);
    expect(statuses).toEqual([401, 401, 200]);
  });

  // The table is built before any service runs, so no real token exists yet. `signed-in` is a
  // marker that the test replaces with the token it has just been given.
  test.each([
    ['no token', {}, { all: true }, 401, 'auth'],
    ['a made-up token', bearer('y'.repeat(43)), { all: true }, 401, 'auth'],
    ['a flag that is not true or false', 'signed-in', { all: 'yes' }, 400, 'invalid'],
    ['a flag written as text', 'signed-in', { all: 'true' }, 400, 'invalid'],
    ['a flag written as a number', 'signed-in', { all: 1 }, 400, 'invalid'],
    ['an empty flag', 'signed-in', { all: null }, 400, 'invalid'],
  ] as const)('with %s is refused and ends nothing', async (_case, headers, body, status, error) => {
    svc = await startTestService();
    const token = await svc.signIn('stays@example.com');
    const answer = await svc.post('/api/logout', body, headers === 'signed-in' ? bearer(token) : headers);
    expect([answer.statusCode, answer.json().error]).toEqual([status, error]);
    // A malformed flag must not fall back to a plain logout either: the session that sent it still
    // works.
    expect((await svc.get('/api/me', bearer(token))).statusCode).toBe(200);
  });

  test('an ended session cannot end the others', async () => {
    svc = await startTestService();
    const old = await svc.signIn('keep@example.com', 'old-phone');
    // This ends the old session alone. Its token still names an account that gets a live session
    // next, so the 401 below depends on the session having ended and not on the account.
    await svc.post('/api/logout', {}, bearer(old));
    const current = await svc.signIn('keep@example.com', 'new-phone');
    expect((await svc.post('/api/logout', { all: true }, bearer(old))).statusCode).toBe(401);
    expect((await svc.get('/api/me', bearer(current))).statusCode).toBe(200);
  });
});
