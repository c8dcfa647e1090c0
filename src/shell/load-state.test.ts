/*
 * Fixed examples of how a reload joins its three sources, and of the two readers under it. The
 * sources are passed in as plain functions, so no bridge is called. Where the order of answers
 * matters, `deferred` holds a promise open until the test settles it; elsewhere the answers settle
 * by themselves. The tests of the installed apps each create their own cache, so none sees a list
 * kept by another.
 */
import { describe, expect, test, vi } from 'vitest';
import { readState } from '../platform/rb/read-answers';
import { createInstalledApps } from './installed-apps';
import { loadAppState } from './load-state';

/**
 * Hands out the settling functions beside the promise; the Promise constructor runs its executor
 * at once, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const telegram = { id: 'telegram', pkg: 'org.telegram.messenger', label: 'Telegram' };

describe('loadAppState', () => {
  test('joins the state answer with the account and the installed apps, carrying unknown members', async () => {
    const st = await loadAppState({
      state: async () => ({
        tasks: [{ id: 't1' }],
        log: [],
        auto: { enabled: true },
        perms: { sms: true },
        extra: 7,
      }),
      account: () => ({ token: 'x', email: 'a@b.co', owner: false, checked_at: 0 }),
      installedApps: async () => [telegram],
    });
    expect(st).toEqual({
      tasks: [{ id: 't1' }],
      log: [],
      auto: { enabled: true },
      perms: { sms: true },
      sims: [],
      extra: 7,
      acct: { token: 'x', email: 'a@b.co', owner: false, checked_at: 0 },
      apps: [telegram],
    });
  });

  test.each([
    ['before the apps answer', 'state first'],
    ['after the apps answer', 'apps first'],
  ])(
    'a state call that fails %s gives exactly the failure record, without account or apps',
    async (_, order) => {
      const apps = deferred<(typeof telegram)[]>();
      const state = deferred<unknown>();
      const loading = loadAppState({
        state: () => state.promise,
        account: () => ({ token: 'x', email: '', owner: false, checked_at: 0 }),
        installedApps: () => apps.promise,
      });
      const failState = () => state.reject(new Error('bridge down'));
      const answerApps = () => apps.resolve([telegram]);
      for (const step of order === 'state first' ? [failState, answerApps] : [answerApps, failState]) {
        step();
        // Lets reactions already queued run, so the two answers settle in separate turns rather
        // than together.
        await Promise.resolve();
      }
      // Compared whole: an `acct` or `apps` member would fail it, though both sources had
      // something to give.
      expect(await loading).toEqual({ tasks: [], log: [], auto: {}, perms: {}, err: 'bridge down' });
    },
  );

  test('asks for the installed apps without waiting for the state answer', async () => {
    const state = deferred<unknown>();
    const apps = vi.fn(async () => [telegram]);
    const loading = loadAppState({
      state: () => state.promise,
      account: () => undefined,
      installedApps: apps,
    });
    // Checked with no await since the load began: an async function runs up to its first await
    // before it returns, so both bridge calls must come before that point.
    expect(apps).toHaveBeenCalled();
    state.resolve({});
    expect(await loading).toMatchObject({ apps: [telegram] });
  });

  test('no stored account leaves acct out', async () => {
    const st = await loadAppState({
      state: async () => ({}),
      account: () => undefined,
      installedApps: async () => [],
    });
    // `toEqual` treats a member set to undefined as absent, so the key itself is looked for.
    expect('acct' in st).toBe(false);
  });
});

describe('readState', () => {
  test.each([
    ['nothing', undefined],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['members of the wrong type', { tasks: 'x', log: { a: 1 }, auto: [1], perms: null }],
  ])('an answer of %s still gives empty lists and records', (_name, answer) => {
    expect(readState(answer)).toMatchObject({ tasks: [], log: [], auto: {}, perms: {} });
  });

  test('rows that are not records are dropped, records are read member by member', () => {
    const st = readState({ tasks: [null, 3, { id: 'a', at: 'soon' }, [1]], log: ['x', { t: 1 }] });
    // The unreadable `at` costs its row that member only; null, 3 and [1] are dropped whole.
    expect(st.tasks).toEqual([{ id: 'a' }]);
    expect(st.log).toEqual([{ t: 1 }]);
  });
});

describe('installed apps', () => {
  test.each([
    ['an answer without apps', async () => ({})],
    ['a failing call', async () => Promise.reject(new Error('no'))],
    ['apps that is not a list', async () => ({ apps: 'telegram' })],
  ])('%s gives an empty list, and the bridge is not asked again', async (_name, answer) => {
    const ask = vi.fn(answer);
    const installedApps = createInstalledApps(ask);
    expect(await installedApps()).toEqual([]);
    expect(await installedApps()).toEqual([]);
    // The kept empty array is truthy, so the second call finds the cache filled.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('entries without a text id are left out', async () => {
    const installedApps = createInstalledApps(async () => ({
      apps: [telegram, { id: 3 }, null, { label: 'x' }],
    }));
    expect(await installedApps()).toEqual([telegram]);
  });

  test('queries started while the first waits each ask; the last answer stays', async () => {
    const answers = [[telegram], [{ id: 'imo' }]];
    let call = 0;
    const installedApps = createInstalledApps(async () => ({ apps: answers[call++] }));
    // Both calls find the cache empty before either answer lands, so the first takes answers[0]
    // and the second answers[1]; each stores its list as it completes.
    await Promise.all([installedApps(), installedApps()]);
    expect(call).toBe(2);
    // A third query would read past the end of `answers` and give an empty list, so this row comes
    // from the cache.
    expect(await installedApps()).toEqual([{ id: 'imo' }]);
  });
});

test('the SIMs of the answer are read once, damaged entries dropped', () => {
  const st = readState({ sims: [{ slot: 0, label: 'A' }, { slot: 'x' }, { slot: 1, label: 'B' }] });
  expect(st.sims).toEqual([
    { slot: 0, label: 'A' },
    { slot: 1, label: 'B' },
  ]);
  expect(readState({ sims: 'two' }).sims).toEqual([]);
});
