import { describe, expect, test } from 'vitest';
import { JsonStore } from '../platform/json-store';
import { memoryStorage } from '../platform/memory-storage.testing';
import { ownerCall } from './owner-call';

/**
 * The default signed-in account, seeded under 'rb-acct'; its token is the one expected in the
 * authorization header.
 */
const account = { token: 'tok-1', email: 'owner@example.com', owner: true, checked_at: 1 };

function memoryStore(seed: Record<string, unknown>) {
  // Storage holds text, so each seed value is serialised first, the form in which JsonStore is
  // expected to find it.
  const texts = Object.fromEntries(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]));
  // The values map is handed back beside the store, so a test can look at the raw entries without
  // going through JsonStore.
  const { texts: values, storage } = memoryStorage(texts);
  return { store: new JsonStore(storage), values };
}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A transport that records each request and answers with the given response, or fails like a dead network. */
function transport(answer: (() => Response) | 'offline') {
  // Shared with the caller by reference: requests made after transport() returns still appear in
  // this array.
  const sent: Sent[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the answer is chosen, so a request that fails offline is listed too. Passing
    // the headers through Headers lower-cases their names, which is why the test below reads
    // headers.authorization.
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    // fetch reports a dead network by rejecting with a TypeError, not with a response, and the
    // async function turns this throw into such a rejection.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return answer();
  };
  return { sent, fetchImpl: fetchImpl as typeof fetch };
}

/**
 * Returns a function, not a Response: a body can be read only once, so each request has to get a
 * new one.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function run(answer: (() => Response) | 'offline', seed: Record<string, unknown> = { 'rb-acct': account }) {
  const { store, values } = memoryStore(seed);
  const { sent, fetchImpl } = transport(answer);
  const toasts: string[] = [];
  const say = (text: string) => void toasts.push(text);
  return { store, values, sent, fetchImpl, toasts, say };
}

describe('ownerCall', () => {
  test('a successful request carries the token and the body, shows nothing and hands back the answer', async () => {
    const t = run(json(200, { ok: true, stats: { accounts: { total: 4 } } }));
    const result = await ownerCall(t.store, t.say, '/api/adm/notices/save', {
      method: 'POST',
      body: { title: 'x' },
      base: 'https://svc.test',
      fetchImpl: t.fetchImpl,
    });
    expect(result.ok).toBe(true);
    expect(result.data).toEqual({ ok: true, stats: { accounts: { total: 4 } } });
    // Success is silent; a toast here would mean that ownerCall reported a result that was ok.
    expect(t.toasts).toEqual([]);
    expect(t.sent).toEqual([
      expect.objectContaining({
        url: 'https://svc.test/api/adm/notices/save',
        method: 'POST',
        body: '{"title":"x"}',
      }),
    ]);
    expect(t.sent[0].headers.authorization).toBe('Bearer tok-1');
  });

  // The rows follow the order of checks in refusalText: status 403, status 401, the 'net' error,
  // then the error code, and last the bare status. So 403 with the code 'auth' still gives the
  // owner-only text, and a 200 with ok false and no code ends as "(200)".
  test.each([
    ['403 is the owner-only refusal', json(403, { ok: false, error: 'forbidden' }), 'هذي الشاشة للمالك فقط'],
    ['403 wins over an auth code', json(403, { ok: false, error: 'auth' }), 'هذي الشاشة للمالك فقط'],
    ['401 ends the session', json(401, { ok: false, error: 'auth' }), 'انتهت جلستك'],
    ['no network', 'offline' as const, 'ما فيه اتصال'],
    ['a code the app knows has its message', json(400, { ok: false, error: 'title' }), 'اكتب العنوان'],
    [
      'a service that failed inside',
      json(500, { ok: false, error: 'server' }),
      'الخدمة متوقفة مؤقتاً، جرّب بعد شوي',
    ],
    ['a code the app never heard of is named', json(400, { ok: false, error: 'bad_x' }), 'صار خطأ (bad_x)'],
    [
      'a proxy that cannot reach the service',
      () => new Response('<html>oops</html>', { status: 502 }),
      'الخدمة متوقفة مؤقتاً، جرّب بعد شوي',
    ],
    [
      'a failing status without a code, outside the 500s',
      () => new Response('<html>oops</html>', { status: 418 }),
      'صار خطأ (http_418)',
    ],
    ['a 200 answer with ok false and no code names the status', json(200, { ok: false }), 'صار خطأ (200)'],
  ])('%s', async (_, answer, toast) => {
    const t = run(answer);
    const result = await ownerCall(t.store, t.say, '/api/adm/stats', {
      base: 'https://svc.test',
      fetchImpl: t.fetchImpl,
    });
    expect(result.ok).toBe(false);
    // Comparing the whole list also proves that a failure is reported exactly once.
    expect(t.toasts).toEqual([toast]);
  });

  test('a refused token deletes the stored account; an owner refusal keeps it', async () => {
    const expired = run(json(401, { ok: false, error: 'auth' }));
    // No base is needed here, as the transport answers whatever URL it is given.
    await ownerCall(expired.store, expired.say, '/api/adm/stats', { fetchImpl: expired.fetchImpl });
    // Checked on the raw map, so the entry itself must be gone, not merely read as empty.
    expect(expired.values.has('rb-acct')).toBe(false);

    const notOwner = run(json(403, { ok: false, error: 'forbidden' }));
    await ownerCall(notOwner.store, notOwner.say, '/api/adm/stats', { fetchImpl: notOwner.fetchImpl });
    // A 403 refuses this screen, not the session, so the account must come through unchanged,
    // token included.
    expect(notOwner.store.get('rb-acct')).toEqual(account);
  });

  test.each([
    ['no stored account', {}],
    ['an account without a token', { 'rb-acct': { ...account, token: '' } }],
  ])('%s: no request, the session toast', async (_, seed) => {
    // The transport would answer with success, so the 401 expected below can only come from the
    // check made before sending.
    const t = run(json(200, { ok: true }), seed);
    const result = await ownerCall(t.store, t.say, '/api/adm/stats', { fetchImpl: t.fetchImpl });
    // The result has the same shape as a refusal by the service, which lets refusalText pick the
    // session toast without a special case.
    expect(result).toMatchObject({ ok: false, status: 401, error: 'auth' });
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual(['انتهت جلستك']);
  });
});
