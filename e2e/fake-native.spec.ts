/*
 * Tests the fake native shell together with the app: the page must take itself for the phone
 * build, and calls, failures and events must cross the bridge both ways. Handlers run in the test
 * process and answer calls made in the page, so their variables act as the phone's stored state.
 * The fake must be installed before the app opens, because the bridge has to exist before the
 * page's code runs.
 */
import { installFakeNative } from './fake-native';
import { expect, openApp, test } from './fixtures';
import { nativeInfo as info, granted as perms } from './native-app';

// Tuesday 10 June 2025, 08:00 in the test browser's zone (Asia/Aden).
const now = new Date('2025-06-10T08:00:00+03:00');
/**
 * One hour after the fixed clock, so the item below is still to come.
 */
const nine = new Date('2025-06-10T09:00:00+03:00').getTime();

const item = {
  id: 'native-1',
  type: 'sms',
  to: '777123456',
  text: 'رسالة من الجهاز رقم 4711',
  repeat: 'none',
  enabled: true,
  at: nine,
  next: nine,
};

type Plugins = Record<string, Record<string, (options?: unknown, callback?: unknown) => Promise<unknown>>>;

test.beforeEach(async ({ page }) => {
  // Set before each page opens, so the app reads this time from its first line on.
  await page.clock.setFixedTime(now);
});

test('the app runs as the native build and lists what the native side answers', async ({ page }) => {
  const native = await installFakeNative(page, {
    Rb: { state: () => ({ tasks: [item], log: [], auto: {}, perms }), apps: () => ({ apps: [] }) },
    RbUpdate: { info: () => info },
  });
  const scripts: string[] = [];
  // Attached before the app opens so that scripts loaded at the start are seen too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page);

  await expect(page.locator(`.card[data-id="${item.id}"]`)).toContainText(item.text);
  // The app passes no options here; the bridge turns that into an empty object.
  expect(native.calls[0]).toEqual({ plugin: 'Rb', method: 'state', options: {} });
  // Nothing went to the browser fallback's store.
  expect(await page.evaluate(() => localStorage.getItem('rb-mock'))).toBeNull();

  await page.locator('nav [data-tab="set"]').click();
  await expect(page.locator('.about')).toContainText('رتّبها صح');
  await expect(page.locator('.about')).not.toContainText('(نسخة المتصفح)');
  // The browser fallbacks' chunks stay on the server: the phone's plugins answered everything.
  expect(scripts.length).toBeGreaterThan(0);
  // The check above on a non-empty list keeps this one from passing just because nothing was
  // recorded.
  expect(scripts.filter((path) => /\/assets\/web-[^/]*\.js$/.test(path))).toEqual([]);
});

test('a call with options reaches its handler with them, and the answer comes back to the app', async ({
  page,
}) => {
  const received: unknown[] = [];
  // Shared by the two handlers: saveTask writes it and state reads it, like a small store on the
  // phone.
  let enabled = true;
  const native = await installFakeNative(page, {
    Rb: {
      // A switched-off item answers with next -1, a switched-on one with nine o'clock.
      state: () => ({ tasks: [{ ...item, enabled, next: enabled ? nine : -1 }], log: [], auto: {}, perms }),
      apps: () => ({ apps: [] }),
      saveTask: async (options: { task: typeof item }) => {
        received.push(options);
        // The delay makes the answer arrive well after the call. The flag changes only afterwards,
        // so a reload that did not wait for the save would still show the switch on.
        await new Promise((resolve) => setTimeout(resolve, 50));
        enabled = options.task.enabled;
        return { id: options.task.id, next: -1, exact: true };
      },
    },
    RbUpdate: { info: () => info },
  });
  await openApp(page);

  const card = page.locator(`.card[data-id="${item.id}"]`);
  await card.getByRole('switch').click();
  // The whole item has to come back with only `enabled` changed, so a field lost on the way
  // through the app fails here.
  await expect.poll(() => received).toEqual([{ task: { ...item, enabled: false } }]);
  // The fake's own record of calls must agree with what the handler was given.
  expect(native.callsTo('Rb', 'saveTask')).toEqual(received);
  // The reload after the save shows what the native side now holds.
  await expect(card.getByRole('switch')).not.toBeChecked();
});

test('a handler that throws rejects the call with its message; a method without one is not implemented', async ({
  page,
}) => {
  await installFakeNative(page, {
    Rb: {
      state: () => ({ tasks: [], log: [], auto: {}, perms }),
      importBackup: () => {
        throw new Error('الملف مو نسخة رتّبها صح');
      },
      requestSms: async () => {
        await Promise.resolve();
        // A thrown value that is not an Error has no message, so the fake sends its string form.
        throw 'plain text';
      },
    },
  });
  await openApp(page);

  const outcomes = await page.evaluate(async () => {
    const { Rb } = (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor.Plugins;
    // Turns a rejection into plain data. Otherwise the first failure would end the evaluate call
    // and the remaining outcomes would be lost.
    const settle = (call: Promise<unknown>) =>
      call.then(
        (value) => ({ ok: value }),
        (error: Error) => ({ failed: error.message }),
      );
    return [
      await settle(Rb.importBackup({ json: '{}' })),
      await settle(Rb.requestSms()),
      await settle(Rb.openBattery()),
      await settle(Rb.state()),
    ];
  });
  // openBattery is among the methods the fake declares but has no handler here, so it gets the
  // fake's own refusal. The last entry shows that the bridge still works after three failures.
  expect(outcomes).toEqual([
    { failed: 'الملف مو نسخة رتّبها صح' },
    { failed: 'plain text' },
    { failed: 'not implemented' },
    { ok: { tasks: [], log: [], auto: {}, perms } },
  ]);
});

test('an event reaches a listener until it is removed, also while a call is running', async ({ page }) => {
  const native = await installFakeNative(page, {
    Rb: { state: () => ({ tasks: [], log: [], auto: {}, perms }) },
    RbUpdate: {
      // The second argument is the fake itself, which lets a handler send events while its own
      // call is still unanswered.
      downloadApk: async (_options: { url: string }, self) => {
        await self.emit('RbUpdate', 'progress', { done: 1, total: 2 });
        await self.emit('RbUpdate', 'progress', { done: 2, total: 2 });
        return { ok: true, verified: true };
      },
    },
  });
  await openApp(page);
  // The updater's plugin is registered when the app first loads the code that uses it, which may come after the
  // first screen.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { Capacitor: { Plugins: Partial<Plugins> } }).Capacitor.Plugins.RbUpdate !==
          undefined,
      ),
    )
    .toBe(true);

  // The events and the handle are kept on the window because later evaluate calls need them, and a
  // handle with a method cannot be passed out of the page.
  await page.evaluate(async () => {
    const w = window as unknown as {
      Capacitor: { Plugins: Plugins };
      seen: unknown[];
      handle: { remove(): Promise<void> };
    };
    w.seen = [];
    w.handle = (await w.Capacitor.Plugins.RbUpdate.addListener('progress', (event: unknown) =>
      w.seen.push(event),
    )) as typeof w.handle;
  });
  // The result is the number of listeners reached, here the one just added.
  expect(await native.emit('RbUpdate', 'progress', { done: 0, total: -1 })).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
    .toEqual([{ done: 0, total: -1 }]);

  const answer = await page.evaluate(() =>
    (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor.Plugins.RbUpdate.downloadApk({
      url: 'https://example.com/a.apk',
      sha256: '',
    }),
  );
  expect(answer).toEqual({ ok: true, verified: true });
  // Each emit in the handler is awaited before it returns, so both progress events are in the
  // page, in order, by the time the answer arrives.
  expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
    { done: 0, total: -1 },
    { done: 1, total: 2 },
    { done: 2, total: 2 },
  ]);

  await page.evaluate(() => (window as unknown as { handle: { remove(): Promise<void> } }).handle.remove());
  // Removing the handle deleted the listener's entry in the fake, so the event reaches nobody.
  expect(await native.emit('RbUpdate', 'progress', { done: 9, total: 9 })).toBe(0);
  // Calls to info are left out because the app makes them on its own, at times this test does not
  // control.
  const updaterCalls = native.calls.filter((call) => call.plugin === 'RbUpdate' && call.method !== 'info');
  expect(updaterCalls.map((call) => call.method)).toEqual(['addListener', 'downloadApk', 'removeListener']);
});
