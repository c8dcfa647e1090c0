import type { Page, Request, Route } from '@playwright/test';
import {
  allowFailedLoads,
  expect,
  OWNER,
  openApp,
  ownerAccount,
  RELEASE_ORIGIN,
  SERVICE_ORIGIN,
  type TestService,
  test,
} from './fixtures';
import { sampleRelease, sampleUpdate } from './update-offer';

const json = { 'content-type': 'application/json' };

// Every answer the app reads may be hostile or broken. Whatever comes back, no page error occurs, markup is drawn as
// text, the screen shows its result or its fallback or error line, and the tabs keep switching.

/** Would run, load or style something if it were ever parsed as markup rather than drawn as text. */
const MARKUP =
  '<img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><b class="hostile">b</b>';

function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, change)]));
  }
  return value;
}

/** Each member of the answer replaced by a value of another type; nested records become lists. */
function wrongTypes(value: Record<string, unknown>): Record<string, unknown> {
  const other = (v: unknown): unknown => {
    if (typeof v === 'string') return 12345;
    if (typeof v === 'number') return 'oops';
    if (typeof v === 'boolean') return 'yes';
    if (Array.isArray(v)) return 'list';
    if (v === null) return {};
    return [1, 'x', null];
  };
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, other(v)]));
}

/** The answer's shape kept, but every text, number and flag at any depth swapped for another type. */
function wrongLeaves(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) return value.map(wrongLeaves);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'ok' ? v : wrongLeaves(v)]));
  }
  return value;
}

interface Kind {
  name: string;
  /** The body to answer with, from the sound answer; undefined for an answer that never comes. */
  body?: (sound: Record<string, unknown>) => string;
}

const kinds: Kind[] = [
  { name: 'markup in every text', body: (s) => JSON.stringify(mapTexts(s, (t) => t + MARKUP)) },
  { name: 'texts of 1 MB', body: (s) => JSON.stringify(mapTexts(s, (t) => t + 'x'.repeat(1_000_000))) },
  { name: 'texts of 40 kB', body: (s) => JSON.stringify(mapTexts(s, (t) => t + 'ي'.repeat(20_000))) },
  { name: 'members of the wrong type', body: (s) => JSON.stringify(wrongTypes(s)) },
  { name: 'wrong types at every depth', body: (s) => JSON.stringify(wrongLeaves(s)) },
  { name: 'a body of the wrong type', body: (s) => JSON.stringify([s, 'x']) },
  {
    name: 'a body cut short',
    body: (s) => JSON.stringify(s).slice(0, Math.ceil(JSON.stringify(s).length / 2)),
  },
  { name: 'an answer that never ends' },
];

/** How often the hostile route was asked, and how many of those asks a test has waited out. */
interface Hits {
  count: number;
  waited: number;
}

/** Answers the matching requests with the hostile form of `sound`, or never. */
async function answerWith(
  page: Page,
  url: string,
  kind: Kind,
  sound: Record<string, unknown>,
  status = 200,
): Promise<Hits> {
  const body = kind.body?.(sound);
  const hits: Hits = { count: 0, waited: 0 };
  await page.route(url, async (route: Route) => {
    hits.count++;
    if (body === undefined) return; // left hanging: the app's own time limit has to end it
    await route.fulfill({ status, headers: json, body });
  });
  return hits;
}

/**
 * For an answer that never comes: waits until the next request has been sent, so that its time limit runs, then
 * moves the clock past that limit. Other answers need no waiting here.
 */
async function outwait(page: Page, kind: Kind, hits: Hits): Promise<void> {
  if (kind.body !== undefined) return;
  hits.waited++;
  await expect.poll(() => hits.count).toBeGreaterThanOrEqual(hits.waited);
  await page.clock.fastForward(16_000);
}

async function tabsStillSwitch(page: Page): Promise<void> {
  for (const tab of ['auto', 'log', 'set', 'tasks']) {
    await page.locator(`nav [data-tab="${tab}"]`).click();
    await expect(page.locator(`nav [data-tab="${tab}"]`)).toHaveAttribute('aria-current', 'page');
  }
  await expect(page.locator('#new-task')).toBeVisible();
}

async function nothingRan(page: Page): Promise<void> {
  await expect(page.locator('.hostile, img[src="x"], #screen script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
}

/**
 * Follows the update check's requests (ping, update endpoint, release lookup) from the page's start, so that a test
 * can wait until the whole chain is over before it looks whether an offer was made.
 */
function trackUpdateCheck(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  const isCheck = (r: Request) => /\/api\/(ping|update)$|\/releases\/latest$/.test(new URL(r.url()).pathname);
  page.on('request', (r) => {
    if (isCheck(r)) pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  const frame = () =>
    page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return async () => {
    // The next request of the chain starts only after the previous answer is read, so quiet must hold twice.
    for (let quiet = 0; quiet < 2; ) {
      await expect.poll(() => pending.size).toBe(0);
      await frame();
      quiet = pending.size === 0 ? quiet + 1 : 0;
    }
  };
}

/** Closes the update dialog when an offer made it through, after checking that its texts were drawn as text. */
async function closeOfferIfShown(page: Page, kind: Kind): Promise<void> {
  const dialog = page.locator('#update-dialog');
  if ((await dialog.count()) === 0) return;
  if (kind.name === 'markup in every text') await expect(dialog).toContainText('<b class="hostile">');
  await page.locator('#update-later').click();
  await expect(dialog).toHaveCount(0);
}

/** The settings tab's forced check ends in the dialog or one of its two toasts. */
async function checkByHand(page: Page, kind: Kind, hits: Hits): Promise<void> {
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#check-update').click();
  await outwait(page, kind, hits);
  await expect(page.locator('#update-dialog, .toast').first()).toBeVisible({ timeout: 10_000 });
  if ((await page.locator('#update-dialog').count()) === 0) {
    await expect(page.locator('.toast')).toHaveText(
      /^(عندك آخر نسخة ✅ \(0\.3\.2\)|ما قدرنا نتحقق، تأكد من النت)$/,
    );
  }
  await closeOfferIfShown(page, kind);
}

interface Endpoint {
  name: string;
  run: (page: Page, kind: Kind, service: TestService) => Promise<void>;
}

const soundNotice = { id: 9, title: 'إعلان', body: 'نص الإعلان', title_en: 'Notice', body_en: 'Text' };
const htmlError = { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>down</html>' };

const endpoints: Endpoint[] = [
  {
    name: 'the ping',
    run: async (page, kind) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/ping`, kind, {
        ok: true,
        notice: soundNotice,
        update: sampleUpdate,
      });
      const checked = trackUpdateCheck(page);
      // An offer may cover the tabs at once, so the page counts as open with its header.
      await openApp(page, {}, { ready: (p) => p.locator('header.header') });
      await outwait(page, kind, hits);
      await checked();
      await closeOfferIfShown(page, kind);
      if (kind.name === 'markup in every text') {
        await expect(page.locator('#notice')).toContainText('<b class="hostile">');
      }
      if ((await page.locator('#notice').count()) > 0) await page.locator('#notice-close').click();
      await checkByHand(page, kind, hits);
    },
  },
  {
    name: 'the update endpoint',
    run: async (page, kind) => {
      await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) => route.fulfill(htmlError));
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/update`, kind, { ...sampleUpdate });
      const checked = trackUpdateCheck(page);
      // An offer may cover the tabs at once, so the page counts as open with its header.
      await openApp(page, {}, { ready: (p) => p.locator('header.header') });
      await outwait(page, kind, hits);
      await checked();
      await closeOfferIfShown(page, kind);
      await checkByHand(page, kind, hits);
    },
  },
  {
    name: 'the release lookup',
    run: async (page, kind) => {
      await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) => route.fulfill(htmlError));
      await page.route(`${SERVICE_ORIGIN}/api/update`, (route) => route.fulfill(htmlError));
      const hits = await answerWith(page, `${RELEASE_ORIGIN}/repos/**`, kind, { ...sampleRelease });
      const checked = trackUpdateCheck(page);
      // An offer may cover the tabs at once, so the page counts as open with its header.
      await openApp(page, {}, { ready: (p) => p.locator('header.header') });
      await outwait(page, kind, hits);
      await checked();
      await closeOfferIfShown(page, kind);
      await checkByHand(page, kind, hits);
    },
  },
  {
    name: 'reply suggestions',
    run: async (page, kind) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/suggest`, kind, {
        ok: true,
        suggestions: ['هلا والله', 'أبشر', 'تمام'],
        message: 'رسالة',
      });
      await openApp(page, { 'rb-upd-at': JSON.stringify(Date.now()) });
      await page.locator('nav [data-tab="auto"]').click();
      await page.locator('#sg-text').fill('كم السعر؟');
      await page.locator('#sg-go').click();
      await outwait(page, kind, hits);
      // A list with nothing usable in it stays empty, without an error box.
      await expect(page.locator('#sg-list, #sg-err').first()).toBeAttached({ timeout: 10_000 });
      if (kind.name === 'markup in every text') {
        await expect(page.locator('#sg-list .sugg-pick').first()).toContainText('<b class="hostile">');
      }
      await expect(page.locator('#sg-go')).toBeEnabled();
    },
  },
  {
    name: 'the sign-in start',
    run: async (page, kind) => {
      const hits = await answerWith(
        page,
        `${SERVICE_ORIGIN}/api/auth/start`,
        kind,
        { ok: false, error: 'rate' },
        429,
      );
      await openApp(page, { 'rb-upd-at': JSON.stringify(Date.now()) });
      await page.locator('nav [data-tab="set"]').click();
      await page.locator('#account-card').click();
      await page.locator('#email').fill('sara@example.com');
      await page.locator('#send-code').click();
      await outwait(page, kind, hits);
      await expect(page.locator('.login .errs')).toHaveText(/^• .+/, { timeout: 10_000 });
      if (kind.name === 'markup in every text')
        await expect(page.locator('.login .errs')).toContainText(MARKUP);
      await expect(page.locator('#send-code')).toBeEnabled();
      await page.locator('.overlay .back').click();
    },
  },
  {
    name: 'the code check',
    run: async (page, kind, service) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/auth/verify`, kind, {
        ok: true,
        token: 'tok-hostile',
        account: { email: 'sara@example.com', owner: false },
      });
      await openApp(page, { 'rb-upd-at': JSON.stringify(Date.now()) });
      await page.locator('nav [data-tab="set"]').click();
      await page.locator('#account-card').click();
      await page.locator('#email').fill('sara@example.com');
      await page.locator('#send-code').click();
      // The code field shows once the service has answered, so its code exists by then.
      await expect(page.locator('#code')).toBeVisible();
      await page.locator('#code').fill(service.lastCode('sara@example.com') as string);
      await page.locator('#verify').click();
      await outwait(page, kind, hits);
      await expect(page.locator('#acct-email, .login .errs').first()).toBeVisible({ timeout: 10_000 });
      if (kind.name === 'markup in every text')
        await expect(page.locator('#acct-email')).toContainText(MARKUP);
      await page.locator('.overlay .back').click();
    },
  },
  {
    name: 'the account refresh',
    run: async (page, kind, service) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/me`, kind, {
        ok: true,
        account: { email: OWNER, owner: true },
      });
      await openApp(page, ownerAccount(await service.signIn(OWNER), OWNER, 1));
      await outwait(page, kind, hits);
      await page.locator('nav [data-tab="set"]').click();
      // Refused or not, nothing here signs the user out: only a 401 or the code "auth" would.
      await expect(page.locator('#open-account')).toHaveText('حسابي');
      if (kind.name === 'markup in every text') {
        await expect(page.locator('#account-card')).toContainText(`${OWNER}${MARKUP}`.toLowerCase());
      }
      await page.locator('#account-card').click();
      await expect(page.locator('#acct-email')).toBeVisible();
      await page.locator('.overlay .back').click();
    },
  },
  {
    name: 'the sign-out',
    run: async (page, kind, service) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/logout`, kind, { ok: true, message: 'bye' });
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await page.locator('nav [data-tab="set"]').click();
      await page.locator('#account-card').click();
      page.once('dialog', (d) => d.accept());
      await page.locator('#logout').click();
      await outwait(page, kind, hits);
      // Whatever the service says, this device is signed out.
      await expect(page.locator('.overlay .login')).toBeVisible({ timeout: 10_000 });
      await page.locator('.overlay .back').click();
      await expect(page.locator('#account-card')).toHaveText(/^الحساب\s*دخول$/);
    },
  },
  {
    name: 'the usage figures',
    run: async (page, kind, service) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/adm/stats`, kind, {
        ok: true,
        stats: {
          accounts: { total: 5, today: 1, d7: 2 },
          installs: { total: 37, active7: 12 },
          downloads: { total: 120 },
          mail_today: 3,
          mail_cap: 500,
          versions: [{ ver: '0.3.2', vc: 5, n: 9 }],
        },
      });
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await page.locator('nav [data-tab="set"]').click();
      await page.locator('#owner-card').click();
      await outwait(page, kind, hits);
      const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
      await expect(page.locator('#st-accounts').or(retry)).toBeVisible({ timeout: 10_000 });
      if (kind.name === 'markup in every text') await expect(page.locator('.vrow')).toContainText(MARKUP);
      await page.locator('[data-otab="users"]').click();
      await expect(page.locator('#owner-view .urow').first()).toBeVisible();
      await page.locator('#owner-view .topbar button').first().click();
    },
  },
  {
    name: 'the account search',
    run: async (page, kind, service) => {
      const when = Date.UTC(2025, 5, 1);
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/adm/accounts**`, kind, {
        ok: true,
        accounts: [{ email: 'sara@example.com', test: true, created_at: when, last_login: when, devices: 2 }],
      });
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await page.locator('nav [data-tab="set"]').click();
      await page.locator('#owner-card').click();
      await page.locator('[data-otab="users"]').click();
      await outwait(page, kind, hits);
      const none = page.locator('#owner-panel').getByText('ما فيه نتائج');
      await expect(page.locator('#owner-view .urow').first().or(none)).toBeVisible({ timeout: 10_000 });
      if (kind.name === 'markup in every text') await expect(page.locator('.urow')).toContainText(MARKUP);
      await page.locator('#user-q').fill('sara');
      await page.locator('#user-search').click();
      await outwait(page, kind, hits);
      await expect(page.locator('#owner-view .urow').first().or(none)).toBeVisible({ timeout: 10_000 });
      await page.locator('#owner-view .topbar button').first().click();
    },
  },
  {
    name: 'the notices list',
    run: async (page, kind, service) => {
      const hits = await answerWith(page, `${SERVICE_ORIGIN}/api/adm/notices`, kind, {
        ok: true,
        notices: [{ ...soundNotice, link: 'https://x.example', audience: 'all', status: 'live' }],
      });
      await openApp(page, ownerAccount(await service.signIn(OWNER)));
      await page.locator('nav [data-tab="set"]').click();
      await page.locator('#owner-card').click();
      await page.locator('[data-otab="notices"]').click();
      await outwait(page, kind, hits);
      await expect(page.locator('#notice-form')).toBeVisible();
      if (kind.name === 'markup in every text')
        await expect(page.locator('.notice-row')).toContainText(MARKUP);
      await page.locator('[data-otab="stats"]').click();
      await expect(page.locator('#st-accounts')).toBeVisible();
      await page.locator('#owner-view .topbar button').first().click();
    },
  },
];

for (const endpoint of endpoints) {
  test.describe(`hostile answers from ${endpoint.name}`, () => {
    for (const kind of kinds) {
      test(kind.name, async ({ page, service, pageErrors }) => {
        // The clock runs on by itself; only an answer that never comes needs it moved on.
        await page.clock.install();
        await endpoint.run(page, kind, service);
        await nothingRan(page);
        await tabsStillSwitch(page);
        // Refusals provoked on purpose above.
        allowFailedLoads(pageErrors, /status of (429|500)\b/);
      });
    }
  });
}

test('a notice whose id has no usable text form shows, and stays closed once closed', async ({ page }) => {
  const answer = '{"ok":true,"notice":{"id":{"toString":1,"valueOf":2},"title":"إعلان"}}';
  await page.route(`${SERVICE_ORIGIN}/api/ping`, (route) =>
    route.fulfill({ status: 200, headers: json, body: answer }),
  );
  await openApp(page);
  await expect(page.locator('#notice')).toContainText('إعلان');
  await page.locator('#notice-close').click();
  await expect(page.locator('#notice')).toHaveCount(0);
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#check-update').click();
  await expect(page.locator('.toast')).toHaveText('عندك آخر نسخة ✅ (0.3.2)');
  await expect(page.locator('#notice')).toHaveCount(0);
  await tabsStillSwitch(page);
});
