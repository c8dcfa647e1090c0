/*
 * Runs the app as a plain browser page, where web fallbacks stand in for the phone's plugins. It
 * checks that they are loaded, that a backup becomes a file download, and that chats open as web
 * links. The last two call the plugin directly through the page's Capacitor global.
 */
import { readFile } from 'node:fs/promises';
import { expect, mockStore, openApp, test } from './fixtures';

type Plugins = Record<string, Record<string, (options?: unknown) => Promise<unknown>>>;

/**
 * `extra` is a field no other item here has; the backup must carry it along unchanged.
 */
const seed = {
  tasks: [{ id: 't1', type: 'sms', to: '777123456', text: 'نص', at: 1, next: -1, extra: 'kept' }],
  log: [{ status: 'sent', t: 1 }],
  auto: { enabled: true, rules: [{ k: 'سعر', r: 'بعشرة' }] },
};

test('in a browser the about line says so, and both fallbacks were fetched for it', async ({ page }) => {
  // A set, so a chunk requested twice still counts once.
  const fallbacks = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/assets\/web-[^/]*\.js$/.test(path)) fallbacks.add(path);
  });
  await openApp(page);
  await page.locator('nav [data-tab="set"]').click();
  await expect(page.locator('.about')).toContainText('رتّبها صح (نسخة المتصفح)');
  expect(fallbacks.size).toBe(2);
});

test('the backup is offered as a download of the stored items and settings', async ({ page }) => {
  await openApp(page, mockStore(seed));
  // Both start together, because the download may begin before the call returns.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() =>
      (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor.Plugins.Rb.exportBackup(),
    ),
  ]);
  expect(download.suggestedFilename()).toBe('rattibha-backup.json');
  const text = await readFile(await download.path(), 'utf8');
  const file = JSON.parse(text);
  // The order of the keys is checked as well, and the seeded log must not be among them.
  expect(Object.keys(file)).toEqual(['app', 'v', 'at', 'tasks', 'auto']);
  expect(file).toMatchObject({ app: 'rattibha', v: 1, tasks: seed.tasks, auto: seed.auto });
  // Byte for byte the two-space layout.
  expect(text).toBe(JSON.stringify(file, null, 2));
  // No link element is left behind in the page.
  await expect(page.locator('a[download]')).toHaveCount(0);
});

test('chats open as web links in a new window that cannot reach the app', async ({ page }) => {
  // Routed on the context, since a route on the page would not cover the popup.
  await page
    .context()
    .route(/^https:\/\/(t\.me|api\.whatsapp\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
  await openApp(page);
  // The plus and the space are escaped (%2B, %20), a leading @ is dropped, and with no recipient
  // Telegram's share link carries the text instead.
  const cases: [string, unknown, string][] = [
    [
      'openWhatsApp',
      { to: '+967 777', text: 'أهلاً & مرحبا', cc: '967', app: 'w4b' },
      `https://api.whatsapp.com/send?phone=%2B967%20777&text=${encodeURIComponent('أهلاً & مرحبا')}`,
    ],
    ['openChat', { app: 'telegram', to: '@abcde', text: 'x' }, 'https://t.me/abcde'],
    ['openChat', { app: 'imo', to: '', text: 'a?b' }, 'https://t.me/share/url?url=&text=a%3Fb'],
  ];
  for (const [method, options, url] of cases) {
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(
        ([m, o]) => {
          const all = (window as unknown as { Capacitor: { Plugins: Plugins } }).Capacitor.Plugins;
          return all.Rb[m as string](o);
        },
        [method, options] as const,
      ),
    ]);
    expect(popup.url()).toBe(url);
    // A null opener means the chat page holds no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
  }
});
