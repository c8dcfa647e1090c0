/*
 * Drives the app's update dialog through a page, from the offer at start to the download and the
 * install step. The automatic `offered` fixture releases a build before each test, so the
 * service's own ping carries the offer; tests that need another answer route the ping in the page
 * before they open the app. The browser tests follow the link into a new window, while the phone
 * tests install a fake native bridge first, then script its answers and read back the calls it
 * recorded. Waits run on what the page shows, and the exact Arabic texts serve as the signs of
 * each state.
 */
import type { Page } from '@playwright/test';
import type { UpdateRecord } from '../service/src/contract';
import { type FakeNative, installFakeNative, type NativeHandlers } from './fake-native';
import {
  APP_URL,
  allowFailedLoads,
  test as base,
  expect,
  openApp,
  RELEASE_ORIGIN,
  SERVICE_ORIGIN,
} from './fixtures';
import { sampleUpdate } from './update-offer';

/**
 * Locators are resolved anew at each use, so these helpers work before the dialog opens and after
 * it has gone. `dialog` is also handed to openApp as the thing to wait for.
 */
const dialog = (page: Page) => page.locator('#update-dialog');
const toast = (page: Page) => page.locator('.toast');
const later = (page: Page) => page.locator('#update-later');
const updateNow = (page: Page) => page.locator('#update-now');
const progressBar = (page: Page) => page.getByRole('progressbar');
/**
 * Some tests check that this text is absent, so it has to match the app's wording exactly: after a
 * change in the app alone, those checks would pass without proving anything.
 */
const requiredHint = 'هذا التحديث ضروري عشان يكمل التطبيق يشتغل صح.';
/**
 * Stands for the state after a download has ended. Several tests look for it again after pressing
 * "install", to show that the dialog has not fallen back to the offer.
 */
const installHint =
  'انفتحت شاشة التثبيت. لو ما ظهرت أو طلب الجوال إذن، اسمح بالتثبيت من «رتّبها صح» ثم اضغط «ثبّت».';

// The service offers the next build, released with its package, unless a test answers the ping itself.
const test = base.extend<{ offered: UpdateRecord }>({
  offered: [async ({ service }, use) => use(await service.offerUpdate()), { auto: true }],
});

/** Opens the app and waits for the dialog: the tab bar may never show when the offer wins. */
const openToDialog = (page: Page, storage: Record<string, string> = {}) =>
  openApp(page, storage, { ready: dialog });

/** Answers the ping with this update record (members over the sample record). */
async function offer(page: Page, extra: Record<string, unknown> | null): Promise<void> {
  // The route answers inside the browser, so the ping never reaches the service and the released
  // record plays no part in it. An `extra` of null sends `update: null`; an object replaces just
  // the members it names, so `{ min_version_code: 6 }` keeps the sample's size, notes and links.
  await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, notice: null, update: extra && { ...sampleUpdate, ...extra } }),
    }),
  );
}

test.describe('opening and closing', () => {
  test('a newer build on the ping opens the dialog at start over the tabs, and "later" closes it', async ({
    page,
  }) => {
    await openToDialog(page);
    await expect(dialog(page).locator('.title')).toHaveText('تحديث جديد · New update');
    await expect(dialog(page)).toContainText('رتّبها صح 0.3.3');
    await expect(dialog(page)).toContainText('· 7.0 MB');
    await expect(dialog(page)).toContainText('تذكيرات أدق في وقتها');
    await expect(dialog(page)).toContainText('Sleep replies now skip group chats');
    await expect(dialog(page)).not.toContainText(requiredHint);
    await expect(updateNow(page)).toHaveText('حدّث الحين');
    // A count of zero is stricter than hidden: the tab bar and the new-task button are not in the
    // document at all while the dialog is open.
    await expect(page.locator('nav')).toHaveCount(0);
    await expect(page.locator('#new-task')).toHaveCount(0);
    // In a browser the installer is always allowed.
    await expect(page.locator('#allow-installs')).toHaveCount(0);

    await later(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('nav [data-tab]').first()).toBeVisible();
    await expect(page.locator('#new-task')).toBeVisible();
  });

  test('a closed offer is not shown again on the next start within the check interval', async ({
    page,
    offered,
  }) => {
    await openToDialog(page);
    await later(page).click();
    await page.reload();
    // Wait for the tabs first. Right after the reload the page is still empty, and the count of
    // zero below would pass before the app had decided anything.
    await expect(page.locator('nav [data-tab]').first()).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const last = await page.evaluate(() => JSON.parse(localStorage.getItem('rb-upd-last') || 'null'));
    // The offer is still stored after closing, with the service's own link, so the dialog stays
    // away although the app knows of build 6. Other stored members are ignored by this match.
    expect(last).toMatchObject({ versionCode: 6, url: offered.apk_url });
  });

  test('a required update cannot be dismissed and says why', async ({ page }) => {
    // The running build is 5 and the minimum is 6, so 5 < 6 makes the update required.
    await offer(page, { min_version_code: 6 });
    await openToDialog(page);
    await expect(dialog(page)).toContainText(requiredHint);
    await expect(later(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('nav')).toHaveCount(0);
  });

  test('a minimum equal to the running build keeps "later" and shows no hint', async ({ page }) => {
    // The boundary of the rule: 5 is not below 5, so the update stays optional. With the test
    // before, this pins the comparison as strict.
    await offer(page, { min_version_code: 5 });
    await openToDialog(page);
    await expect(later(page)).toBeVisible();
    await expect(dialog(page)).not.toContainText(requiredHint);
  });

  test('a build no newer than the running one opens nothing', async ({ page }) => {
    // The notice in the same answer shows once the whole answer has been read.
    await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          ok: true,
          notice: { id: 1, title: 'x' },
          update: { ...sampleUpdate, version_code: 5 },
        }),
      }),
    );
    // Opened without waiting for the dialog, since build 5 offered to build 5 must not bring one
    // up.
    await openApp(page);
    await expect(page.locator('#notice')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // An offer that is not newer is not remembered either; the key stays unset.
    expect(await page.evaluate(() => localStorage.getItem('rb-upd-last'))).toBeNull();
  });
});

test.describe('what the card shows', () => {
  // A size of 0 means unknown and leaves the size out. The other case is 1572864 bytes, which
  // divided by 1048576 gives 1.5, shown with one decimal.
  for (const [size, shown] of [
    [0, null],
    [1.5 * 1048576, '1.5 MB'],
  ] as const) {
    test(`a size of ${size} bytes shows ${shown ?? 'no size'}`, async ({ page }) => {
      await offer(page, { size });
      await openToDialog(page);
      if (shown) await expect(dialog(page)).toContainText(`· ${shown}`);
      else await expect(dialog(page)).not.toContainText('MB');
    });
  }

  test('notes are shown as text with their line breaks, markup and all', async ({ page }) => {
    // If this were parsed as HTML, the image and the bold element would exist in the card and the
    // failed image would run its handler. As text, the tags stay readable.
    const markup = '<img src=x onerror="document.title=1"><b>عريض</b>';
    await offer(page, { notes_ar: `سطر أول\n${markup}`, notes_en: 'line one\n<script>x</script>' });
    await openToDialog(page);
    const shown = await dialog(page)
      .locator('.update-card p')
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text keeps a line break only where one shows
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
    // Exact equality fixes the order, Arabic before English, and shows that the card has no
    // further paragraph. The line breaks have to survive as well.
    expect(shown).toEqual([`سطر أول\n${markup}`, 'line one\n<script>x</script>']);
    await expect(dialog(page).locator('img, b:has-text("عريض"), script')).toHaveCount(0);
  });

  test('an update found through the public release shows its version and notes without the fact lines', async ({
    page,
    pageErrors,
  }) => {
    let releaseAccept = '';
    // The listener has to be in place before the app opens, because the release is looked up
    // during the start. If no such request is made, the value stays empty and the check on it
    // fails.
    page.on('request', (request) => {
      if (request.url().includes('/releases/latest')) releaseAccept = request.headers().accept ?? '';
    });
    // Both of the service's ways to an update fail here, which leaves the public release as the
    // only source.
    await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) => route.fulfill({ status: 503, body: '' }));
    await page.route(`${SERVICE_ORIGIN}/api/update`, (route) => route.fulfill({ status: 502, body: '' }));
    await openToDialog(page);
    await expect(dialog(page)).toContainText('رتّبها صح 0.3.3');
    await expect(dialog(page)).toContainText('تذكيرات أدق في وقتها');
    // The labels of the fact lines must go too, not just their values.
    await expect(dialog(page)).not.toContainText('Version Code');
    await expect(dialog(page)).not.toContainText('SHA-256');
    expect(releaseAccept).toBe('application/vnd.github+json');
    // The browser reports both refused calls as failed loads. The pattern lets through statuses
    // 502 and 503 and nothing else.
    allowFailedLoads(pageErrors, /status of 50[23]\b/);
  });
});

test.describe('downloading in a browser', () => {
  test('the link opens in a new window, the bar shows 100% with the install hint, and "install" has nothing to open', async ({
    page,
    offered,
  }) => {
    await openToDialog(page);
    // Both waits start before the click and are awaited after it: started later they could miss
    // the event, and awaited here they would hang, as nothing has been pressed yet.
    const popup = page.context().waitForEvent('page');
    // The answer is taken from the event: the window may close as soon as its navigation turns into a download.
    const answered = page
      .context()
      .waitForEvent('response', (response) => response.url() === offered.apk_url);
    await updateNow(page).click();
    // The new window goes to the package, which the service serves as a download.
    await popup;
    const response = await answered;
    // A navigation shows that the link was opened as a window and not fetched by the app's code;
    // the attachment header is what turns it into a download. The app's own page stays where it
    // was.
    expect(response.request().isNavigationRequest()).toBe(true);
    expect(response.headers()['content-disposition']).toMatch(/^attachment;/);
    expect(page.url()).toBe(APP_URL);

    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '100');
    await expect(progressBar(page)).toHaveText('100%');
    await expect(dialog(page)).toContainText(installHint);
    await expect(updateNow(page)).toHaveCount(0);

    await dialog(page).getByRole('button', { name: 'ثبّت' }).click();
    // The app has no file of its own to hand to an installer in a browser, so the button answers
    // with a request to download again and the card stays as it is.
    await expect(toast(page)).toHaveText('حمّل التحديث مرة ثانية');
    await expect(dialog(page)).toContainText(installHint);
  });
});

test.describe('the manual check from settings', () => {
  test('with nobody answering it says it could not check, and opens nothing', async ({
    page,
    pageErrors,
  }) => {
    // A check time of now puts this start inside the check interval, so the service's offer does
    // not open the dialog before the button is pressed.
    await openApp(page, { 'rb-upd-at': String(Date.now()) });
    // The service and the release page are cut off only after the app has opened, so that the
    // manual check alone meets the failure.
    await page.route(`${SERVICE_ORIGIN}/**`, (route) => route.abort());
    await page.route(`${RELEASE_ORIGIN}/**`, (route) => route.abort());
    await page.locator('nav [data-tab="set"]').click();
    await page.locator('#check-update').click();
    await expect(toast(page)).toHaveText('ما قدرنا نتحقق، تأكد من النت');
    await expect(dialog(page)).toHaveCount(0);
    allowFailedLoads(pageErrors, /ERR_FAILED/);
  });

  test('a check forced while an offer was just closed opens it again', async ({ page }) => {
    await openToDialog(page);
    await later(page).click();
    await page.locator('nav [data-tab="set"]').click();
    // The start has just checked and the offer was closed, yet a check from settings passes over
    // both and shows the offer again.
    await page.locator('#check-update').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('0.3.3');
  });
});

test.describe('downloading in the phone app', () => {
  const appInfo = {
    versionCode: 5,
    versionName: '0.3.2',
    debug: false,
    sdk: 34,
    model: 'Pixel 8',
    canInstall: true,
  };
  /** The offer's two links: the service's own, then the one on the release page. */
  const linksOf = (offered: UpdateRecord) => ({ first: offered.apk_url, second: offered.github_apk_url });

  /** The phone app with empty scheduling state; the updater answers with `updater` over working defaults. */
  async function openNative(page: Page, updater: NativeHandlers[string] = {}): Promise<FakeNative> {
    // The bridge has to be there before the app loads. `updater` is spread last, so a test's
    // handler replaces the default of the same name and the others keep working.
    const native = await installFakeNative(page, {
      Rb: { state: () => ({ tasks: [], log: [], auto: {}, perms: {} }), apps: () => ({ apps: [] }) },
      RbUpdate: {
        info: () => appInfo,
        downloadApk: () => ({ ok: true }),
        openInstaller: () => ({ ok: true }),
        allowInstalls: () => undefined,
        ...updater,
      },
    });
    await openToDialog(page);
    return native;
  }

  const downloadedFrom = (native: FakeNative) => native.callsTo('RbUpdate', 'downloadApk');

  test('progress events move the bar from the right while the button waits, and the download ends installed', async ({
    page,
    offered,
  }) => {
    // Replaced by the promise's resolve once the app calls downloadApk; until then calling it does
    // nothing. The poll below, which waits for that call, therefore has to come before `finish` is
    // used.
    let finish: (answer: unknown) => void = () => {};
    const native = await openNative(page, {
      downloadApk: () => new Promise((resolve) => (finish = resolve)),
    });
    await updateNow(page).click();
    await expect(updateNow(page)).toBeDisabled();
    await expect(updateNow(page)).toHaveText('جاري التحميل...');
    await expect(progressBar(page)).toHaveText('0%');
    await expect
      .poll(() => downloadedFrom(native))
      .toEqual([{ url: offered.apk_url, sha256: offered.sha256 }]);

    // 50 of 200 is a quarter, so the bar must read 25.
    await native.emit('RbUpdate', 'progress', { done: 50, total: 200 });
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '25');
    await expect(progressBar(page)).toHaveText('25%');
    // The fill eases to its width, so the measure is polled until it settles.
    await expect
      .poll(() =>
        progressBar(page).evaluate((bar) => {
          const outer = bar.getBoundingClientRect();
          const inner = (bar.querySelector('.update-progress-fill') as HTMLElement).getBoundingClientRect();
          // A gap of 0 on the right shows that the fill is anchored there; a fill growing from the
          // left would leave three quarters of the bar's width as the gap.
          return { right: outer.right - inner.right, share: Math.round((inner.width / outer.width) * 100) };
        }),
      )
      .toEqual({ right: 0, share: 25 });

    // 300 of 200 would be 150%, so the share is capped at 100.
    await native.emit('RbUpdate', 'progress', { done: 300, total: 200 });
    await expect(progressBar(page)).toHaveText('100%');

    // Without a whole size the bar goes and the button can be pressed again.
    await native.emit('RbUpdate', 'progress', { done: 10, total: 0 });
    await expect(progressBar(page)).toHaveCount(0);
    await expect(updateNow(page)).toBeEnabled();
    await expect(updateNow(page)).toHaveText('حدّث الحين');

    // Only now does the native call answer. The events before it, even the one at 100%, did not
    // end the download.
    finish({ ok: true });
    await expect(dialog(page)).toContainText(installHint);
    await expect(progressBar(page)).toHaveText('100%');
    // The progress listener is removed once when the download ends. The emit below answers 0,
    // which shows that nobody is listening any more.
    await expect.poll(() => native.callsTo('RbUpdate', 'removeListener').length).toBe(1);
    expect(await native.emit('RbUpdate', 'progress', { done: 1, total: 2 })).toBe(0);

    await dialog(page).getByRole('button', { name: 'ثبّت' }).click();
    await expect.poll(() => native.callsTo('RbUpdate', 'openInstaller').length).toBe(1);
    await expect(dialog(page)).toContainText(installHint);
  });

  // The last column holds the links tried, in order. A checksum mismatch or a download already
  // running stops after the first link; a bad address or a read error goes on to the second.
  for (const [code, message, links] of [
    ['sha256_mismatch', 'الملف وصل ناقص أو متغيّر، جرّب مرة ثانية', ['first']],
    ['busy', 'التحميل شغال', ['first']],
    ['bad_args', 'رابط التحديث مو صالح', ['first', 'second']],
    ['io_error', 'ما قدرنا نحمّل التحديث، تأكد من النت وجرّب مرة ثانية', ['first', 'second']],
  ] as const) {
    test(`a download refused with "${code}" shows its message after ${links.length} attempt(s), and can start over`, async ({
      page,
      offered,
    }) => {
      // The handler reads this variable at each call, so changing it further down makes the next
      // press succeed without a new page.
      let answer: unknown = { ok: false, message: code };
      const native = await openNative(page, { downloadApk: () => answer });
      await updateNow(page).click();
      await expect(dialog(page).locator('.errs')).toHaveText(`• ${message}`);
      // Read once the error shows, when the attempts are over, so a missing or an extra attempt
      // would both be caught.
      expect(downloadedFrom(native).map((o) => o.url)).toEqual(links.map((link) => linksOf(offered)[link]));
      await expect(progressBar(page)).toHaveCount(0);
      await expect(updateNow(page)).toHaveText('حدّث الحين');

      answer = { ok: true };
      await updateNow(page).click();
      await expect(dialog(page)).toContainText(installHint);
      // The old error must go when a new attempt succeeds.
      await expect(dialog(page).locator('.errs')).toHaveCount(0);
    });
  }

  test('a first link that fails is retried once on the second, which succeeds', async ({ page, offered }) => {
    const native = await openNative(page, {
      downloadApk: ({ url }) => (url === offered.apk_url ? { ok: false, message: 'timeout' } : { ok: true }),
    });
    await updateNow(page).click();
    await expect(dialog(page)).toContainText(installHint);
    // Both links are checked against the same checksum, so the second has to deliver the very same
    // file.
    expect(downloadedFrom(native)).toEqual([
      { url: offered.apk_url, sha256: offered.sha256 },
      { url: offered.github_apk_url, sha256: offered.sha256 },
    ]);
  });

  test('a download call that fails outright counts as a failure without a code', async ({
    page,
    pageErrors,
  }) => {
    const native = await openNative(page, {
      // The handler throws instead of answering `ok: false`, so the app gets a failed call with no
      // message to look up. It shows the general text, the same one as for `io_error`.
      downloadApk: () => {
        throw new Error('plugin crashed');
      },
    });
    await updateNow(page).click();
    await expect(dialog(page).locator('.errs')).toHaveText(
      '• ما قدرنا نحمّل التحديث، تأكد من النت وجرّب مرة ثانية',
    );
    // A thrown failure moves on to the second link as well, and the empty error list below shows
    // that the app caught both.
    expect(downloadedFrom(native)).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  test('an installer that does not open asks to download again and stays installed', async ({ page }) => {
    // The download itself works by default, so the dialog reaches the install step and only the
    // opening fails.
    await openNative(page, { openInstaller: () => ({ ok: false, message: 'none' }) });
    await updateNow(page).click();
    await dialog(page).getByRole('button', { name: 'ثبّت' }).click();
    await expect(toast(page)).toHaveText('حمّل التحديث مرة ثانية');
    await expect(dialog(page)).toContainText(installHint);
  });

  // Only an explicit false brings up the button; a missing answer counts as allowed.
  for (const [canInstall, shown] of [
    [false, true],
    [true, false],
    [undefined, false],
  ] as const) {
    test(`"allow installs" ${shown ? 'shows' : 'does not show'} when canInstall is ${canInstall}`, async ({
      page,
    }) => {
      const native = await openNative(page, { info: () => ({ ...appInfo, canInstall }) });
      const allow = page.locator('#allow-installs');
      if (!shown) {
        // The dialog is already open at this point, so the absence is read from a drawn card and
        // not from an empty page.
        await expect(allow).toHaveCount(0);
        return;
      }
      await expect(allow).toHaveText('السماح بتثبيت التحديثات');
      await allow.click();
      await expect.poll(() => native.callsTo('RbUpdate', 'allowInstalls').length).toBe(1);
      // Asking for the permission must not start a download on its own.
      expect(downloadedFrom(native)).toEqual([]);
    });
  }
});
