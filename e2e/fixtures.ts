import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import { createStandIn } from '../standin/service';

/** The page is served from this made-up origin straight from the build folder, with no server. */
export const APP_ORIGIN = 'http://rb.test';
export const APP_URL = `${APP_ORIGIN}/index.html`;
/** The production build's service and release-lookup origins, answered by the stand-in. */
export const SERVICE_ORIGIN = 'https://api.rattibha-sah.app';
export const RELEASE_ORIGIN = 'https://api.github.com';

const publicDir = resolve(process.env.RB_PUBLIC || 'public');
const mediaTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

async function serveBuild(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname;
  const file = normalize(join(publicDir, decodeURIComponent(path)));
  if (!file.startsWith(publicDir)) return route.fulfill({ status: 403 });
  try {
    const body = await readFile(file);
    await route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': mediaTypes[extname(file)] || 'application/octet-stream' },
    });
  } catch {
    await route.fulfill({ status: 404, body: 'not found' });
  }
}

export type StandIn = ReturnType<typeof createStandIn>;

/** The address the stand-in counts as the owner's. */
export const OWNER = 'owner@example.com';

const jsonHeaders = { 'content-type': 'application/json' };

/** Signs an address in at the stand-in the way the app does, and answers the token it issued. */
export function signInAt(standIn: StandIn, email: string): string {
  standIn.handle({
    method: 'POST',
    path: '/api/auth/start',
    headers: jsonHeaders,
    body: JSON.stringify({ email, lang: 'ar' }),
  });
  const verified = standIn.handle({
    method: 'POST',
    path: '/api/auth/verify',
    headers: jsonHeaders,
    body: JSON.stringify({ email, code: standIn.lastCode(email), device: `device-of-${email}` }),
  });
  return JSON.parse(verified.body).token;
}

/** Local storage with an owner's stored account and an update check that has just run, so no update dialog covers
 * the page. */
export function ownerAccount(token: string, email = OWNER, checkedAt = Date.now()): Record<string, string> {
  return {
    'rb-acct': JSON.stringify({ token, email, owner: true, checked_at: checkedAt }),
    'rb-upd-at': JSON.stringify(Date.now()),
  };
}

interface Fixtures {
  /** The stand-in that answers this test's service and release requests; one per test. */
  standIn: StandIn;
  /** Lines the stand-in printed, such as sign-in codes. */
  standInLog: string[];
  /** Console errors and uncaught page errors; a test fails when any is left. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  standInLog: async ({}, use) => {
    await use([]);
  },
  standIn: async ({ standInLog }, use) => {
    // No update on offer unless a test sets `standIn.state.update`: an update dialog would cover every screen.
    await use(
      createStandIn({ ownerEmail: 'owner@example.com', log: (line) => standInLog.push(line), update: null }),
    );
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, standIn, pageErrors }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => pageErrors.push(`page: ${error.message}`));
    await page.route(`${APP_ORIGIN}/**`, serveBuild);
    const answer = (prefix: string) => async (route: Route) => {
      const request = route.request();
      const url = new URL(request.url());
      const reply = await standIn.handle({
        method: request.method(),
        path: prefix + url.pathname + url.search,
        headers: request.headers(),
        body: request.postData() || '',
      });
      await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
    };
    await page.route(`${SERVICE_ORIGIN}/**`, answer(''));
    await page.route(`${RELEASE_ORIGIN}/**`, answer('/gh'));
    await use(page);
    expect(pageErrors, 'console errors and page errors').toEqual([]);
  },
});

export { expect };

/**
 * The browser reports every refused or failed request on the console, which fails a test. A failure that a test
 * provokes on purpose is taken off that list with this, and only that one.
 */
export function allowFailedLoads(pageErrors: string[], pattern: RegExp): void {
  for (let i = pageErrors.length - 1; i >= 0; i--) {
    if (/^console: Failed to load resource: /.test(pageErrors[i]) && pattern.test(pageErrors[i]))
      pageErrors.splice(i, 1);
  }
}

/**
 * Seeds local storage (raw texts, exactly as stored) before the page's code runs, then opens the app and waits
 * until `ready` is visible: by default the tab bar, which never shows while an overlay covers the tabs.
 */
export async function openApp(
  page: Page,
  storage: Record<string, string> = {},
  { ready = (p) => p.locator('nav [data-tab]').first() }: { ready?: (page: Page) => Locator } = {},
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('rb-seeded')) return;
    sessionStorage.setItem('rb-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(APP_URL);
  await expect(ready(page)).toBeVisible();
}

/** The browser fallback's store "rb-mock" as a raw text, for seeding items, log and reply settings. */
export function mockStore(store: {
  tasks?: unknown[];
  log?: unknown[];
  auto?: unknown;
}): Record<string, string> {
  return { 'rb-mock': JSON.stringify(store) };
}
