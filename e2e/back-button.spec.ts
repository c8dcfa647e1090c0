/*
 * Drives the app with the browser's back and forward buttons and checks what is still open after
 * each press. The tests share one pattern: open something, press back, check that one layer has
 * gone, then press back again until the first tab is bare. Most end by leaving for the blank page
 * that preceded the app, which shows that no spare history entry remained. Open layers close
 * before the tab changes, and a required update does not close at all.
 */
import type { Page } from '@playwright/test';
import { expect, OWNER, openApp, ownerAccount, type TestService, test } from './fixtures';

const tabOn = (page: Page) => page.locator('nav [data-tab].on');
const editor = (page: Page) => page.locator('.compose');
const account = (page: Page) => page.locator('[data-layer="account"]');
const owner = (page: Page) => page.locator('[data-layer="owner"]');
const update = (page: Page) => page.locator('#update-dialog');

/** Back as a person presses it; the page stays in the app unless nothing is open on the first tab. */
async function back(page: Page): Promise<void> {
  // Waiting for the commit alone suits steps that may stay inside one document, where no fresh
  // load follows. The checks after it retry until the screen has caught up.
  await page.goBack({ waitUntil: 'commit' });
}

/** Back once more on the first tab with nothing open leaves the app for the page before it. */
async function expectBackLeaves(page: Page): Promise<void> {
  await back(page);
  // A new browser page starts on about:blank, so that address is the entry just before the app. A
  // leftover entry would use up this press and keep the app's address, failing the poll.
  await expect.poll(() => page.url()).toBe('about:blank');
}

async function onFirstTab(page: Page): Promise<void> {
  await expect(tabOn(page)).toHaveAttribute('data-tab', 'tasks');
  await expect(page.locator('#new-task')).toBeVisible();
}

async function openEditorWithText(page: Page): Promise<void> {
  await page.locator('#new-task').click();
  await expect(editor(page)).toBeVisible();
  await page.getByLabel('الرسالة', { exact: true }).fill('لا تنسى الاجتماع');
}

test('back closes the editor, keeping the person in the app, and the next back leaves', async ({ page }) => {
  await openApp(page);
  await openEditorWithText(page);
  await back(page);
  await expect(editor(page)).toHaveCount(0);
  await onFirstTab(page);
  await expectBackLeaves(page);
});

test('on another tab back goes to the first tab, not through the tabs visited', async ({ page }) => {
  await openApp(page);
  // Three tabs are visited but one back must reach "tasks". If each visit had its own history
  // entry, the press would land on "log" instead.
  for (const tab of ['auto', 'log', 'set']) await page.locator(`nav [data-tab="${tab}"]`).click();
  await expect(tabOn(page)).toHaveAttribute('data-tab', 'set');
  await back(page);
  await onFirstTab(page);
  await expectBackLeaves(page);
});

test('the account screen closes first, then the tab goes back to the first one', async ({ page }) => {
  await openApp(page);
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#account-card').click();
  await expect(account(page)).toBeVisible();
  await back(page);
  await expect(account(page)).toHaveCount(0);
  // Still "set": one press closes the account screen and nothing more, so changing the tab takes a
  // second press.
  await expect(tabOn(page)).toHaveAttribute('data-tab', 'set');
  await back(page);
  await onFirstTab(page);
  await expectBackLeaves(page);
});

test('back closes the owner console, then the update found under it, then goes to the first tab', async ({
  page,
  service,
}) => {
  await openApp(page, ownerAccount(await service.signIn(OWNER)));
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#owner-card').click();
  await expect(owner(page)).toBeVisible();
  // A return to the page finds an update due: it waits under the console.
  await service.offerUpdate();
  // A stored check time of 0 lies far in the past, so the next check is due, and the event stands
  // in for the person returning to the page.
  await page.evaluate(() => {
    localStorage.setItem('rb-upd-at', '0');
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Only presence is checked while the console is open; visibility is checked once back has closed
  // the console.
  await expect(update(page)).toHaveCount(1);
  await back(page);
  await expect(owner(page)).toHaveCount(0);
  await expect(update(page)).toBeVisible();
  await back(page);
  await expect(update(page)).toHaveCount(0);
  await expect(tabOn(page)).toHaveAttribute('data-tab', 'set');
  await back(page);
  await onFirstTab(page);
});

test.describe('the update dialog', () => {
  // The minimum decides the kind of offer: with 0 the dialog can be dismissed, with 6 the update
  // is required and stays.
  const offerAtStart = async (page: Page, service: TestService, minimum: number) => {
    await service.offerUpdate({ minVersionCode: minimum });
    await openApp(page, {}, { ready: update });
  };

  test('back closes an offer that is not required, and the app stays', async ({ page, service }) => {
    await offerAtStart(page, service, 0);
    await back(page);
    await expect(update(page)).toHaveCount(0);
    await onFirstTab(page);
    await expectBackLeaves(page);
  });

  test('back leaves a required update in place, as Escape does', async ({ page, service }) => {
    await offerAtStart(page, service, 6);
    await back(page);
    await expect(update(page)).toBeVisible();
    // The second press matters: the first must not have used up what holds the dialog, or this one
    // would leave the app.
    await back(page);
    await expect(update(page)).toBeVisible();
    expect(page.url()).toMatch(/\/index\.html$/);
  });
});

test.describe('history kept straight', () => {
  test('a layer closed by its own button takes its history entry with it', async ({ page }) => {
    await openApp(page);
    await openEditorWithText(page);
    // Closing by button must also drop the editor's history entry. Otherwise the back that follows
    // would be spent on that entry and the app would stay open.
    await editor(page).getByRole('button', { name: '→ رجوع' }).click();
    await onFirstTab(page);
    await expectBackLeaves(page);
  });

  test('a reload opens no closed layer again, and back then leaves', async ({ page }) => {
    await openApp(page);
    await openEditorWithText(page);
    // Browser history outlives a reload while the page's own state does not, so the entry made for
    // the editor must neither reopen it nor cost an extra back.
    await page.reload();
    await onFirstTab(page);
    await expect(editor(page)).toHaveCount(0);
    await expectBackLeaves(page);
  });

  test('back, then forward, opens nothing again', async ({ page }) => {
    await openApp(page);
    await openEditorWithText(page);
    await back(page);
    await onFirstTab(page);
    // Going back leaves the editor's entry ahead in the history, so forward can reach it again.
    // Arriving there must show the bare first tab, and one back must still leave.
    await page.goForward({ waitUntil: 'commit' });
    await onFirstTab(page);
    await expect(editor(page)).toHaveCount(0);
    await expectBackLeaves(page);
  });
});
