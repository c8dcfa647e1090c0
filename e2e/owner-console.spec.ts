/*
 * Tests of the owner's console, run against the local service with real sign-ins and stored
 * notices. A test usually signs an address in, opens the app with that account already in
 * `localStorage`, enters the console from the settings tab, and compares the screen with the
 * requests sent or with what the service holds. Single endpoints are replaced by routes where a
 * test needs a failure or an odd answer. Account totals are read from the service while the test
 * runs, so they follow whatever the seeding created. Tests that provoke failed loads must allow
 * them at their end.
 */
import type { Page, Request, Route } from '@playwright/test';
import {
  allowFailedLoads,
  expect,
  OWNER,
  openApp,
  ownerAccount,
  SERVICE_ORIGIN,
  type TestService,
  test,
} from './fixtures';

const json = { 'content-type': 'application/json' };

/** Signs an address in at the service, and checks that a token came back. */
async function signIn(service: TestService, email: string): Promise<string> {
  const token = await service.signIn(email);
  expect(typeof token).toBe('string');
  return token;
}

/**
 * Works only when the stored account counts as an owner, since the entry card is not drawn
 * otherwise.
 */
async function openConsole(page: Page): Promise<void> {
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#owner-card').click();
  await expect(page.locator('#owner-view')).toBeVisible();
}

/** Paths (with their query) of the console's requests, in the order the page sent them. */
function adminRequests(page: Page): string[] {
  // The returned array keeps growing while the page lives, so callers can read it at any later
  // point. Call this before the app opens, or the first requests are missed.
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Leaves out other traffic to the service, such as the ping, so that tests can compare the
    // whole list.
    if (url.origin === SERVICE_ORIGIN && url.pathname.startsWith('/api/adm/'))
      paths.push(url.pathname + url.search);
  });
  return paths;
}

/** Holds the matching requests until `release` is called; they then go on to the service. */
async function holdRequests(page: Page, matches: (url: URL) => boolean) {
  // The empty function is only a starting value. The promise's executor runs at once, so the
  // `release` returned below is already the one that resolves `released`.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(matches, async (route: Route) => {
    // Once released the promise stays resolved, so later matching requests pass straight through.
    await released;
    // `fallback` lets other matching routes have their turn before the network, which `continue`
    // would skip.
    await route.fallback();
  });
  return { release };
}

/** Lets the page finish the work already queued (answers being read, renders) before an absence is checked. */
async function settle(page: Page): Promise<void> {
  // Resolves in a task of its own after the next animation frame, by which time promise callbacks
  // that were already queued have run.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
}

const toast = (page: Page) => page.locator('.toast');
/**
 * Finds a tab by its key, not its label, so the wording can change without touching these tests.
 */
const tab = (page: Page, key: string) => page.locator(`[data-otab="${key}"]`);
/**
 * Notices are drawn with the same row class, so this counts the rows of whichever tab is open.
 */
const userRows = (page: Page) => page.locator('#owner-view .urow');

// Older accounts and installations, so that the figures and the search have something to show.
test.beforeEach(async ({ service }) => {
  await service.seedFigures();
});

test.describe('owner console', () => {
  test('only an owner sees the entry card', async ({ page, service }) => {
    const token = await signIn(service, 'someone@example.com');
    // `owner` is the text "true" here, not the boolean, and must not bring up the entry card.
    await openApp(page, {
      'rb-acct': JSON.stringify({
        token,
        email: 'someone@example.com',
        owner: 'true',
        checked_at: Date.now(),
      }),
      'rb-upd-at': JSON.stringify(Date.now()),
    });
    await page.locator('nav [data-tab="set"]').click();
    // Seeing the account card first makes sure the settings are drawn before the owner card is
    // found missing.
    await expect(page.locator('#account-card')).toBeVisible();
    await expect(page.locator('#owner-card')).toHaveCount(0);
  });

  test('statistics show the service figures, reload on demand, and the console closes', async ({
    page,
    service,
  }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await page.locator('nav [data-tab="set"]').click();
    await expect(page.locator('#owner-card')).toContainText('👑 أدوات المالك');
    await expect(page.locator('#owner-card')).toContainText('المستخدمين، الإعلانات، الإحصائيات');
    await page.locator('#open-owner').click();

    const view = page.locator('#owner-view');
    await expect(view).toBeVisible();
    await expect(tab(page, 'stats')).toHaveClass(/\bon\b/);
    // The app's own tab bar is gone while the console is open and comes back when it closes.
    await expect(page.locator('nav.tabbar')).toHaveCount(0);

    // Read after the owner's sign-in, so that account is already part of the number.
    const accounts = await service.accountCount();
    await expect(page.locator('#st-accounts')).toContainText(String(accounts));
    await expect(page.locator('#st-accounts')).toContainText('الحسابات');
    // One sign-in mail went out today, against the service's daily cap.
    await expect(view.locator('.stat', { hasText: 'إيميلات اليوم' })).toContainText('1/500');
    const versions = view.locator('.versions');
    await expect(versions).toContainText('النسخ');
    await expect(versions.locator('.vrow').first()).toContainText('0.3.2 (5)');

    // A first sign-in creates an account. The figure on screen is loaded once, so it reaches
    // `accounts + 1` only through the refresh button.
    await signIn(service, 'newcomer@example.com');
    await view.getByRole('button', { name: '🔄 تحديث' }).click();
    await expect(page.locator('#st-accounts')).toContainText(String(accounts + 1));

    await view.getByRole('button', { name: '→ رجوع' }).click();
    await expect(view).toHaveCount(0);
    await expect(page.locator('nav.tabbar')).toBeVisible();
  });

  test('missing figures show a dash and an empty versions list shows no card', async ({ page, service }) => {
    // Only `installs.total` is usable in this answer. `mail_today` has the wrong type and the
    // account figures are absent, so all four labels below must show a dash instead of a zero or
    // an error.
    await page.route(`${SERVICE_ORIGIN}/api/adm/stats`, (route) =>
      route.fulfill({
        status: 200,
        headers: json,
        body: JSON.stringify({ ok: true, stats: { installs: { total: 3 }, mail_today: 'x', versions: [] } }),
      }),
    );
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await openConsole(page);
    const view = page.locator('#owner-view');
    await expect(view.locator('.stat', { hasText: 'تثبيتات' })).toContainText('3');
    for (const label of ['الحسابات', 'جديد اليوم', 'آخر 7 أيام', 'إيميلات اليوم']) {
      await expect(view.locator('.stat', { hasText: label }).locator('b')).toHaveText('—');
    }
    await expect(view.locator('.versions')).toHaveCount(0);
  });

  test('the account search lists, filters and skips a repeated search', async ({ page, service }) => {
    // Attached before the app opens, so the list compared at the end also holds the tab's first
    // load.
    const requests = adminRequests(page);
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await openConsole(page);
    await tab(page, 'users').click();
    await expect(tab(page, 'users')).toHaveAttribute('aria-selected', 'true');

    // An empty search field lists every account.
    await expect(userRows(page)).toHaveCount(await service.accountCount());
    const tester = userRows(page).filter({ hasText: 'qa1@example.com' });
    await expect(tester.locator('.chip')).toHaveText('تجربة');
    // Never signed in: no date, and no devices.
    await expect(tester).toContainText('· آخر دخول — · 0 جهاز');
    await expect(userRows(page).filter({ hasText: 'sara.m@example.com' }).locator('.chip')).toHaveCount(0);

    const field = page.locator('#user-q');
    await field.fill('  SARA ');
    await field.press('Enter');
    await expect(userRows(page)).toHaveCount(1);
    await expect(userRows(page)).toContainText('sara.m@example.com');
    // Two devices have a word form of their own in Arabic, without a digit, unlike the 0 above.
    await expect(userRows(page)).toContainText('· جهازين');

    // The same text again loads nothing; the next different search does.
    await field.fill('SARA');
    await page.locator('#user-search').click();
    await field.fill('nobody-here');
    await page.locator('#user-search').click();
    await expect(page.locator('#owner-view .card.center')).toHaveText('ما فيه نتائج');

    // Blanks alone trim to an empty search, which differs from the last one and so loads the full
    // list, without a `q` in the request.
    await field.fill('   ');
    await page.locator('#user-search').click();
    await expect(userRows(page)).toHaveCount(await service.accountCount());
    // The tab's opening and four submitted searches could have made five requests. The second SARA
    // equals the search already shown and is skipped, which leaves these four.
    expect(requests.filter((path) => path.startsWith('/api/adm/accounts'))).toEqual([
      '/api/adm/accounts',
      '/api/adm/accounts?q=SARA',
      '/api/adm/accounts?q=nobody-here',
      '/api/adm/accounts',
    ]);
  });

  test('an answer for an older search that arrives late is dropped', async ({ page, service }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await openConsole(page);
    await tab(page, 'users').click();
    await expect(userRows(page).first()).toBeVisible();

    // Holds only the search for "sara", so the later one for "maha" overtakes it.
    const slow = await holdRequests(
      page,
      (url) => url.pathname === '/api/adm/accounts' && url.searchParams.get('q') === 'sara',
    );
    const field = page.locator('#user-q');
    await field.fill('sara');
    await field.press('Enter');
    await expect(page.locator('#owner-view').getByText('جاري التحميل…')).toBeVisible();

    // Sent while the first search is still waiting. From here on its answer is the only one that
    // may be drawn.
    await field.fill('maha');
    await field.press('Enter');
    await expect(userRows(page)).toHaveCount(1);
    await expect(userRows(page)).toContainText('maha@example.org');

    // The wait must exist before the release, or the response could arrive before anything listens
    // for it.
    const late = page.waitForResponse((response) => response.url().endsWith('?q=sara'));
    slow.release();
    await late;
    // A received response has not necessarily been read by the page. This gives an outdated answer
    // the time to be drawn if it were not dropped.
    await settle(page);
    await expect(userRows(page)).toHaveCount(1);
    await expect(userRows(page)).toContainText('maha@example.org');
  });

  test('a pull inside the console reloads the tab shown and no other', async ({ page, service }) => {
    const requests = adminRequests(page);
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await openConsole(page);
    const accounts = await service.accountCount();
    await expect(page.locator('#st-accounts')).toContainText(String(accounts));

    await signIn(service, 'late.comer@example.com');
    // Without the hold the new figures could arrive before the loading text is seen.
    const held = await holdRequests(page, (url) => url.pathname === '/api/adm/stats');
    // Fires the event the console listens to for a pull, without simulating the gesture itself.
    await page.evaluate(() => window.dispatchEvent(new Event('rb-ptr')));
    // The old figures are forgotten while the new ones load.
    await expect(page.locator('#owner-view').getByText('جاري التحميل…')).toBeVisible();
    await expect(page.locator('#st-accounts')).toHaveCount(0);
    held.release();
    await expect(page.locator('#st-accounts')).toContainText(String(accounts + 1));

    await tab(page, 'users').click();
    await expect(userRows(page)).toHaveCount(accounts + 1);
    // The second account added since `accounts` was read, hence `accounts + 2` after the pull.
    await signIn(service, 'later.still@example.com');
    await page.evaluate(() => window.dispatchEvent(new Event('rb-ptr')));
    await expect(userRows(page)).toHaveCount(accounts + 2);
    // Opening the console and the first pull load the statistics; opening the accounts tab and the
    // second pull load the accounts. A pull that reloaded both tabs would add a request to this
    // list.
    expect(requests).toEqual(['/api/adm/stats', '/api/adm/stats', '/api/adm/accounts', '/api/adm/accounts']);
  });

  test('tabs are built afresh: a search is gone after leaving the tab', async ({ page, service }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await openConsole(page);
    await tab(page, 'users').click();
    await page.locator('#user-q').fill('maha');
    await page.locator('#user-q').press('Enter');
    await expect(userRows(page)).toHaveCount(1);
    // Leaving the tab discards its field and its results, so coming back starts with an empty
    // search and the full list.
    await tab(page, 'notices').click();
    await expect(page.locator('#notice-form')).toBeVisible();
    await tab(page, 'users').click();
    await expect(page.locator('#user-q')).toHaveValue('');
    await expect(userRows(page)).toHaveCount(await service.accountCount());
  });
});

test.describe('refusals', () => {
  test('an account that is no owner at the service is refused on every tab and stays signed in', async ({
    page,
    service,
    pageErrors,
  }) => {
    // The stored account claims to be an owner but its token belongs to an ordinary address. The
    // page therefore lets it into the console, and the refusal has to come from the service.
    const email = 'pretender@example.com';
    await openApp(page, ownerAccount(await signIn(service, email), email));
    await openConsole(page);
    await expect(toast(page)).toHaveText('هذي الشاشة للمالك فقط');
    const view = page.locator('#owner-view');
    await expect(view.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await expect(page.locator('#st-accounts')).toHaveCount(0);

    await tab(page, 'users').click();
    // A refused list ends as an empty one here, while the statistics above offer a retry instead.
    await expect(view.locator('.card.center')).toHaveText('ما فيه نتائج');

    await tab(page, 'notices').click();
    await expect(page.locator('#notice-form')).toBeVisible();
    // The loading text must go away after a refusal too, leaving the form without any rows.
    await expect(view.getByText('جاري التحميل…')).toHaveCount(0);
    await expect(view.locator('.urow')).toHaveCount(0);

    const stored = await page.evaluate(() => localStorage.getItem('rb-acct'));
    // Status 403 means a valid session without the right, so the account stays stored. Status 401
    // in the next test deletes it.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ email });
    // The refused requests show up among the page's errors. The pattern accepts status 403 alone,
    // so a failure of another kind is not excused.
    allowFailedLoads(pageErrors, /status of 403\b/);
  });

  test('a refused token ends the session, deletes the stored account and leaves the console open', async ({
    page,
    pageErrors,
  }) => {
    // The service does not know this token and answers 401, although the stored account names the
    // owner's address.
    await openApp(page, ownerAccount('not-a-token-the-service-issued', OWNER));
    await openConsole(page);
    await expect(toast(page)).toHaveText('انتهت جلستك');
    await expect(page.locator('#owner-view')).toBeVisible();
    // Polled, because the toast may be seen before the stored account is removed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('rb-acct'))).toBeNull();
    await expect(page.locator('#owner-view').getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    allowFailedLoads(pageErrors, /status of 401\b/);
  });

  test('without network the console says so, and a retry recovers', async ({ page, service, pageErrors }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    // Kept in a constant because `unroute` needs the same function to take this one route away
    // again.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(`${SERVICE_ORIGIN}/api/adm/**`, offline);
    await openConsole(page);
    await expect(toast(page)).toHaveText('ما فيه اتصال');
    await page.unroute(`${SERVICE_ORIGIN}/api/adm/**`, offline);
    // The retry loads anew within the open console; no reload of the page is needed.
    await page.locator('#owner-view').getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.locator('#st-accounts')).toContainText(String(await service.accountCount()));
    allowFailedLoads(pageErrors, /ERR_INTERNET_DISCONNECTED/);
  });

  test('another refusal names the service code, or the status when there is none', async ({
    page,
    service,
    pageErrors,
  }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    // Carries an error code, which the toast must name in place of status 500.
    await page.route(`${SERVICE_ORIGIN}/api/adm/stats`, (route) =>
      route.fulfill({ status: 500, headers: json, body: '{"ok":false,"error":"db_down"}' }),
    );
    // The status says success but `ok` is false and there is no code, so the toast falls back to
    // the number 200. This pattern has no query, which fits the tab's first load.
    await page.route(`${SERVICE_ORIGIN}/api/adm/accounts`, (route) =>
      route.fulfill({ status: 200, headers: json, body: '{"ok":false}' }),
    );
    await openConsole(page);
    await expect(toast(page)).toHaveText('صار خطأ (db_down)');
    await tab(page, 'users').click();
    await expect(toast(page)).toHaveText('صار خطأ (200)');
    await expect(page.locator('#owner-view .card.center')).toHaveText('ما فيه نتائج');
    allowFailedLoads(pageErrors, /status of 500\b/);
  });
});

test.describe('notices', () => {
  test('a notice is written, published and handed out by the ping', async ({ page, service }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    await openConsole(page);
    await tab(page, 'notices').click();
    const form = page.locator('#notice-form');
    await expect(form.getByText('إعلان جديد')).toBeVisible();

    // The tags are typed on purpose: the title must come through the store, the list, the question
    // and the banner unchanged and be shown as plain text.
    await form.getByLabel('العنوان').fill('عرض <b>العيد</b>');
    await form.getByLabel('النص').fill('خصم على الاشتراك\nلمدة أسبوع');
    await form.getByLabel('Title (EN)').fill('Eid offer');
    await form.getByLabel('Text (EN)').fill('A week of discounts');
    // The blanks around the link are cut before it is stored, as the check below shows.
    await form.getByLabel('رابط (اختياري)').fill('  https://rattibha-sah.example/eid  ');
    await page.locator('#n-save').click();
    await expect(toast(page)).toHaveText('انحفظت مسودة ✅');
    // A successful save empties all five fields, ready for another notice.
    for (const field of ['العنوان', 'النص', 'Title (EN)', 'Text (EN)', 'رابط (اختياري)']) {
      await expect(form.getByLabel(field)).toHaveValue('');
    }
    // One element in the array means that exactly one notice was stored. The test never chose
    // `audience` or `status`; a new notice starts as a draft for everyone.
    expect(await service.notices()).toEqual([
      expect.objectContaining({
        title: 'عرض <b>العيد</b>',
        body: 'خصم على الاشتراك\nلمدة أسبوع',
        title_en: 'Eid offer',
        body_en: 'A week of discounts',
        link: 'https://rattibha-sah.example/eid',
        audience: 'all',
        status: 'draft',
      }),
    ]);

    const row = page.locator('#owner-view .urow');
    await expect(row).toHaveCount(1);
    // Outside texts are drawn as text, markup and all.
    await expect(row.locator('b').first()).toHaveText('عرض <b>العيد</b>');
    await expect(row.locator('.chip').nth(0)).toHaveText('مسودة');
    await expect(row.locator('.chip').nth(1)).toHaveText('الكل');

    // The listener has to be in place before the click, because a confirm dialog blocks the page
    // until it is answered. The promise hands its text to the check below.
    const question = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await row.getByRole('button', { name: 'نشر' }).click();
    expect(await question).toBe('نشر «عرض <b>العيد</b>» للكل؟ يظهر لهم في التطبيق.');
    await expect(toast(page)).toHaveText('تم ✅');
    await expect(row.locator('.chip').nth(0)).toHaveText('منشور');
    await expect(row.locator('.chip').nth(0)).toHaveClass(/\bok\b/);
    await expect(row.getByRole('button', { name: 'سحب' })).toBeVisible();
    // A live notice offers withdrawal in place of publishing, never both at once.
    await expect(row.getByRole('button', { name: 'نشر' })).toHaveCount(0);

    // The next update check hands the live notice out with the ping.
    await page.evaluate(() => localStorage.removeItem('rb-upd-at'));
    // The start after the reload sends the ping, so the banner here proves the whole way from the
    // form to a user's screen.
    await page.reload();
    const banner = page.locator('#notice');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('عرض <b>العيد</b>');
    await expect(banner).toContainText('خصم على الاشتراك');
  });

  test('withdrawing asks nothing; deleting asks and a refusal keeps the notice', async ({
    page,
    service,
  }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    // Stored as live directly, which spares this test the publishing steps.
    await service.notice({ title: 'صيانة', body: 'الليلة' }, 'live');
    await openConsole(page);
    await tab(page, 'notices').click();
    const row = page.locator('#owner-view .urow');
    await expect(row.locator('.chip').first()).toHaveText('منشور');

    const questions: string[] = [];
    // Stays attached for the whole test. The length is read after the push, so it is 1 for the
    // first question, which is refused, and larger for later ones, which are accepted.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (questions.length === 1 ? dialog.dismiss() : dialog.accept());
    });
    await row.getByRole('button', { name: 'سحب' }).click();
    await expect(row.locator('.chip').first()).toHaveText('موقوف');
    await expect(row.getByRole('button', { name: 'نشر' })).toBeVisible();
    // The status chip has already changed at this point, so an empty list shows that withdrawing
    // asked nothing.
    expect(questions).toEqual([]);

    await row.getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => questions).toEqual(['حذف الإعلان؟']);
    // Gives a deletion sent despite the refusal time to show up before the row is counted.
    await settle(page);
    await expect(row).toHaveCount(1);
    expect(await service.notices()).toHaveLength(1);

    await row.getByRole('button', { name: 'حذف' }).click();
    await expect(row).toHaveCount(0);
    // The same question twice: refused the first time, accepted the second.
    expect(questions).toEqual(['حذف الإعلان؟', 'حذف الإعلان؟']);
    expect(await service.notices()).toEqual([]);
  });

  test.describe('the form refuses what the service must not get', () => {
    // `toast` is the message expected for each input. The link is optional, yet one made of blanks
    // is refused, because the field is not empty and what it holds does not start with https.
    const cases = [
      { name: 'a title of blanks', title: '   ', link: '', toast: 'اكتب العنوان' },
      {
        name: 'a link without https',
        title: 'عنوان',
        link: 'http://example.com',
        toast: 'الرابط لازم يبدأ بـ https://',
      },
      { name: 'a link of blanks alone', title: 'عنوان', link: '   ', toast: 'الرابط لازم يبدأ بـ https://' },
      {
        name: 'a script link',
        title: 'عنوان',
        link: 'javascript:alert(1)',
        toast: 'الرابط لازم يبدأ بـ https://',
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, service }) => {
        // Collects from the start, so a save request sent at any moment of the test would be
        // found.
        const requests = adminRequests(page);
        await openApp(page, ownerAccount(await signIn(service, OWNER)));
        await openConsole(page);
        await tab(page, 'notices').click();
        await page.locator('#n-title').fill(c.title);
        await page.locator('#n-body').fill('نص');
        await page.getByLabel('رابط (اختياري)').fill(c.link);
        await page.locator('#n-save').click();
        await expect(toast(page)).toHaveText(c.toast);
        // Nothing was sent and the form keeps what was typed.
        await expect(page.locator('#n-body')).toHaveValue('نص');
        // The check is on the save path alone, since opening the tab sends console requests of its
        // own.
        expect(requests).not.toContain('/api/adm/notices/save');
        expect(await service.notices()).toEqual([]);
      });
    }
  });

  test('a refused save keeps the form as typed and says why in Arabic', async ({
    page,
    service,
    pageErrors,
  }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    // The title typed below satisfies the form's own check, so the request is sent and this answer
    // refuses it. The code "title" must then appear as the same Arabic sentence the form uses
    // itself.
    await page.route(`${SERVICE_ORIGIN}/api/adm/notices/save`, (route) =>
      route.fulfill({ status: 400, headers: json, body: '{"ok":false,"error":"title"}' }),
    );
    await openConsole(page);
    await tab(page, 'notices').click();
    await page.locator('#n-title').fill('عنوان');
    await page.locator('#n-save').click();
    await expect(toast(page)).toHaveText('اكتب العنوان');
    // Unlike after a successful save, the field keeps its text, so nothing has to be typed again.
    await expect(page.locator('#n-title')).toHaveValue('عنوان');
    allowFailedLoads(pageErrors, /status of 400\b/);
  });

  test('an audience without a label is shown and asked about as the service sends it', async ({
    page,
    service,
  }) => {
    await openApp(page, ownerAccount(await signIn(service, OWNER)));
    // The form sends no other audience; an older service or another tool may have stored one.
    await service.storeNotice({ title: 'للمجربين', audience: 'beta', status: 'off' });
    await openConsole(page);
    await tab(page, 'notices').click();
    const row = page.locator('#owner-view .urow');
    // The status "off" has a label, while "beta" has none and is shown as it came.
    await expect(row.locator('.chip')).toHaveText(['موقوف', 'beta']);
    const question = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        // Refusing the question leaves the notice as it was, which the last check confirms by its
        // status chip.
        void dialog.dismiss();
      }),
    );
    await row.getByRole('button', { name: 'نشر' }).click();
    // The question takes the raw audience name after the preposition, where the audience "all" has
    // a wording of its own.
    expect(await question).toBe('نشر «للمجربين» لـ beta؟ يظهر لهم في التطبيق.');
    await expect(row.locator('.chip').first()).toHaveText('موقوف');
  });
});
