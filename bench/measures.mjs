// The measures of the built page: its cold start, the longest task of common actions on a 1000-item list, the
// frames of the two gestures, and outside input of 20 MB.
import { newPage, thousandItems } from './bench-page.mjs';
import { ORIGIN, percentile, SERVICE } from './settings.mjs';
import { longestTask } from './trace.mjs';

/** The page's first contentful paint, once the browser has reported it. */
async function firstPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/**
 * The first frame that holds the tab bar, the page's first paint, and the browser fallbacks' chunks fetched by
 * then; `native` opens the page inside the native shell, `floor` marks a floor. The page reports the frame on its
 * console rather than being polled or given a binding: either would run the driver's scripts in it as it starts.
 */
export async function coldStart(browser, url, { waitForTabBar = true, native = false, floor = false } = {}) {
  const { context, page, fallbacksFetched } = await newPage(browser, { native, storage: floor ? null : {} });
  const shownAt = new Promise((resolve) => {
    page.on('console', (message) => {
      const [mark, at] = message.text().split(' ');
      if (mark === 'rb-shown') resolve(Number(at));
    });
  });
  if (waitForTabBar) {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('nav [data-tab]')) {
          observer.disconnect();
          requestAnimationFrame(() => console.debug(`rb-shown ${performance.now()}`));
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await shownAt;
  const painted = await firstPaint(page);
  await context.close();
  return { shown, painted, fallbacks: fallbacksFetched.length };
}

async function withList(browser) {
  const now = Date.now();
  const opened = await newPage(browser, {
    storage: { 'rb-mock': JSON.stringify({ tasks: thousandItems(now) }) },
  });
  await opened.page.goto(`${ORIGIN}/index.html`);
  await opened.page.locator('nav [data-tab]').first().waitFor();
  await opened.page.waitForFunction(
    () => document.querySelectorAll('.task-list .card').length >= 1000,
    null,
    {
      timeout: 60_000,
    },
  );
  return opened;
}

export async function reloadTask(browser) {
  const { context, page } = await withList(browser);
  const ms = await longestTask(browser, page, async () => {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(1500);
  });
  await context.close();
  return ms;
}

export async function editorTask(browser) {
  const { context, page } = await withList(browser);
  const ms = await longestTask(browser, page, async () => {
    await page.locator('#new-task').click();
    await page.locator('.compose').waitFor();
    await page.getByRole('button', { name: '→ رجوع' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.task-list .card').length >= 1000);
  });
  await context.close();
  return ms;
}

/** The 95th-percentile frame of a scripted swipe or pull on the 1000-item list. */
export async function gestureFrames(browser, kind) {
  const { context, page, cdp } = await withList(browser);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (time) => {
      window.__frames.push(time - last);
      last = time;
      if (window.__frames.length < 10_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const [startX, startY] = kind === 'swipe' ? [200, 420] : [195, 200];
  await touch('touchStart', startX, startY);
  for (let step = 1; step <= 30; step++) {
    await touch(
      'touchMove',
      kind === 'swipe' ? startX + step * 5 : startX,
      kind === 'swipe' ? startY + step * 0.5 : startY + step * 8,
    );
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch('touchEnd', 0, 0);
  await page.waitForTimeout(1200);
  const frames = await page.evaluate(() => window.__frames.slice(2));
  await context.close();
  return percentile(frames, 95);
}

/** A 20 MB backup picked in the settings tab: the longest task until its toast shows. */
export async function hugeBackup(browser) {
  const { context, page } = await newPage(browser, { throttle: false });
  await page.goto(`${ORIGIN}/index.html`);
  await page.locator('nav [data-tab="set"]').click();
  const big = Buffer.from(
    JSON.stringify({ app: 'rattibha', v: 1, at: 0, tasks: [], pad: 'x'.repeat(20 * 1024 * 1024) }),
  );
  const ms = await longestTask(browser, page, async () => {
    await page
      .locator('input[type=file]')
      .setInputFiles({ name: 'big.json', mimeType: 'application/json', buffer: big });
    await page.locator('.toast').waitFor({ timeout: 20_000 });
  });
  await context.close();
  return ms;
}

/** A 20 MB answer to a suggestion request: the longest task until the widget shows its outcome. */
export async function hugeAnswer(browser) {
  const { context, page } = await newPage(browser, { throttle: false });
  const body = JSON.stringify({ ok: true, suggestions: ['أهلاً', 'x'.repeat(20 * 1024 * 1024)] });
  await page.route(`${SERVICE}/api/suggest`, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  await page.goto(`${ORIGIN}/index.html`);
  await page.locator('nav [data-tab="auto"]').click();
  await page.locator('#sg-text').fill('كم السعر؟');
  const ms = await longestTask(browser, page, async () => {
    await page.locator('#sg-go').click();
    await page.locator('#sg-list, #sg-err').first().waitFor({ timeout: 20_000 });
  });
  await context.close();
  return ms;
}
