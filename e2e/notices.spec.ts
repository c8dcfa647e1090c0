/*
 * Tests of the banner that shows a notice delivered with the ping. Most of them answer the ping
 * themselves, while the link test publishes its notice through the local service. Closing the
 * banner writes the notice's id to `rb-notice-dismissed`, and later starts compare against it.
 * Where a banner or a button must be missing, the ping also offers an update, whose dialog proves
 * that the answer was read. The first group runs in Arabic and the last one switches the locale to
 * English.
 */
import type { Page } from '@playwright/test';
import { APP_URL, expect, openApp, SERVICE_ORIGIN, test } from './fixtures';
import { sampleUpdate } from './update-offer';

const banner = (page: Page) => page.locator('#notice');
/**
 * Found by its accessible name; the text it shows is only the ✕ sign.
 */
const closeButton = (page: Page) => page.getByRole('button', { name: 'إغلاق' });
/**
 * Returns the raw stored string, so the JSON quotes are part of it: id 11 reads as `"11"` with its
 * quotes.
 */
const dismissed = (page: Page) => page.evaluate(() => localStorage.getItem('rb-notice-dismissed'));

const both = {
  id: 11,
  title: 'تنبيه مهم',
  body: 'الخدمة بتتوقف الليلة',
  title_en: 'Heads up',
  body_en: 'Service pause tonight',
};

/** Answers every ping with the notice and update that `answer` gives at that moment. */
async function servePing(page: Page, answer: () => { notice?: unknown; update?: unknown }): Promise<void> {
  // `answer` is spread last, so its members replace the null defaults. It runs for each request,
  // which lets a test change a variable between two starts and get a different ping.
  await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, update: null, notice: null, ...answer() }),
    }),
  );
}

const serveNotice = (page: Page, notice: unknown) => servePing(page, () => ({ notice }));

// These two are for pings that also offer an update: once its dialog is up the answer has been read whole, so a
// banner that is still missing was filtered out and is not merely late.
async function openToRead(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await expect(page.locator('#update-dialog')).toBeVisible();
}

/** Starts the app again with the update check due. */
async function restartAndRead(page: Page): Promise<void> {
  // A recent time under this key would hold the check back, and without a check no ping brings the
  // notice again.
  await page.evaluate(() => localStorage.removeItem('rb-upd-at'));
  await page.reload();
  await expect(page.locator('#update-dialog')).toBeVisible();
}

test.describe('in an Arabic interface', () => {
  test('the notice shows under the header in Arabic, and closing it stores its id for good', async ({
    page,
  }) => {
    // No update at first, so no dialog appears on the first visit. It is set before the restart,
    // where the dialog is the signal to wait for.
    let update: unknown = null;
    await servePing(page, () => ({ notice: both, update }));
    await openApp(page);
    await expect(banner(page)).toBeVisible();
    await expect(banner(page).locator('b')).toHaveText('تنبيه مهم');
    await expect(banner(page)).toContainText('الخدمة بتتوقف الليلة');
    await expect(banner(page)).not.toContainText('Heads up');
    // `tagName` is in upper case for HTML elements.
    expect(await banner(page).evaluate((el) => el.previousElementSibling?.tagName)).toBe('HEADER');
    await expect(closeButton(page)).toHaveText('✕');

    await closeButton(page).click();
    await expect(banner(page)).toHaveCount(0);
    // The id came as the number 11 and is stored as text, which lets numbers and texts compare
    // equal later.
    expect(await dismissed(page)).toBe('"11"');

    update = sampleUpdate;
    await restartAndRead(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('a notice with only an English body shows that body under an empty title', async ({ page }) => {
    // The fallback works field by field: the body has only an English text and uses it, while the
    // title has none in either language and stays empty.
    await serveNotice(page, { id: 'n2', body_en: 'Only English here' });
    await openApp(page);
    await expect(banner(page)).toContainText('Only English here');
    await expect(banner(page).locator('b')).toHaveText('');
  });

  test('a notice closed as the text "7" stays hidden when it comes back as the number 7', async ({
    page,
  }) => {
    let answer: { notice: unknown; update?: unknown } = { notice: { id: '7', title: 'سبعة' } };
    await servePing(page, () => answer);
    await openApp(page);
    await closeButton(page).click();
    expect(await dismissed(page)).toBe('"7"');

    // Same notice, but its id is now a number. Compared strictly with the stored text "7" it would
    // show again.
    answer = { notice: { id: 7, title: 'سبعة' }, update: sampleUpdate };
    await restartAndRead(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('closing a second notice forgets the first', async ({ page }) => {
    await serveNotice(page, { id: 2, title: 'الثاني' });
    // One id is kept, not a list. Notice 2 shows because it differs from 1, and closing it
    // overwrites the 1.
    await openApp(page, { 'rb-notice-dismissed': '"1"' });
    await closeButton(page).click();
    expect(await dismissed(page)).toBe('"2"');
  });

  test('markup in a notice is shown as text', async ({ page }) => {
    await serveNotice(page, { id: 3, title: '<i>مائل</i>', body: '<img src=x onerror="document.title=1">' });
    await openApp(page);
    await expect(banner(page).locator('b')).toHaveText('<i>مائل</i>');
    await expect(banner(page)).toContainText('<img src=x');
    // Had the texts been inserted as HTML, these elements would exist and the literal tags above
    // would not be readable.
    await expect(banner(page).locator('i, img')).toHaveCount(0);
  });

  test('the owner’s link shows as «التفاصيل», which opens the page in a new window', async ({
    page,
    service,
  }) => {
    const link = 'https://rattibha-sah.app/offers/eid?from=notice';
    // The route is set on the context because a route on the page would not cover the new window.
    // It also keeps the test off the network.
    await page
      .context()
      .route(/^https:\/\/rattibha-sah\.app\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>offer</title>' }),
      );
    await service.notice({ title: 'عرض العيد', body: 'خصم على الاشتراك', link });
    await openApp(page);
    const details = banner(page).getByRole('button', { name: 'التفاصيل' });
    await expect(details).toBeVisible();
    // The wait starts before the click, so the new window cannot open unnoticed.
    const opened = page.context().waitForEvent('page');
    await details.click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(link);
    // A null opener means the opened page gets no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // The banner stays until it is closed.
    await expect(banner(page)).toContainText('عرض العيد');
  });

  // Links the banner never offers, whatever the ping carries.
  for (const [name, link] of [
    ['none', ''],
    ['a plain http page', 'http://example.com/offer'],
    ['a script', 'javascript:alert(1)'],
    ['an app’s own scheme', 'intent://offer#Intent;end'],
    ['a link that is no text', { href: 'https://example.com' }],
  ] as const) {
    test(`a notice with ${name} for a link shows no «التفاصيل»`, async ({ page }) => {
      await servePing(page, () => ({ notice: { id: 21, title: 'إعلان', link }, update: sampleUpdate }));
      await openToRead(page);
      await expect(banner(page)).toContainText('إعلان');
      // The one-element array demands exactly one button, the closing one.
      await expect(banner(page).getByRole('button')).toHaveText(['✕']);
    });
  }

  for (const [name, notice] of [
    ['no id', { title: 'بلا رقم' }],
    ['no text', { id: 4, title: '', body: '', title_en: '' }],
  ] as const) {
    test(`a notice with ${name} is not shown`, async ({ page }) => {
      await servePing(page, () => ({ notice, update: sampleUpdate }));
      await openToRead(page);
      await expect(banner(page)).toHaveCount(0);
    });
  }
});

test.describe('in an English interface', () => {
  test.use({ locale: 'en-US' });

  test('the English texts lead, and a missing English title falls back to the Arabic one', async ({
    page,
  }) => {
    // An empty English title counts as missing, so the title falls back to Arabic while the body
    // stays English.
    await serveNotice(page, { ...both, title_en: '' });
    await openApp(page);
    await expect(banner(page).locator('b')).toHaveText('تنبيه مهم');
    await expect(banner(page)).toContainText('Service pause tonight');
    await expect(banner(page)).not.toContainText('الخدمة بتتوقف الليلة');
  });

  test('a notice without English texts shows the Arabic ones', async ({ page }) => {
    await serveNotice(page, { id: 5, title: 'عربي فقط', body: 'نص عربي' });
    await openApp(page);
    await expect(banner(page).locator('b')).toHaveText('عربي فقط');
    await expect(banner(page)).toContainText('نص عربي');
  });
});
