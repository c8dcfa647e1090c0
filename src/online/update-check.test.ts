/*
 * Checks the update check from the outside: when it is due, which sources it asks and in what
 * order, what it sends, stores and answers. Storage, transport and clock are passed in, so the
 * tests need neither a network nor the current date. `run` joins a fresh memory store and a table
 * of replies to `checkForUpdate`, then hands back the result with the raw stored texts and the
 * request log. Tests that must look inside while a request is leaving, or vary the facts or the
 * transport, build those pieces themselves.
 */
import { describe, expect, test } from 'vitest';
import { releaseApiBase, releaseRepository } from '../platform/config';
import type { Notice } from './notice';
import { maxAnswerBytes } from './read-body';
import { type CheckStore, checkForUpdate, isCheckDue } from './update-check';
import { isNewer, isRequired, type UpdateInfo } from './update-info';

const H = 3600000;
/**
 * Months count from 0, so this is noon UTC on 15 January 2025. Passing it as `now` lets stored
 * start times be compared exactly.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const BASE = 'https://svc.test';
const PING = `${BASE}/api/ping`;
const UPDATE = `${BASE}/api/update`;
/**
 * Also a key of the reply tables, so it must equal the requested URL character for character; any
 * difference would get the 404 default.
 */
const RELEASE = `${releaseApiBase}/repos/${releaseRepository}/releases/latest`;
/**
 * Two characters 32 times give the 64 lower-case hexadecimal digits that `UpdateInfo.sha256`
 * describes.
 */
const hex = '0f'.repeat(32);

/** A JsonStore stand-in over a map of raw texts, so tests see exactly what was stored. */
function memoryStore(seed: Record<string, unknown> = {}) {
  // Seeds are serialized just as `set` does it, so a seeded number is held as its digits and can
  // be compared with `String(at)`.
  const raw = new Map(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]));
  const store: CheckStore = {
    get(key, fallback) {
      const text = raw.get(key);
      if (text === undefined) return fallback;
      const value = JSON.parse(text);
      // A stored JSON null reads like a missing key.
      return value === null ? fallback : value;
    },
    set(key, value) {
      raw.set(key, JSON.stringify(value));
    },
  };
  // `raw` shows whether a key exists at all, which `get` would hide behind its fallback.
  return { store, raw };
}

/**
 * 'down' rejects as a lost connection does; an object answers with its status. `text` wins over
 * `body`, which allows answers that are not JSON.
 */
type Reply = { status: number; body?: unknown; text?: string } | 'down';
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** A transport that answers each URL from a table and records what was sent, in order. */
function transport(replies: Record<string, Reply>, onSend?: () => void) {
  const sent: Sent[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    // Runs before the reply is chosen, so the callback sees the store as it is when the request
    // leaves.
    onSend?.();
    // Recorded ahead of the reply, so requests that fail are in the log too.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // A URL outside the table gets a 404 instead of an exception; an unplanned request then shows
    // up as an extra log entry.
    const reply = replies[url] ?? { status: 404, body: { ok: false, error: 'not_found' } };
    // `fetch` rejects with a TypeError when the network fails; inside an async function the throw
    // becomes that rejection.
    if (reply === 'down') throw new TypeError('Failed to fetch');
    // With neither `text` nor `body`, as in `{ status: 503 }`, this is undefined and the response
    // has an empty body.
    const text = reply.text ?? JSON.stringify(reply.body);
    return new Response(text, { status: reply.status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  // `urls` is a function because the log is still empty here; it maps whatever has been sent by
  // the time of the call.
  return { fetchImpl, sent, urls: () => sent.map((s) => s.url) };
}

/**
 * Build 6 is one above the running build 5, so it is offered by default. `extra` is spread last
 * and can replace any field.
 */
const serverUpdate = (extra: Record<string, unknown> = {}) => ({
  version_code: 6,
  version: '0.3.3',
  apk_url: 'https://dl.example/rattibha-sah-v0.3.3.apk',
  sha256: hex,
  size: 100,
  notes_ar: 'جديد',
  notes_en: 'New',
  min_version_code: 0,
  ...extra,
});
/**
 * Build 7 is read from the body text and differs from the server's 6, so a result tells which
 * source it came from.
 */
const release = (extra: Record<string, unknown> = {}) => ({
  draft: false,
  prerelease: false,
  tag_name: 'v0.3.4',
  html_url: 'https://gh.example/r',
  body: `Version Code: 7\nSHA-256: \`${hex}\``,
  assets: [{ name: 'rattibha-sah-v0.3.4.apk', browser_download_url: 'https://gh.example/a.apk', size: 9 }],
  ...extra,
});
/**
 * The numeric id and the absent English fields matter: they must come out as the text '3' and as
 * empty texts.
 */
const notice = { id: 3, title: 'تنبيه', body: 'نص' };
/** The same notice as the check hands it on. */
const shownNotice: Notice = { id: '3', title: 'تنبيه', body: 'نص', title_en: '', body_en: '' };
const facts = { vc: 5, ver: '0.3.2', lang: 'ar', sdk: 34, model: 'Pixel' };

/**
 * Each call gets its own store and log, so no start time leaks from one case into the next.
 */
async function run(replies: Record<string, Reply>, seed: Record<string, unknown> = {}, force = false) {
  const { store, raw } = memoryStore(seed);
  const t = transport(replies);
  const result = await checkForUpdate(store, facts, { force, now: NOW, base: BASE, fetchImpl: t.fetchImpl });
  return { result, raw, store, ...t };
}

describe('isCheckDue', () => {
  // The limit is inclusive: 6 h gives 21600000 >= 21600000 and is due, while 5 h 59 min gives
  // 21540000 and is not. A future time must be due by a rule of its own, since its negative
  // difference would never reach the limit until the clock caught up.
  test.each([
    ['never checked (stored 0)', 0, true],
    ['5 h 59 min ago', NOW - 5 * H - 59 * 60000, false],
    ['exactly 6 h ago', NOW - 6 * H, true],
    ['a day ago', NOW - 24 * H, true],
    ['one minute in the future', NOW + 60000, true],
    ['just now', NOW, false],
  ])('%s: %s', (_name, at, due) => {
    expect(isCheckDue(at, NOW)).toBe(due);
  });

  test('takes another interval', () => {
    expect([isCheckDue(NOW - 2 * H, NOW, 1), isCheckDue(NOW - 2 * H, NOW, 3)]).toEqual([true, false]);
  });
});

describe('isNewer and isRequired', () => {
  // The cast suffices because the two functions read just these fields. With both at 12, build 11
  // is below each and build 12 below neither, which shows that both comparisons are strict.
  const u = { versionCode: 12, minVersionCode: 12 } as UpdateInfo;
  test.each([
    [11, true, true],
    [12, false, false],
    [13, false, false],
  ])('running build %j: newer %s, required %s', (cur, newer, required) => {
    expect([isNewer(u, cur), isRequired(u, cur)]).toEqual([newer, required]);
  });

  test('no update is neither newer nor required', () => {
    expect([isNewer(undefined, 0), isRequired(undefined, 0)]).toEqual([false, false]);
  });
});

describe('checkForUpdate: the interval', () => {
  test('an unforced check within 6 hours is skipped without any request or write', async () => {
    const at = NOW - 5 * H - 59 * 60000;
    const { result, sent, raw } = await run(
      { [PING]: { status: 200, body: { ok: true } } },
      { 'rb-upd-at': at },
    );
    expect(result).toEqual({ skipped: true });
    expect(sent).toEqual([]);
    // The old time must survive: if a skipped check wrote `now`, frequent starts would push the
    // next real check ever further away.
    expect(raw.get('rb-upd-at')).toBe(String(at));
  });

  test('a forced check runs anyway and restarts the interval', async () => {
    const { result, sent, raw } = await run(
      { [PING]: { status: 200, body: { ok: true } } },
      { 'rb-upd-at': NOW - 60000 },
      true,
    );
    expect(result.skipped).toBeUndefined();
    // One request is enough, because a ping that answers ends the search even when it brings no
    // update.
    expect(sent).toHaveLength(1);
    expect(raw.get('rb-upd-at')).toBe(String(NOW));
  });

  test('the start time is stored before the first request, so an overlapping check is not due', async () => {
    const { store } = memoryStore();
    let storedAtSend: unknown;
    const t = transport({ [PING]: { status: 200, body: { ok: true } } }, () => {
      // `??=` keeps the value seen at the first request. Were the time written later, `get` would
      // give undefined here and a later write could not satisfy the test unnoticed.
      storedAtSend ??= store.get('rb-upd-at');
    });
    await checkForUpdate(store, facts, { now: NOW, base: BASE, fetchImpl: t.fetchImpl });
    expect(storedAtSend).toBe(NOW);
  });

  test('a check that reaches nobody still counts for the interval', async () => {
    const { result, raw } = await run({ [PING]: 'down', [UPDATE]: 'down', [RELEASE]: 'down' });
    expect(result.error).toBe('net');
    expect(raw.get('rb-upd-at')).toBe(String(NOW));
    // Five hours on, the failed check still holds the next one back.
    expect(isCheckDue(NOW, NOW + 5 * H)).toBe(false);
  });
});

describe('checkForUpdate: sources in order', () => {
  // Only the fields that identify the source; the rest of the update is left open by
  // `toMatchObject`.
  const offered = { versionCode: 6, version: '0.3.3', url: 'https://dl.example/rattibha-sah-v0.3.3.apk' };
  const fromRelease = { versionCode: 7, version: '0.3.4', url: 'https://gh.example/a.apk' };
  const ok = (body: Record<string, unknown>) => ({ status: 200, body: { ok: true, ...body } });

  // Columns: name, replies, URLs asked in order, expected update fields, expected notice, expected
  // error.
  test.each<
    [
      string,
      Record<string, Reply>,
      string[],
      Partial<UpdateInfo> | undefined,
      Notice | undefined,
      'net' | undefined,
    ]
  >([
    [
      'ping with update and notice',
      { [PING]: ok({ update: serverUpdate(), notice }) },
      [PING],
      offered,
      shownNotice,
      undefined,
    ],
    [
      'ping without update',
      { [PING]: ok({ update: null, notice: null }) },
      [PING],
      undefined,
      undefined,
      undefined,
    ],
    [
      'ping with an unusable update (plain-HTTP link, no second link)',
      { [PING]: ok({ update: serverUpdate({ apk_url: 'http://dl.example/a.apk' }) }) },
      [PING],
      undefined,
      undefined,
      undefined,
    ],
    [
      'ping down, endpoint answers',
      { [PING]: 'down', [UPDATE]: { status: 200, body: serverUpdate() } },
      [PING, UPDATE],
      offered,
      undefined,
      undefined,
    ],
    [
      'ping 500, endpoint answers',
      { [PING]: { status: 500, text: '<html>' }, [UPDATE]: { status: 200, body: serverUpdate() } },
      [PING, UPDATE],
      offered,
      undefined,
      undefined,
    ],
    [
      'ping ok:false with a notice, endpoint answers: the notice is not taken',
      {
        [PING]: { status: 200, body: { ok: false, notice } },
        [UPDATE]: { status: 200, body: serverUpdate() },
      },
      [PING, UPDATE],
      offered,
      undefined,
      undefined,
    ],
    [
      'endpoint with an unusable record stops there',
      {
        [PING]: 'down',
        [UPDATE]: { status: 200, body: { version_code: 0 } },
        [RELEASE]: { status: 200, body: release() },
      },
      [PING, UPDATE],
      undefined,
      undefined,
      undefined,
    ],
    [
      'ping and endpoint down, release answers',
      { [PING]: 'down', [UPDATE]: { status: 503 }, [RELEASE]: { status: 200, body: release() } },
      [PING, UPDATE, RELEASE],
      fromRelease,
      undefined,
      undefined,
    ],
    [
      'release is a draft',
      { [PING]: 'down', [UPDATE]: 'down', [RELEASE]: { status: 200, body: release({ draft: true }) } },
      [PING, UPDATE, RELEASE],
      undefined,
      undefined,
      undefined,
    ],
    [
      'release answers 200 with an unreadable body: reached, nothing found',
      { [PING]: 'down', [UPDATE]: 'down', [RELEASE]: { status: 200, text: 'rate limited<' } },
      [PING, UPDATE, RELEASE],
      undefined,
      undefined,
      undefined,
    ],
    [
      'release answers 200 with a valid release padded past the size limit: reached, nothing found',
      {
        [PING]: 'down',
        [UPDATE]: 'down',
        [RELEASE]: {
          status: 200,
          body: release({ html_url: `https://gh.example/${'r'.repeat(maxAnswerBytes)}` }),
        },
      },
      [PING, UPDATE, RELEASE],
      undefined,
      undefined,
      undefined,
    ],
    [
      'all three fail',
      { [PING]: 'down', [UPDATE]: { status: 502 }, [RELEASE]: { status: 403, body: release() } },
      [PING, UPDATE, RELEASE],
      undefined,
      undefined,
      'net',
    ],
  ])('%s', async (_name, replies, asked, update, shown, error) => {
    const { result, urls } = await run(replies);
    // Comparing the whole list proves the order and also that no later source was asked after one
    // had answered.
    expect(urls()).toEqual(asked);
    // `toMatchObject` needs an object to compare with, so the case without an update is checked
    // apart.
    if (update) expect(result.update).toMatchObject(update);
    else expect(result.update).toBeUndefined();
    expect(result.notice).toEqual(shown);
    // 'net' means that no source was reached; an answer that is reached but unusable leaves the
    // error undefined.
    expect(result.error).toBe(error);
  });

  test('an update no newer than the running build is neither offered nor stored; a newer one is stored', async () => {
    // 5 > 5 is false, so the running build's own version is dropped before the store is written.
    const same = await run({ [PING]: ok({ update: serverUpdate({ version_code: 5 }) }) });
    expect(same.result.update).toBeUndefined();
    expect(same.raw.has('rb-upd-last')).toBe(false);

    const newer = await run({ [PING]: ok({ update: serverUpdate() }) });
    // The 'null' fallback turns a missing entry into a plain mismatch instead of a parse error.
    expect(JSON.parse(newer.raw.get('rb-upd-last') ?? 'null')).toEqual(newer.result.update);
  });

  test.each([
    ['a text', 'hello'],
    ['a list', [1, 2]],
    ['a notice that is a text', { notice: 'hi', update: 'soon' }],
  ])('a ping answer of the wrong shape (%s) gives nothing and asks no further', async (_name, body) => {
    const { result, urls } = await run({ [PING]: { status: 200, body } });
    expect(urls()).toEqual([PING]);
    // `toEqual` treats undefined fields like absent ones, so this asks for no update, notice,
    // error or skip.
    expect(result).toEqual({ update: undefined, notice: undefined, error: undefined });
  });
});

describe('checkForUpdate: what is sent', () => {
  test('the ping carries the stored device and the build facts, in order, without creating a device id', async () => {
    const device = '123e4567-e89b-42d3-a456-426614174000';
    const { sent } = await run({ [PING]: { status: 200, body: { ok: true } } }, { 'rb-device': device });
    expect(sent[0].method).toBe('POST');
    // Entries are compared as a list because `toEqual` on two objects would ignore the key order.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['device', device],
      ['vc', 5],
      ['ver', '0.3.2'],
      ['lang', 'ar'],
      ['sdk', 34],
      ['model', 'Pixel'],
    ]);

    // The second half starts from an empty store and sparse facts: language falls back to 'ar',
    // sdk to 0, and the empty model is left out.
    const { store, raw } = memoryStore();
    const t = transport({ [PING]: { status: 200, body: { ok: true } } });
    await checkForUpdate(
      store,
      { vc: 5, ver: '0.3.2', model: '' },
      { now: NOW, base: BASE, fetchImpl: t.fetchImpl },
    );
    expect(t.sent[0].body).toEqual({ vc: 5, ver: '0.3.2', lang: 'ar', sdk: 0 });
    expect(raw.has('rb-device')).toBe(false);
  });

  test('the release lookup goes straight to the release interface with its own accept header and no token', async () => {
    const { sent } = await run({
      [PING]: 'down',
      [UPDATE]: 'down',
      [RELEASE]: { status: 200, body: release() },
    });
    // Index 2 is the request after ping and endpoint. The headers are compared whole, so an added
    // authorization header would fail here.
    expect(sent[2]).toEqual({
      url: RELEASE,
      method: 'GET',
      headers: { accept: 'application/vnd.github+json' },
      body: undefined,
    });
  });

  test('a release lookup that never answers ends at its time limit as unreached', async () => {
    const { store } = memoryStore();
    const hanging = ((input: RequestInfo | URL, init: RequestInit = {}) => {
      // Ping and endpoint fail at once, which leaves the release lookup as the only request that
      // waits.
      if (String(input) !== RELEASE) return Promise.reject(new TypeError('down'));
      return new Promise((_resolve, reject) => {
        // The abort signal is the only way this promise settles, so the test finishes through the
        // lookup's own time limit, here 5 ms instead of the default 15000.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }) as typeof fetch;
    const result = await checkForUpdate(store, facts, {
      now: NOW,
      base: BASE,
      fetchImpl: hanging,
      releaseTimeoutMs: 5,
    });
    expect(result.error).toBe('net');
  });
});
