/*
 * Drives the start-up sequence and the forced check against fakes and looks at what reached the
 * shell. The setup function builds the dependencies and hooks around one memory store, and its
 * fakes write to one shared call log, so a test can assert order as well as effects. A run goes
 * through device, account, bridge info and ping, and ends in recorded offers, notices, toasts and
 * reloads. Reading the bridge facts, normalizing the answer and filtering notices are done by the
 * real code, so the expected values are those after reading, not the raw ones.
 */
import { describe, expect, test, vi } from 'vitest';
import type { AppInfo } from '../platform/rb-update/definitions';
import { readBuildInfo } from '../platform/rb-update/updater';
import type { RefreshOutcome } from './account';
import type { Notice } from './notice';
import { checkNow, type OnlineDeps, type OnlineHooks, refreshOnline } from './refresh-online';
import type { CheckStore } from './update-check';
import type { UpdateOffer } from './update-info';

// The real store, bridge and locale are replaced by the fakes each test passes in.
vi.mock('../platform/json-store', () => ({ store: {} }));
// Vitest lifts these mocks above the imports, so loading the tested module does not pull in the
// real ones. The empty values do no work here, because each test passes its own dependencies and
// the defaults are not built.
vi.mock('../platform/device-id', () => ({ deviceId: () => '' }));
vi.mock('../platform/locale', () => ({ uiLanguage: 'ar' }));
// Only the index module is replaced. The build info reader is imported from the updater module
// beneath it and stays real.
vi.mock('../platform/rb-update', () => ({ updater: {} }));
vi.mock('./account', () => ({ refreshAccount: async () => ({ skipped: 'no_account' }) }));

const H = 3600000;
/**
 * A fixed clock in UTC, so stored check times can be written as distances from it whatever the
 * machine's time zone. Months count from zero, so the 2 is March.
 */
const NOW = Date.UTC(2025, 2, 1, 8, 0, 0);
const BASE = 'https://svc.test';
/**
 * Two digits repeated 32 times make the 64 that the checksum reader accepts.
 */
const hex = 'aa'.repeat(32);
const deviceUuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The running build is 5 and the offered one below is 6, the smallest step that counts as newer.
 * canInstall is false rather than missing, so a lost value would show in the offer.
 */
const info: AppInfo = {
  versionCode: 5,
  versionName: '0.3.2',
  debug: false,
  sdk: 33,
  model: 'SM-A1',
  canInstall: false,
};
const update = {
  version_code: 6,
  version: '0.3.3',
  apk_url: 'https://dl.example/rattibha-sah-v0.3.3.apk',
  sha256: hex,
  min_version_code: 0,
};

/**
 * Presence decides, not the value, so a seeded null or 0 is returned instead of the fallback.
 * Values are held as they are, without a trip through JSON.
 */
function memoryStore(seed: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(seed));
  const store: CheckStore = {
    get: (key, fallback) => (values.has(key) ? values.get(key) : fallback),
    set: (key, value) => void values.set(key, value),
  };
  return { store, values };
}

/**
 * The text "down" stands for a transport that fails before there is any status.
 */
type PingReply = { status: number; body: unknown } | 'down';

/**
 * Builds a fresh store, logs and fakes for one test; whatever an option leaves out falls back to
 * an answer with a newer build and a notice. The hooks object may be changed after setup, since
 * the tested code looks up each hook when it calls it.
 */
function setup(
  opts: {
    ping?: PingReply;
    seed?: Record<string, unknown>;
    account?: () => Promise<unknown>;
    info?: () => Promise<AppInfo>;
    lang?: string;
  } = {},
) {
  const { store, values } = memoryStore(opts.seed);
  const calls: string[] = [];
  const pings: unknown[] = [];
  const said: string[] = [];
  const offers: UpdateOffer[] = [];
  const notices: Notice[] = [];
  let reloads = 0;
  // The notice id is a number here on purpose for the expectations: reading turns 9 into the text
  // "9".
  const ping = opts.ping ?? { status: 200, body: { ok: true, update, notice: { id: 9, title: 'مرحبا' } } };
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    // Logged before the reply is chosen, so failed attempts appear too. With the base cut off, a
    // ping reads "fetch /api/ping".
    calls.push(`fetch ${url.replace(BASE, '')}`);
    if (url.endsWith('/api/ping')) pings.push(JSON.parse(String(init.body)));
    // Any address but the ping fails like a lost network, so the release lookup cannot supply a
    // build when the ping has none.
    if (!url.endsWith('/api/ping') || ping === 'down') throw new TypeError('Failed to fetch');
    // A new Response for each call, because a body can be read only once.
    return new Response(JSON.stringify(ping.body), { status: ping.status });
  }) as typeof fetch;
  const accountForces: boolean[] = [];
  const deps: OnlineDeps = {
    store,
    now: () => NOW,
    lang: opts.lang ?? 'ar',
    fetchImpl,
    base: BASE,
    // The bridge's answer goes through the real edge, as the updater's does.
    info: async () => {
      calls.push('info');
      // A rejection passes straight through, while an odd answer is converted or refused by the
      // real reader.
      return readBuildInfo(await (opts.info ?? (async () => info))());
    },
    ensureDevice: () => {
      calls.push('device');
      // An identifier already in the store is kept. The ping takes its device from this same
      // store, which is why this step has to come first.
      if (!values.has('rb-device')) values.set('rb-device', deviceUuid);
    },
    refreshAccount: async (force) => {
      calls.push('account');
      accountForces.push(force);
      // The cast lets a test return a bare outcome object; the time argument is not looked at.
      return (opts.account ?? (async () => ({ skipped: 'no_account' })))() as Promise<RefreshOutcome>;
    },
  };
  const hooks: OnlineHooks = {
    reload: () => {
      reloads += 1;
      calls.push('reload');
    },
    say: (text) => said.push(text),
    offerUpdate: (offer) => offers.push(offer),
    showNotice: (n) => notices.push(n),
  };
  // The reload count is handed out as a function, since a plain number would be copied while still
  // 0.
  return { deps, hooks, calls, pings, said, offers, notices, values, accountForces, reloads: () => reloads };
}

describe('refreshOnline', () => {
  // No reload appears in the log, because the default account outcome is a skipped one.
  test('runs device, account, info and check in order; offers the update with the running build and shows the notice', async () => {
    const s = setup();
    await refreshOnline(false, s.hooks, s.deps);
    expect(s.calls).toEqual(['device', 'account', 'info', 'fetch /api/ping']);
    expect(s.pings[0]).toMatchObject({
      device: deviceUuid,
      vc: 5,
      ver: '0.3.2',
      lang: 'ar',
      sdk: 33,
      model: 'SM-A1',
    });
    expect(s.offers).toEqual([
      expect.objectContaining({ versionCode: 6, url: update.apk_url, cur: 5, canInstall: false }),
    ]);
    expect(s.notices).toEqual([{ id: '9', title: 'مرحبا', body: '', title_en: '', body_en: '' }]);
    expect(s.said).toEqual([]);
  });

  // The outcome's keys decide: "refreshed" and "loggedOut" both reload, and only "loggedOut" adds
  // a toast. Being offline stays silent.
  test.each([
    ['refreshed', { refreshed: true }, 1, []],
    ['signed out', { loggedOut: true }, 1, ['انتهت جلستك، سجّل دخول من جديد']],
    ['fresh', { skipped: 'fresh' }, 0, []],
    ['offline', { offline: true, error: 'net' }, 0, []],
  ])('an account outcome "%s" reloads %i time(s) and says %j', async (_name, outcome, reloads, said) => {
    const s = setup({ account: async () => outcome });
    await refreshOnline(false, s.hooks, s.deps);
    expect(s.reloads()).toBe(reloads);
    expect(s.said).toEqual(said);
  });

  test('the reload after a refreshed account starts before the update check', async () => {
    const s = setup({ account: async () => ({ refreshed: true }) });
    await refreshOnline(false, s.hooks, s.deps);
    expect(s.calls.indexOf('reload')).toBeLessThan(s.calls.indexOf('info'));
  });

  // The last check was one hour ago, which is within the interval. The force flag reaches the
  // account refresh, but the update check is called with false whatever the flag says.
  test('a forced run forces the account refresh but keeps the update interval', async () => {
    const s = setup({ seed: { 'rb-upd-at': NOW - H } });
    await refreshOnline(true, s.hooks, s.deps);
    expect(s.accountForces).toEqual([true]);
    expect(s.calls).not.toContain('fetch /api/ping');
    expect(s.offers).toEqual([]);
  });

  // Each step has its own try block, so this error ends the account step alone.
  test('an account refresh that throws counts as no outcome and the check still runs', async () => {
    const s = setup({
      account: async () => {
        throw new Error('boom');
      },
    });
    await refreshOnline(false, s.hooks, s.deps);
    expect(s.reloads()).toBe(0);
    expect(s.offers).toHaveLength(1);
  });

  // A rejected or unusable bridge answer ends the check before any ping. A dead network instead
  // gives a result without update or notice.
  test.each([
    ['the bridge info rejects', { info: async () => Promise.reject(new Error('no bridge')) }],
    ['nobody answers', { ping: 'down' as const }],
    ['the bridge info is no record', { info: async () => null as unknown as AppInfo }],
  ])('shows nothing when %s', async (_name, opts) => {
    const s = setup(opts);
    await expect(refreshOnline(false, s.hooks, s.deps)).resolves.toBeUndefined();
    expect([s.said, s.offers, s.notices]).toEqual([[], [], []]);
  });

  test('a hook that throws does not make the run reject', async () => {
    // Signing out makes the reload hook run first. Its error skips the toast in the same block,
    // then the check starts and meets the second throwing hook.
    const s = setup({ account: async () => ({ loggedOut: true }) });
    s.hooks.reload = () => {
      throw new Error('shell gone');
    };
    s.hooks.offerUpdate = () => {
      throw new Error('shell gone');
    };
    await expect(refreshOnline(false, s.hooks, s.deps)).resolves.toBeUndefined();
  });

  // The closed id is stored as the text "9" and the service sends the number 9; they match because
  // the id is read as text.
  test('a notice the user closed before is not shown again', async () => {
    const s = setup({ seed: { 'rb-notice-dismissed': '9' } });
    await refreshOnline(false, s.hooks, s.deps);
    expect(s.notices).toEqual([]);
  });

  // Both runs share one store and interleave at their awaits. One ping is enough only if the check
  // time is stored before the answer is awaited.
  test('an overlapping second run finds the check not due', async () => {
    const s = setup();
    await Promise.all([refreshOnline(false, s.hooks, s.deps), refreshOnline(false, s.hooks, s.deps)]);
    expect(s.calls.filter((c) => c.startsWith('fetch'))).toEqual(['fetch /api/ping']);
  });

  // The text "5" is read as the number 5, and missing facts become an empty text or 0. The text
  // "no" is not a boolean, so canInstall becomes undefined instead of counting as true.
  test('an odd bridge answer is read defensively', async () => {
    const s = setup({ info: async () => ({ versionCode: '5', canInstall: 'no' }) as unknown as AppInfo });
    await refreshOnline(false, s.hooks, s.deps);
    expect(s.pings[0]).toMatchObject({ vc: 5, ver: '', sdk: 0 });
    expect(s.offers[0]).toMatchObject({ cur: 5, canInstall: undefined });
  });
});

describe('checkNow', () => {
  test('forces the check, skips the account and the device id, and offers the update', async () => {
    // One minute after the last check an automatic run would not ask again; the forced one does
    // and moves the stored time to now.
    const s = setup({ seed: { 'rb-upd-at': NOW - 60000 } });
    await checkNow(s.hooks, s.deps);
    expect(s.calls).toEqual(['info', 'fetch /api/ping']);
    expect(s.values.get('rb-upd-at')).toBe(NOW);
    expect(s.offers).toHaveLength(1);
    expect(s.notices).toHaveLength(1);
    expect(s.said).toEqual([]);
  });

  // Build 5 on offer to build 5 is not newer, so it counts as up to date. The version in that
  // toast is the running build's. The failure toast is reached in two ways: by an error in the
  // result when the network is down, and by the catch when the bridge facts are unusable.
  test.each<[string, Parameters<typeof setup>[0], string]>([
    ['up to date', { ping: { status: 200, body: { ok: true, update: null } } }, 'عندك آخر نسخة ✅ (0.3.2)'],
    [
      'same build on offer',
      { ping: { status: 200, body: { ok: true, update: { ...update, version_code: 5 } } } },
      'عندك آخر نسخة ✅ (0.3.2)',
    ],
    ['nobody answers', { ping: 'down' }, 'ما قدرنا نتحقق، تأكد من النت'],
    [
      'the bridge info rejects',
      { info: async () => Promise.reject(new Error('x')) },
      'ما قدرنا نتحقق، تأكد من النت',
    ],
    [
      'the bridge info is no record',
      { info: async () => null as unknown as AppInfo },
      'ما قدرنا نتحقق، تأكد من النت',
    ],
  ])('%s: toast %j', async (_name, opts, toast) => {
    const s = setup(opts);
    await checkNow(s.hooks, s.deps);
    expect(s.said).toEqual([toast]);
    expect(s.offers).toEqual([]);
  });

  // The toast and the notice do not exclude each other; the notice is handled after either branch.
  test('a notice from an up-to-date answer is still shown', async () => {
    const s = setup({
      ping: { status: 200, body: { ok: true, update: null, notice: { id: 'n1', body_en: 'Hi' } } },
    });
    await checkNow(s.hooks, s.deps);
    expect(s.notices).toEqual([{ id: 'n1', title: '', body: '', title_en: '', body_en: 'Hi' }]);
  });

  // The failed info leads to the failure toast, which throws inside the catch block; a second try
  // around it keeps that from reaching the caller.
  test('never rejects, even when the toast itself throws', async () => {
    const s = setup({ info: async () => Promise.reject(new Error('x')) });
    s.hooks.say = () => {
      throw new Error('no toast');
    };
    await expect(checkNow(s.hooks, s.deps)).resolves.toBeUndefined();
  });
});
