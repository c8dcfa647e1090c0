import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import { type LocalService, startLocalService } from './local-service';
import { type TestService, testService } from './test-service';
import { packageSize, sampleRelease } from './update-offer';

/** The page is served from this made-up origin straight from the build folder, with no server. */
export const APP_ORIGIN = 'http://rb.test';
export const APP_URL = `${APP_ORIGIN}/index.html`;
/** The production build's service origin, answered by the service running in the test worker, and the release
 * lookup's, answered by the tests. */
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

export type { TestService };

/** The address the service counts as the owner's. */
export const OWNER = 'owner@example.com';
/** The address the service counts as a tester's. */
export const TESTER = 'qa1@example.com';

/** Local storage with an owner's stored account and an update check that has just run, so no update dialog covers
 * the page. */
export function ownerAccount(token: string, email = OWNER, checkedAt = Date.now()): Record<string, string> {
  return {
    'rb-acct': JSON.stringify({ token, email, owner: true, checked_at: checkedAt }),
    'rb-upd-at': JSON.stringify(Date.now()),
  };
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };
const latestRelease = /^\/repos\/[\w.-]+\/[\w.-]+\/releases\/latest$/;

/** The public release lookup: the sample release as the latest, and 404 for anything else. */
function answerReleaseLookup(route: Route) {
  const { pathname } = new URL(route.request().url());
  return route.request().method() === 'GET' && latestRelease.test(pathname)
    ? route.fulfill({ status: 200, headers: jsonHeaders, body: JSON.stringify(sampleRelease) })
    : route.fulfill({ status: 404, headers: jsonHeaders, body: '{"message":"Not Found"}' });
}

/**
 * Hands a request for the service's public origin to the service on loopback, and its answer back as it came.
 * Playwright would let a cross-origin answer through that the service did not allow, so that refusal is made
 * here, as the browser makes it.
 */
function forwardTo(local: string) {
  return async (route: Route) => {
    const request = route.request();
    const { pathname, search } = new URL(request.url());
    let response: Awaited<ReturnType<Route['fetch']>>;
    try {
      response = await route.fetch({ url: local + pathname + search, maxRedirects: 0 });
    } catch {
      // The page went away (the test ended) while its request was under way.
      return route.abort('failed').catch(() => undefined);
    }
    const origin = await request.headerValue('origin');
    if (origin !== null && response.headers()['access-control-allow-origin'] !== origin) {
      return route.abort('accessdenied');
    }
    await route.fulfill({ response });
  };
}

interface WorkerFixtures {
  /** The app's service, one per worker; each test starts on empty tables. */
  localService: LocalService;
  /** A package file of the offered build's size, for releasing it. */
  packageFile: string;
}

interface Fixtures {
  /** The service that answers this test's service requests, and what tests set up through it. */
  service: TestService;
  /** Console errors and uncaught page errors; a test fails when any is left. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  localService: [
    async ({}, use) => {
      const local = await startLocalService({
        appOrigin: APP_ORIGIN,
        publicUrl: SERVICE_ORIGIN,
        ownerEmails: [OWNER],
        testEmails: [TESTER],
      });
      await use(local);
      await local.close();
    },
    // Opening and migrating a database on a loaded machine can outlast one test's time; the start has its own.
    { scope: 'worker', timeout: 120_000 },
  ],
  packageFile: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'rb-e2e-package-'));
      const file = join(dir, 'package.apk');
      await writeFile(file, Buffer.alloc(packageSize, 'rattibha-sah '));
      await use(file);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  service: async ({ localService, packageFile }, use) => {
    // No update on offer unless a test releases one: an update dialog would cover every screen.
    await localService.reset();
    await use(testService(localService, { packageFile, owner: OWNER, tester: TESTER }));
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, service, pageErrors }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => pageErrors.push(`page: ${error.message}`));
    await page.route(`${APP_ORIGIN}/**`, serveBuild);
    // On the context, so that windows the page opens reach them too; a test's own page routes come first.
    await page.context().route(`${SERVICE_ORIGIN}/**`, forwardTo(service.url));
    await page.context().route(`${RELEASE_ORIGIN}/**`, answerReleaseLookup);
    await use(page);
    // Requests still under way when a test ends have no page left to answer.
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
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
    // The script runs in every document of the page, also the blank one that back leaves the app for, where
    // storage is denied.
    if (location.protocol === 'about:') return;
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

/** The time the sample items are due. */
export const sampleAt = new Date('2025-06-12T09:30:00+03:00').getTime();

/** A stored SMS item due at `sampleAt`, for screens that only need some items to show. */
export function sampleSms(id: string, name: string) {
  return {
    id,
    type: 'sms',
    to: '777000111',
    name,
    text: `نص ${name}`,
    repeat: 'none',
    cc: '967',
    enabled: true,
    at: sampleAt,
    created: sampleAt - 86_400_000,
    next: sampleAt,
  };
}
