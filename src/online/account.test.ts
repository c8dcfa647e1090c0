/*
 * Pins down the account code by example: the exact requests sent, the record left under "rb-acct",
 * and the error code and message for each kind of failure. Most tests seed `memoryStore`, pass a
 * `transport` that records requests and gives a set answer, and then compare the result, the
 * `sent` list and the raw stored values. Time is passed in as `now` wherever it matters, so ages
 * are exact to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import type { JsonStore } from '../platform/json-store';
import {
  applyServerAccount,
  currentAccount,
  isSignInCode,
  isValidEmail,
  normalizeEmail,
  refreshAccount,
  signOut,
  signOutEverywhere,
  startSignIn,
  verifyCode,
} from './account';
import { readServerAccount } from './account-answers';
import { errorText } from './error-text';

const BASE = 'https://svc.test';
const HOUR = 3600000;
/**
 * `Date.UTC` counts months from zero, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 10, 9, 0);
/**
 * Upper case on purpose: the verify test expects a stored identifier to be sent exactly as it
 * stands.
 */
const DEVICE = '0F8E2C1A-3B4D-4E5F-8A9B-0C1D2E3F4A5B';

/**
 * Holds values rather than JSON texts, so a test can seed any shape and inspect the result through
 * `values` without going through the code under test.
 */
function memoryStore(seed: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(seed));
  const store = {
    // `has` decides, not the value, so the fallback is given only for a key that is absent.
    get: (key: string, fallback?: unknown) => (values.has(key) ? values.get(key) : fallback),
    // Stores a copy, so a later change to the caller's object cannot alter what the test compares.
    set: (key: string, value: unknown) => void values.set(key, structuredClone(value)),
    del: (key: string) => void values.delete(key),
  };
  // The cast goes through `unknown` because only the three methods used here exist; account code
  // that starts using another store method needs it added above.
  return { store: store as unknown as JsonStore, values };
}

interface Sent {
  url: string;
  method: string | undefined;
  /**
   * Undefined when the request carried no such header, which is how the tests see that a call went
   * out without a token.
   */
  authorization: string | undefined;
  body: string | undefined;
}

/** A transport that records each request; `answer` gives status and body, or 'offline' for a dead network. */
function transport(answer: ((sent: Sent) => [number, string]) | 'offline') {
  const sent: Sent[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // The headers are read as a plain object with a lower-case `authorization` key. A `Headers`
    // instance would read as undefined here, and a request without any headers would throw.
    const request: Sent = {
      url: String(input),
      method: init.method,
      authorization: (init.headers as Record<string, string>).authorization,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before the offline throw, so an attempt on a dead network still appears in `sent`.
    sent.push(request);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // `answer` runs while the request is under way, which lets a test change the store between the
    // request and its reply.
    const [status, body] = answer(request);
    return new Response(body, { status });
  }) as typeof fetch;
  return { sent, options: { base: BASE, fetchImpl } };
}

/**
 * Texts go out unchanged, so '<html>' stays a body that is not JSON; anything else is serialised.
 */
const answer = (status: number, body: unknown) => () =>
  [status, typeof body === 'string' ? body : JSON.stringify(body)] as [number, string];

describe('address and code checks', () => {
  test.each([
    ['a@b.co', true],
    ['  Sara.M@Example.COM ', true],
    ['a@bc.de.f', true],
    ['a@b.c.de', true],
    ['a@b.c', false],
    ['a@b', false],
    ['ab.co', false],
    ['@b.co', false],
    ['a@.co', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['a@b.c\u00a0o', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  test('normalizeEmail trims and lowers, and gives the empty text for nothing', () => {
    expect(normalizeEmail('  Sara.M@Example.COM ')).toBe('sara.m@example.com');
    expect(normalizeEmail(undefined)).toBe('');
  });

  test.each([
    ['123456', true],
    [' 012345 ', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['١٢٣٤٥٦', false],
    ['', false],
  ])('isSignInCode(%j) is %s', (code, valid) => {
    // The blanks around " 012345 " are ignored and its leading zero counts, so a code must be
    // handled as text, never as a number.
    expect(isSignInCode(code)).toBe(valid);
  });
});

describe('currentAccount', () => {
  // The token alone decides whether anyone is signed in. The last row also shows the defaults for
  // absent members: no owner, and a check time of 0, which `refreshAccount` treats as never
  // checked.
  test.each([
    ['nothing stored', undefined, undefined],
    ['a record without a token', { email: 'a@b.co' }, undefined],
    ['an empty token', { token: '', email: 'a@b.co' }, undefined],
    ['a token that is not a text', { token: 12 }, undefined],
    ['a damaged value', 'tok', undefined],
    [
      'a record with a token',
      { token: 't', email: 'a@b.co' },
      { token: 't', email: 'a@b.co', owner: false, checked_at: 0 },
    ],
  ])('%s', (_name, record, expected) => {
    // With no record the key is left out entirely, rather than stored as undefined.
    const { store } = memoryStore(record === undefined ? {} : { 'rb-acct': record });
    expect(currentAccount(store)).toEqual(expected);
  });
});

describe('startSignIn', () => {
  test('sends the normalised address and the language, and succeeds', async () => {
    const t = transport(answer(200, { ok: true }));
    const { store } = memoryStore();
    expect(await startSignIn(store, '  Sara.M@Example.COM ', 'en', t.options)).toEqual({ ok: true });
    // The body is compared as text, so member names, their order and the absence of extras are all
    // fixed.
    expect(t.sent).toEqual([
      {
        url: `${BASE}/api/auth/start`,
        method: 'POST',
        authorization: undefined,
        body: '{"email":"sara.m@example.com","lang":"en"}',
      },
    ]);
  });

  test('the language defaults to Arabic', async () => {
    const t = transport(answer(200, { ok: true }));
    await startSignIn(memoryStore().store, 'a@b.co', undefined, t.options);
    expect(JSON.parse(t.sent[0].body ?? '')).toEqual({ email: 'a@b.co', lang: 'ar' });
  });

  test('a bad address is refused without a request', async () => {
    const t = transport(answer(200, { ok: true }));
    expect(await startSignIn(memoryStore().store, 'a@b.c', 'ar', t.options)).toEqual({
      ok: false,
      error: 'email',
      msg: 'الإيميل غير صحيح',
    });
    // The error alone could also have come from a service; the empty list proves that the address
    // was refused on the device.
    expect(t.sent).toHaveLength(0);
  });

  // Shows which error code wins. One named by the service beats the status, so 503 with 'mail'
  // gives 'mail'; a failing status without a code becomes 'http_500'; a 2xx answer that names
  // neither success nor a code becomes 'start_failed'.
  test.each<[string, ((sent: Sent) => [number, string]) | 'offline', string, string]>([
    ['too many codes', answer(429, { ok: false, error: 'rate' }), 'rate', 'طلبت رموز كثير، جرّب بعد شوي'],
    ['the daily cap', answer(200, { ok: false, error: 'cap' }), 'cap', 'الخدمة مزدحمة الحين، جرّب بعد شوي'],
    ['no network', 'offline', 'net', 'ما فيه اتصال بالسيرفر، تأكد من النت وجرّب مرة ثانية'],
    ['a server error without a code', answer(500, '<html>'), 'http_500', 'الخدمة متوقفة مؤقتاً، جرّب بعد شوي'],
    [
      'a mail server that is down',
      answer(503, { ok: false, error: 'mail' }),
      'mail',
      'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي',
    ],
    [
      'a failure inside the service',
      answer(500, { ok: false, error: 'server' }),
      'server',
      'الخدمة متوقفة مؤقتاً، جرّب بعد شوي',
    ],
    ['a code the app never heard of', answer(400, { ok: false, error: 'odd' }), 'odd', 'صار خطأ (odd)'],
    [
      'a 2xx answer that is not JSON',
      answer(200, '<html>'),
      'start_failed',
      'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي',
    ],
    [
      'ok false without a code',
      answer(200, { ok: false }),
      'start_failed',
      'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي',
    ],
  ])('%s is reported with its message', async (_name, reply, error, msg) => {
    const t = transport(reply);
    expect(await startSignIn(memoryStore().store, 'a@b.co', 'ar', t.options)).toEqual({
      ok: false,
      error,
      msg,
    });
  });
});

describe('verifyCode', () => {
  test('stores the token and the service account, and answers the stored account', async () => {
    // The address comes back in mixed case, to show that the service's answer is normalised as
    // well as the typed text.
    const t = transport(
      answer(200, { ok: true, token: 'tok-9', account: { email: 'Sara@Example.com', owner: true } }),
    );
    // The old address and the `extra` member are there to be lost, as a new sign-in must not
    // inherit anything from the previous account.
    const { store, values } = memoryStore({
      'rb-acct': { email: 'old@x.co', extra: 1 },
      'rb-device': DEVICE,
    });
    const result = await verifyCode(store, ' SARA@example.com', ' 123456 ', { ...t.options, now: NOW });
    const stored = { token: 'tok-9', email: 'sara@example.com', owner: true, checked_at: NOW };
    expect(result).toEqual({ ok: true, account: stored });
    // The earlier record is replaced, not merged.
    expect(values.get('rb-acct')).toEqual(stored);
    expect(t.sent[0].url).toBe(`${BASE}/api/auth/verify`);
    // The address is lowered, the blanks around the code are gone and the stored device identifier
    // is added.
    expect(t.sent[0].body).toBe(`{"email":"sara@example.com","code":"123456","device":"${DEVICE}"}`);
  });

  test('an answer with a token but no account stores the typed address, no owner and the current time', async () => {
    const t = transport(answer(200, { ok: true, token: 'tok-9' }));
    const { store, values } = memoryStore();
    await verifyCode(store, 'A@B.co', '123456', { ...t.options, now: NOW });
    expect(values.get('rb-acct')).toEqual({ token: 'tok-9', email: 'a@b.co', owner: false, checked_at: NOW });
  });

  test.each([
    ['the service names its address', { email: ' Sara@Example.com ' }, 'sara@example.com'],
    ['the service gives an empty address', { email: '' }, 'typed@x.co'],
    ['the service gives no text', { email: 7 }, 'typed@x.co'],
  ])('%s: the stored address follows it over the typed one', async (_name, account, email) => {
    const t = transport(answer(200, { ok: true, token: 'tok-9', account }));
    const { store, values } = memoryStore({ 'rb-acct': { token: 'old', email: 'old@x.co' } });
    await verifyCode(store, 'Typed@X.co', '123456', { ...t.options, now: NOW });
    expect(values.get('rb-acct')).toEqual({ token: 'tok-9', email, owner: false, checked_at: NOW });
  });

  test('a device without an identifier gets one stored before it is sent', async () => {
    const t = transport(answer(200, { ok: true, token: 'tok-9' }));
    const { store, values } = memoryStore();
    await verifyCode(store, 'a@b.co', '123456', t.options);
    const device = values.get('rb-device');
    // A random UUID in lower case: the third group starts with its version, 4, and the fourth with
    // 8, 9, a or b.
    expect(device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // What was sent must equal what was stored, or the next sign-in would name a different device.
    expect(JSON.parse(t.sent[0].body ?? '').device).toBe(device);
  });

  test('a code that is not six digits is refused without a request', async () => {
    const t = transport(answer(200, { ok: true, token: 'x' }));
    // The same code and message as a refusal by the service, so the card needs no separate case
    // for it.
    expect(await verifyCode(memoryStore().store, 'a@b.co', '12345', t.options)).toEqual({
      ok: false,
      error: 'code',
      msg: 'الرمز غلط',
    });
    expect(t.sent).toHaveLength(0);
  });

  // Two rows answer 200 with `ok: true` but no usable token. Without a token there is no session
  // to store, so they are reported as a wrong code.
  test.each<[string, ((sent: Sent) => [number, string]) | 'offline', string, string]>([
    ['a wrong code', answer(400, { ok: false, error: 'code' }), 'code', 'الرمز غلط'],
    [
      'an expired code',
      answer(400, { ok: false, error: 'expired' }),
      'expired',
      'الرمز انتهى، اطلب رمز جديد',
    ],
    ['too many tries', answer(429, { ok: false, error: 'tries' }), 'tries', 'محاولات كثيرة، اطلب رمز جديد'],
    ['no token and no code', answer(200, { ok: true, account: { email: 'a@b.co' } }), 'code', 'الرمز غلط'],
    ['an empty token', answer(200, { ok: true, token: '' }), 'code', 'الرمز غلط'],
    ['no network', 'offline', 'net', 'ما فيه اتصال بالسيرفر، تأكد من النت وجرّب مرة ثانية'],
  ])('%s leaves the store alone', async (_name, reply, error, msg) => {
    const t = transport(reply);
    const { store, values } = memoryStore();
    expect(await verifyCode(store, 'a@b.co', '123456', t.options)).toEqual({ ok: false, error, msg });
    expect(values.has('rb-acct')).toBe(false);
  });
});

describe('applyServerAccount', () => {
  test.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['missing', undefined, false],
  ])('owner given as %s is stored as %s', (_name, owner, stored) => {
    // The record starts as owner, so a stored false proves that the flag was taken away and not
    // just left alone.
    const { store, values } = memoryStore({ 'rb-acct': { token: 't', email: 'a@b.co', owner: true } });
    applyServerAccount(store, readServerAccount({ email: 'a@b.co', owner }), NOW);
    expect(values.get('rb-acct')).toMatchObject({ owner: stored });
  });

  test('keeps the members it does not name and the stored address when the service gives none', () => {
    // `theme` stands for a member the account code does not know; a merge has to carry it over,
    // unlike a new sign-in.
    const { store, values } = memoryStore({
      'rb-acct': { token: 't', email: 'a@b.co', owner: true, theme: 'x' },
    });
    applyServerAccount(store, readServerAccount({ email: '' }), NOW);
    expect(values.get('rb-acct')).toEqual({
      token: 't',
      email: 'a@b.co',
      owner: false,
      theme: 'x',
      checked_at: NOW,
    });
    // Null reads as no account at all. The token and address survive and only the time moves, by 1
    // ms here so that the second merge can be told from the first.
    applyServerAccount(store, readServerAccount(null), NOW + 1);
    expect(values.get('rb-acct')).toEqual({
      token: 't',
      email: 'a@b.co',
      owner: false,
      theme: 'x',
      checked_at: NOW + 1,
    });
  });
});

describe('refreshAccount', () => {
  // `checkedAt` is unknown so that a damaged time, such as a text, can be stored as well.
  const signedIn = (checkedAt: unknown) => ({
    token: 'tok-1',
    email: 'a@b.co',
    owner: false,
    checked_at: checkedAt,
  });

  // A check holds for 6 hours, that is 21,600,000 ms. At an age of 21,540,000 (5 h 59 min) nothing
  // is asked; at exactly 21,600,000 the service is. `force` skips the age test, and a time that is
  // not a number counts as stale.
  test.each([
    ['5 h 59 min ago', NOW - 6 * HOUR + 60000, false, false],
    ['exactly 6 h ago', NOW - 6 * HOUR, false, true],
    ['a minute ago, forced', NOW - 60000, true, true],
    ['one hour in the future', NOW + HOUR, false, false],
    ['never', 0, false, true],
    ['a damaged time', '2025-03-10', false, true],
  ])('checked %s: asks the service %s', async (_name, checkedAt, force, asks) => {
    const t = transport(answer(200, { ok: true, account: { email: 'a@b.co', owner: false } }));
    const { store } = memoryStore({ 'rb-acct': signedIn(checkedAt) });
    const outcome = await refreshAccount(store, { ...t.options, force, now: NOW });
    expect(outcome).toEqual(asks ? { refreshed: true } : { skipped: 'fresh' });
    expect(t.sent).toHaveLength(asks ? 1 : 0);
  });

  test('a time in the future holds unforced refreshes back until 6 hours after it', async () => {
    const t = transport(answer(200, { ok: true, account: { email: 'a@b.co' } }));
    const { store } = memoryStore({ 'rb-acct': signedIn(NOW + HOUR) });
    // The check time lies one hour ahead, so at 7 hours less 1 ms its age is 21,599,999 ms, still
    // fresh. One millisecond later it reaches the limit and the service is asked.
    expect(await refreshAccount(store, { ...t.options, now: NOW + 7 * HOUR - 1 })).toEqual({
      skipped: 'fresh',
    });
    expect(await refreshAccount(store, { ...t.options, now: NOW + 7 * HOUR })).toEqual({ refreshed: true });
  });

  test('without a stored token nothing is asked', async () => {
    const t = transport(answer(200, {}));
    const { store } = memoryStore({ 'rb-acct': { email: 'a@b.co' } });
    // `force` overrides the age of the check but not a missing token, since there would be nothing
    // to send.
    expect(await refreshAccount(store, { ...t.options, force: true })).toEqual({ skipped: 'no_account' });
    expect(t.sent).toHaveLength(0);
  });

  test('a successful answer updates the record and its time', async () => {
    const t = transport(answer(200, { ok: true, account: { email: 'New@B.co', owner: true } }));
    // A check time of 1 is long stale at `NOW`, so the request goes out without `force`.
    const { store, values } = memoryStore({ 'rb-acct': signedIn(1) });
    expect(await refreshAccount(store, { ...t.options, now: NOW })).toEqual({ refreshed: true });
    expect(t.sent[0]).toMatchObject({ url: `${BASE}/api/me`, method: 'GET', authorization: 'Bearer tok-1' });
    expect(values.get('rb-acct')).toEqual({
      token: 'tok-1',
      email: 'new@b.co',
      owner: true,
      checked_at: NOW,
    });
  });

  // Only a refused token ends the session: the code 'auth' does so even with status 403, while 403
  // 'forbidden' does not. Every other failure counts as offline and keeps the account, and `error`
  // is undefined when a 200 answer lacks a usable account.
  test.each<[string, ((sent: Sent) => [number, string]) | 'offline', object, boolean]>([
    ['401', answer(401, { ok: false, error: 'auth' }), { loggedOut: true }, false],
    ['auth with status 403', answer(403, { ok: false, error: 'auth' }), { loggedOut: true }, false],
    ['500', answer(500, 'oops'), { offline: true, error: 'http_500' }, true],
    ['200 without account', answer(200, { ok: true }), { offline: true, error: undefined }, true],
    [
      '200 with an account that is not an object',
      answer(200, { account: 'x' }),
      { offline: true, error: undefined },
      true,
    ],
    [
      '403 forbidden',
      answer(403, { ok: false, error: 'forbidden' }),
      { offline: true, error: 'forbidden' },
      true,
    ],
    ['no network', 'offline', { offline: true, error: 'net' }, true],
  ])('answered %s', async (_name, reply, outcome, kept) => {
    const t = transport(reply);
    const record = signedIn(1);
    const { store, values } = memoryStore({ 'rb-acct': record });
    expect(await refreshAccount(store, { ...t.options, now: NOW })).toEqual(outcome);
    // A kept record is unchanged down to its check time of 1, so the next refresh is not held back
    // by the failed one.
    expect(values.get('rb-acct')).toEqual(kept ? record : undefined);
  });

  test('an answer about a token that was replaced or dropped while under way leaves the store alone', async () => {
    const fresh = { token: 'tok-2', email: 'c@d.co', owner: false, checked_at: NOW };
    // Each pair gives the state the store takes on during the request and the outcome expected for
    // it: a new sign-in with 'tok-2', or a sign-out.
    for (const [during, outcome] of [
      [fresh, { skipped: 'fresh' }],
      [undefined, { skipped: 'no_account' }],
    ] as const) {
      const { store, values } = memoryStore({ 'rb-acct': signedIn(1) });
      const t = transport(() => {
        // Writes to the map directly, as another sign-in or sign-out would do to the store while
        // the request is still waiting.
        if (during) values.set('rb-acct', during);
        else values.delete('rb-acct');
        // This reply concerns 'tok-1'. If it were applied without comparing tokens again, it would
        // sign out the new 'tok-2' session.
        return [401, '{"ok":false,"error":"auth"}'];
      });
      expect(await refreshAccount(store, { ...t.options, now: NOW })).toEqual(outcome);
      expect(values.get('rb-acct')).toEqual(during);
    }
  });
});

describe('signOut', () => {
  // All three replies must give the same result: telling the service is an attempt, and its
  // failure must not keep the user signed in here.
  test.each<[string, ((sent: Sent) => [number, string]) | 'offline']>([
    ['the service agrees', answer(200, { ok: true })],
    ['the service fails', answer(500, 'oops')],
    ['there is no network', 'offline'],
  ])('tells the service and signs out locally when %s', async (_name, reply) => {
    const t = transport(reply);
    const { store, values } = memoryStore({ 'rb-acct': { token: 'tok-1', email: 'a@b.co' } });
    await signOut(store, t.options);
    expect(t.sent).toEqual([
      { url: `${BASE}/api/logout`, method: 'POST', authorization: 'Bearer tok-1', body: '{}' },
    ]);
    expect(values.has('rb-acct')).toBe(false);
  });

  test('without a token it asks nothing and still clears the record', async () => {
    const t = transport(answer(200, {}));
    const { store, values } = memoryStore({ 'rb-acct': { email: 'a@b.co' } });
    await signOut(store, t.options);
    expect(t.sent).toHaveLength(0);
    // The record still held an address, so it is removed even though no session existed.
    expect(values.has('rb-acct')).toBe(false);
  });
});

describe('signOutEverywhere', () => {
  // A function, so each test starts with its own store and cannot see a sign-out made by another.
  const signedIn = () => memoryStore({ 'rb-acct': { token: 'tok-1', email: 'a@b.co', checked_at: NOW } });

  test('asks the service to end every session, then signs out here', async () => {
    const t = transport(answer(200, { ok: true }));
    const { store, values } = signedIn();
    expect(await signOutEverywhere(store, t.options)).toEqual({ ok: true });
    // Only the body tells this from a plain sign-out of one device, which sends '{}' to the same
    // path.
    expect(t.sent).toEqual([
      { url: `${BASE}/api/logout`, method: 'POST', authorization: 'Bearer tok-1', body: '{"all":true}' },
    ]);
    expect(values.has('rb-acct')).toBe(false);
  });

  // Unlike `signOut`, a failure here keeps the record: the other sessions may still be open, and
  // the token is needed to ask again. A 200 status is not enough either; without a usable body it
  // is reported as 'http_200'.
  test.each<[string, ((sent: Sent) => [number, string]) | 'offline', string]>([
    ['there is no network', 'offline', 'net'],
    ['the service fails', answer(500, 'oops'), 'http_500'],
    ['the service answers 200 without a body it can use', answer(200, 'oops'), 'http_200'],
  ])('stays signed in and says so when %s', async (_name, reply, error) => {
    const t = transport(reply);
    const { store, values } = signedIn();
    expect(await signOutEverywhere(store, t.options)).toEqual({ ok: false, error, msg: errorText(error) });
    // The whole record is compared, so a failed attempt may not touch the check time either.
    expect(values.get('rb-acct')).toEqual({ token: 'tok-1', email: 'a@b.co', checked_at: NOW });
  });

  test('a token the service no longer takes signs out here and reports the ended session', async () => {
    const t = transport(answer(401, { ok: false, error: 'auth' }));
    const { store, values } = signedIn();
    // The result is still a failure, since the service did not confirm ending the other sessions,
    // but a refused token is of no further use and is dropped here.
    expect(await signOutEverywhere(store, t.options)).toMatchObject({ ok: false, error: 'auth' });
    expect(values.has('rb-acct')).toBe(false);
  });
});
