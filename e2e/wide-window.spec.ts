/*
 * Checks how the app uses a 1024 by 768 window, wider than the phone size the other settings
 * assume. A table of screens yields one test per row: the app opens on seeded storage, the row's
 * `open` steps reach the screen, and its column is measured against the middle of `#screen`. Two
 * more tests cover what the table doesn't: the sleep window fields, which must stay short, and the
 * home list, which must spread over the width.
 */
import type { Locator, Page } from '@playwright/test';
import {
  sampleAt as at,
  expect,
  sampleSms as item,
  mockStore,
  OWNER,
  openApp,
  ownerAccount,
  type TestService,
  test,
} from './fixtures';

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * The home test expects exactly two cards, so adding or removing an item here breaks its count.
 */
const seeded = mockStore({
  tasks: [item('a', 'أحمد'), item('b', 'بيت')],
  log: [{ status: 'sent', type: 'sms', to: '777000111', t: at }],
  auto: { sleep: { sched: true } },
});

/** The middle of the main area's content, where a centred column has its middle. */
const mainMiddle = (page: Page) =>
  page.locator('#screen').evaluate((main) => main.getBoundingClientRect().left + main.clientWidth / 2);

/** Checks that the element is a readable column in the middle of the main area. */
async function expectCentredColumn(page: Page, column: Locator): Promise<void> {
  const box = await column.boundingBox();
  if (!box) throw new Error('the column is not shown');
  expect(box.width).toBeGreaterThanOrEqual(640);
  expect(box.width).toBeLessThanOrEqual(720);
  // Less than 2 px of drift passes. If the main area runs from 0 to 1024, its middle is 512, so a
  // column 680 px wide must start between 170 and 174.
  expect(Math.abs(box.x + box.width / 2 - (await mainMiddle(page)))).toBeLessThan(2);
}

async function widthOf(field: Locator): Promise<number> {
  // A field that isn't shown has no box. NaN then fails the upper bound, where a fallback of 0
  // would pass it.
  return (await field.boundingBox())?.width ?? Number.NaN;
}

const openTab = (page: Page, tab: string) => page.locator(`nav [data-tab="${tab}"]`).click();

// Each row: how the screen is reached, and its column.
const screens: Array<{
  name: string;
  open: (page: Page, service: TestService) => Promise<void>;
  column: string;
}> = [
  {
    name: 'the editor',
    open: (page) => page.locator('#new-task').click(),
    column: '.compose',
  },
  { name: 'settings', open: (page) => openTab(page, 'set'), column: '.settings' },
  { name: 'the auto-reply tab', open: (page) => openTab(page, 'auto'), column: '.auto' },
  { name: 'the log', open: (page) => openTab(page, 'log'), column: '.log-screen' },
  {
    name: 'the account screen',
    open: async (page) => {
      await openTab(page, 'set');
      await page.locator('#account-card').click();
    },
    column: '#account-view',
  },
  {
    name: 'the owner console',
    open: async (page, service) => {
      // The page is already open here, so the owner's entries are written straight into its
      // storage and the reload makes the app start again with them.
      await page.evaluate(
        (entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        },
        ownerAccount(await service.signIn(OWNER)),
      );
      await page.reload();
      await openTab(page, 'set');
      await page.locator('#owner-card').click();
    },
    column: '#owner-view',
  },
  {
    name: 'the update dialog',
    open: async (page, service) => {
      await service.offerUpdate();
      await openTab(page, 'set');
      await page.locator('#check-update').click();
    },
    column: '#update-dialog',
  },
];

test.describe('at 1024 px', () => {
  for (const { name, open, column } of screens) {
    test(`${name} keeps a readable column in the middle`, async ({ page, service }) => {
      // A check time of now counts as a check just made, which keeps an automatic update dialog
      // from covering the screen.
      await openApp(page, { ...seeded, 'rb-upd-at': String(Date.now()) });
      await open(page, service);
      await expect(page.locator(column)).toBeVisible();
      await expectCentredColumn(page, page.locator(column));
    });
  }

  test('the sleep window fields stay short', async ({ page }) => {
    await openApp(page, seeded);
    await openTab(page, 'auto');
    for (const field of ['#sleep-from', '#sleep-to'])
      expect(await widthOf(page.locator(field)), field).toBeLessThanOrEqual(360);
  });

  test('the home list keeps its two columns over the width', async ({ page }) => {
    await openApp(page, seeded);
    const cards = page.locator('.task-list .card');
    await expect(cards).toHaveCount(2);
    const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
    // Equal tops mean the cards share a row. A missing box leaves null here, which the matcher
    // refuses.
    expect(first && second && Math.abs(first.y - second.y)).toBeLessThan(1);
    expect((first?.width ?? 0) + (second?.width ?? 0)).toBeGreaterThan(900);
  });
});
