/*
 * Pins down how callApi and callAuthed turn an HTTP answer, a dead connection or a stalled body
 * into one result with ok, status, error and data. Requests go to an in-memory transport that
 * records what was sent and lets the test choose the answer, so no network is touched. The
 * callAuthed cases add a Map-backed store, seeded under the account's key and inspected afterwards
 * to see whether the account survived. Time is faked around each test, so a test of a time limit
 * must start the call, advance the clock and only then look at the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonStore } from '../platform/json-store';
import { type ApiOptions, callApi, callAuthed } from './call-api';
import { maxAnswerBytes } from './read-body';

const BASE = 'https://svc.test';

interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

/** A transport that records each request and answers through `answer`. */
function transport(answer: (init: RequestInit) => Promise<Response> | Response) {
  const sent: Sent[] = [];
  // Because this function is async, an answer that throws reaches callApi as a rejected promise,
  // just like one that returns a rejection.
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recorded before the answer runs, so a request that fails or never settles still counts as
    // sent. The headers are copied, so a later change to the caller's object cannot alter the
    // record.
    sent.push({
      url: String(input),
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      signal: init.signal,
    });
    return answer(init);
  }) as typeof fetch;
  return { sent, fetchImpl };
}

/**
 * Builds the Response anew for each request, since a body can be read only once. Statuses such as
 * 204 need a null body: the Response constructor throws on an empty string there.
 */
const raw = (status: number, body: string | null) => () => new Response(body, { status });

/** A response whose body starts and then stalls, like a connection that dies mid-answer. */
function stalledBody(status: number) {
  return () =>
    new Response(
      new ReadableStream({
        // The stream is neither closed nor errored, so the read after this first chunk stays
        // pending until the caller gives up.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"ok":true,"sugg'));
        },
      }),
      { status },
    );
}

/** Never answers and ignores the abort signal. */
const silent = () => new Promise<Response>(() => undefined);

function memoryStore(seed: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(seed));
  const store = {
    // The fallback is for absent keys only; a key that holds undefined or null gives back that
    // value.
    get: (key: string, fallback?: unknown) => (values.has(key) ? values.get(key) : fallback),
    set: (key: string, value: unknown) => void values.set(key, value),
    del: (key: string) => void values.delete(key),
  };
  // The Map is handed out beside the store, so a test can check what was deleted or swap a record
  // behind the caller's back. The cast is needed because only get, set and del exist here.
  return { store: store as unknown as JsonStore, values };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Every outcome clears its timer.
  expect(vi.getTimerCount()).toBe(0);
  // Must come after the timer count above, which can only be read while the fake clock is
  // installed.
  vi.useRealTimers();
});

describe('callApi result rule', () => {
  // A JSON object of exactly this many bytes.
  const sized = (size: number) => `{"ok":true,"pad":"${'x'.repeat(size - 20)}"}`;
  // Each row gives status, body and expected result. A status outside 2xx is never ok and falls
  // back to http_ plus the status when the body has no usable code, so 404 with an empty code
  // gives http_404. On 2xx, ok fails for an explicit ok:false, for an unreadable body and for
  // falsy JSON. A code alone does not make a 2xx answer fail.
  test.each([
    ['ok false with a code', 200, '{"ok":false,"error":"rate"}', { ok: false, error: 'rate' }],
    ['ok false without a code', 200, '{"ok":false}', { ok: false, error: undefined }],
    ['no ok member', 200, '{"suggestions":[]}', { ok: true, error: undefined }],
    ['ok true with an empty code', 200, '{"ok":true,"error":""}', { ok: true, error: undefined }],
    ['a code on a 2xx answer', 200, '{"error":"cap"}', { ok: true, error: 'cap' }],
    [
      'an HTML page on 200',
      200,
      '<!doctype html><p>hi</p>',
      { ok: false, error: undefined, data: undefined },
    ],
    ['a cut body', 200, '{"ok":true,"to', { ok: false, error: undefined, data: undefined }],
    ['an empty 204', 204, null, { ok: false, error: undefined, data: undefined }],
    ['JSON null', 200, 'null', { ok: false, error: undefined, data: undefined }],
    ['JSON false', 200, 'false', { ok: false, error: undefined, data: false }],
    ['JSON 0', 200, '0', { ok: false, error: undefined, data: 0 }],
    ['JSON empty text', 200, '""', { ok: false, error: undefined, data: '' }],
    ['JSON number', 200, '7', { ok: true, error: undefined, data: 7 }],
    ['JSON list', 200, '[1,2]', { ok: true, error: undefined, data: [1, 2] }],
    ['429 with a code', 429, '{"ok":false,"error":"rate"}', { ok: false, error: 'rate' }],
    ['500 with an HTML page', 500, '<html>oops</html>', { ok: false, error: 'http_500', data: undefined }],
    ['502 without a body', 502, null, { ok: false, error: 'http_502' }],
    ['404 with an empty code', 404, '{"error":""}', { ok: false, error: 'http_404' }],
    ['401 whose code is not a text', 401, '{"error":42}', { ok: false, error: 'http_401' }],
    ['a 3xx answer', 302, '{"ok":true}', { ok: false, error: 'http_302' }],
    ['a body at the size limit', 200, sized(maxAnswerBytes), { ok: true, error: undefined }],
    [
      'a body past the size limit',
      200,
      sized(maxAnswerBytes + 1),
      { ok: false, error: undefined, data: undefined },
    ],
    [
      'a 500 past the size limit',
      500,
      sized(maxAnswerBytes + 1),
      { ok: false, error: 'http_500', data: undefined },
    ],
  ])('%s', async (_name, status, body, expected) => {
    const { fetchImpl } = transport(raw(status, body));
    const result = await callApi('/api/x', { base: BASE, fetchImpl });
    expect({ ok: result.ok, status: result.status, error: result.error }).toEqual({
      ok: expected.ok,
      status,
      error: expected.error,
    });
    // Tests for the key, not its value, because rows expect undefined, false, 0 or empty text as
    // data. Rows without the key leave data unchecked.
    if ('data' in expected) expect(result.data).toEqual(expected.data);
  });

  test('a parsed object comes back as data', async () => {
    const { fetchImpl } = transport(raw(200, '{"ok":true,"account":{"email":"a@b.co"}}'));
    expect(await callApi('/api/me', { base: BASE, fetchImpl })).toEqual({
      ok: true,
      status: 200,
      data: { ok: true, account: { email: 'a@b.co' } },
    });
  });
});

describe('callApi request', () => {
  test.each<[string, ApiOptions, Record<string, string>, string | undefined]>([
    ['a plain GET', {}, { accept: 'application/json' }, undefined],
    ['an empty token', { token: '' }, { accept: 'application/json' }, undefined],
    [
      'a POST with a body and a token',
      { method: 'POST', body: { email: 'a@b.co', lang: 'ar' }, token: 'tok' },
      { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer tok' },
      '{"email":"a@b.co","lang":"ar"}',
    ],
    [
      'an empty object body',
      { method: 'POST', body: {} },
      { accept: 'application/json', 'content-type': 'application/json' },
      '{}',
    ],
  ])('%s sends exactly the listed headers', async (_name, options, headers, body) => {
    const t = transport(raw(200, '{}'));
    await callApi('/api/adm/accounts?q=a%40b', { ...options, base: BASE, fetchImpl: t.fetchImpl });
    expect(t.sent).toHaveLength(1);
    // The query keeps its single encoding: %40 must not become %2540 when the path is joined to
    // the base.
    expect(t.sent[0].url).toBe('https://svc.test/api/adm/accounts?q=a%40b');
    expect(t.sent[0].method).toBe(options.method ?? 'GET');
    // Compares the whole set, so a content-type on a request without a body, or an authorization
    // header for an empty token, fails the test.
    expect(t.sent[0].headers).toEqual(headers);
    expect(t.sent[0].body).toBe(body);
  });

  test('options it does not know are ignored', async () => {
    const t = transport(raw(200, '{}'));
    await callApi('/api/suggest', { base: BASE, fetchImpl: t.fetchImpl, tone: 'ودي', headers: { x: '1' } });
    expect(t.sent[0].headers).toEqual({ accept: 'application/json' });
  });
});

describe('callApi failures', () => {
  test.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a transport that throws at once',
      () => {
        throw new Error('bad url');
      },
    ],
  ])('%s gives net with status 0', async (_name, answer) => {
    const { fetchImpl } = transport(answer);
    expect(await callApi('/api/ping', { base: BASE, fetchImpl })).toEqual({
      ok: false,
      status: 0,
      error: 'net',
    });
  });

  test('a service that does not answer within 15 seconds gives net, even if the transport ignores the signal', async () => {
    const t = transport(silent);
    let result: unknown;
    // Not awaited, since the promise cannot settle until the clock moves; the outcome is captured
    // for the checks below.
    void callApi('/api/ping', { base: BASE, fetchImpl: t.fetchImpl }).then((r) => {
      result = r;
    });
    // One millisecond short of the limit, so 14999 must still be pending and 15000 must be
    // settled. The async form also runs promise callbacks, which lets the result arrive before the
    // next check.
    await vi.advanceTimersByTimeAsync(14999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, status: 0, error: 'net' });
    expect(t.sent[0].signal?.aborted).toBe(true);
  });

  test('a transport that honours the signal ends as net at the chosen limit', async () => {
    const t = transport(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The clock has to move before this promise is awaited; the other way round the test would
    // hang.
    const pending = callApi('/api/ping', { base: BASE, fetchImpl: t.fetchImpl, timeoutMs: 200 });
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toEqual({ ok: false, status: 0, error: 'net' });
  });

  test.each([
    [200, undefined],
    [500, 'http_500'],
  ])('a time-out while a %i body is read keeps the status and gives no data', async (status, error) => {
    const { fetchImpl } = transport(stalledBody(status));
    const pending = callApi('/api/suggest', { base: BASE, fetchImpl, timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    const result = await pending;
    // The status arrived before the body stalled, so it is kept instead of becoming 0. Only the
    // 500 row has an error, since a 2xx status gives no http_ code.
    expect(result).toEqual({ ok: false, status, data: undefined, ...(error ? { error } : {}) });
  });

  test('an answer that streams forever is cut off at the size limit, keeping its status', async () => {
    // Each chunk is 18 bytes of opening JSON plus 65536 of padding, and pull supplies another
    // whenever the reader asks. The clock is never advanced here, so the time limit cannot be what
    // ends the call.
    const chunk = new TextEncoder().encode(`{"ok":true,"pad":"${'x'.repeat(65536)}`);
    const { fetchImpl } = transport(
      () => new Response(new ReadableStream({ pull: (controller) => controller.enqueue(chunk) })),
    );
    expect(await callApi('/api/suggest', { base: BASE, fetchImpl })).toEqual({
      ok: false,
      status: 200,
      data: undefined,
    });
  });

  test('a body that cannot be written as JSON sends nothing and fails as net', async () => {
    const t = transport(raw(200, '{}'));
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself.
    cyclic.self = cyclic;
    expect(
      await callApi('/api/x', { base: BASE, fetchImpl: t.fetchImpl, method: 'POST', body: cyclic }),
    ).toEqual({
      ok: false,
      status: 0,
      error: 'net',
    });
    expect(t.sent).toHaveLength(0);
  });
});

describe('callAuthed', () => {
  const account = { token: 'tok-1', email: 'a@b.co', owner: true, checked_at: 5 };

  test.each([
    ['no stored account', {}],
    ['a record without a token', { 'rb-acct': { email: 'a@b.co' } }],
    ['an empty token', { 'rb-acct': { token: '' } }],
    ['a token that is not a text', { 'rb-acct': { token: 7 } }],
    ['a damaged record', { 'rb-acct': 'tok-1' }],
  ])('%s is refused at once without a request and the store is left alone', async (_name, seed) => {
    const { store, values } = memoryStore(seed);
    // A copy is needed because values is the live Map; comparing it with itself would prove
    // nothing.
    const before = new Map(values);
    const t = transport(raw(200, '{}'));
    expect(await callAuthed(store, '/api/adm/stats', { base: BASE, fetchImpl: t.fetchImpl })).toEqual({
      ok: false,
      status: 401,
      error: 'auth',
    });
    // With nothing sent, the 401 above was made locally and did not come from the service.
    expect(t.sent).toHaveLength(0);
    expect(values).toEqual(before);
  });

  test("sends the stored token, not the caller's, with GET by default", async () => {
    const { store } = memoryStore({ 'rb-acct': account });
    const t = transport(raw(200, '{"ok":true,"stats":{}}'));
    const result = await callAuthed(store, '/api/adm/stats', {
      base: BASE,
      fetchImpl: t.fetchImpl,
      token: 'other',
    });
    expect(result).toMatchObject({ ok: true, status: 200 });
    expect(t.sent[0].method).toBe('GET');
    expect(t.sent[0].headers.authorization).toBe('Bearer tok-1');
  });

  // Only a 401 status removes the account. The code auth on a 200 does not, unlike refreshAccount,
  // which deletes the account on either sign.
  test.each([
    ['401 signs out', 401, '{"ok":false,"error":"auth"}', false],
    ['403 keeps the account', 403, '{"ok":false,"error":"forbidden"}', true],
    ['an auth code with another status keeps the account', 200, '{"ok":false,"error":"auth"}', true],
    ['no network keeps the account', 0, '', true],
  ])('%s', async (_name, status, body, kept) => {
    const { store, values } = memoryStore({ 'rb-acct': account });
    // Status 0 in the table stands for a failed connection. It cannot go through raw, because
    // Response rejects a status outside 200 to 599.
    const { fetchImpl } = transport(
      status === 0 ? () => Promise.reject(new TypeError('offline')) : raw(status, body),
    );
    const result = await callAuthed(store, '/api/adm/notices/3/publish', {
      base: BASE,
      fetchImpl,
      method: 'POST',
      body: {},
    });
    expect(result.status).toBe(status);
    expect(values.has('rb-acct')).toBe(kept);
  });

  test('a 401 for a token replaced by a newer sign-in during the request keeps the new account', async () => {
    const { store, values } = memoryStore({ 'rb-acct': account });
    const fresh = { token: 'tok-2', email: 'c@d.co', owner: false, checked_at: 9 };
    const { fetchImpl } = transport(() => {
      // The swap happens after the request left with tok-1 and before its 401 arrives. Deleting
      // without comparing tokens would sign out the account that has just signed in with tok-2.
      values.set('rb-acct', fresh);
      return new Response('{"error":"auth"}', { status: 401 });
    });
    const result = await callAuthed(store, '/api/adm/stats', { base: BASE, fetchImpl });
    expect(result.status).toBe(401);
    expect(values.get('rb-acct')).toEqual(fresh);
  });
});
