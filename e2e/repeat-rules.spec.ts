/*
 * Checks how repeat rules are entered, put into words, validated, stored and shown again,
 * including Hijri years and damaged items. Tests fill the form, save, and compare the stored item
 * and its card with expected values. Dates are worked out against a clock pinned to a Tuesday
 * morning, so the default weekday, the 09:20 default time and each next occurrence follow from it.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';

// Tuesday 10 June 2025, 08:20:33 in the test browser's zone (Asia/Aden, UTC+3, no daylight saving).
const now = new Date('2025-06-10T08:20:33+03:00');
/**
 * Turns a local date and time into epoch milliseconds. The written offset keeps the result the
 * same whatever zone the test runner is in.
 */
const at = (date: string, time: string) => new Date(`${date}T${time}:00+03:00`).getTime();

/**
 * Undefined until something is saved, which is how the error tests prove that the save was
 * stopped.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').tasks as Record<string, unknown>[]);
/**
 * One element per message. Compared with an array, the whole set must match in number and order,
 * so an extra error fails the test.
 */
const errorLines = (page: Page) => page.locator('.compose .errs > *');

/**
 * Fills a valid number and text up front, so that an error or a refused save can come only from
 * the rule fields a test changes.
 */
async function openNew(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, storage);
  await page.locator('#new-task').click();
  await expect(page.locator('#repeat')).toBeVisible();
  await page.locator('#to').fill('777123456');
  await page.locator('#text').fill('موعد الجمعية');
}

/**
 * For saves that should succeed. Waiting for the list keeps the store from being read before the
 * save is done.
 */
async function saveAndList(page: Page): Promise<void> {
  await page.locator('#save').click();
  await expect(page.locator('.task-list')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

test('a weekly rule: every two weeks on Saturday and Tuesday until an end date', async ({ page }) => {
  await openNew(page);
  await expect(page.locator('#every')).toHaveCount(0);
  await page.locator('#repeat').selectOption('weekly');
  await expect(page.getByLabel('كل', { exact: true })).toHaveValue('1');
  const days = page.locator('.days button');
  await expect(days).toHaveText(['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
  // While no day is chosen, the date's own weekday is the one it fires on.
  await expect(page.locator('.days button[aria-pressed="true"]')).toHaveText(['ثلاثاء']);
  // Days are numbered from Sunday as 0, so 6 is Saturday and 2 is Tuesday, though the row starts
  // at Saturday. The first click adds to the default weekday instead of replacing it, which leaves
  // both days chosen.
  await page.locator('button[data-day="6"]').click();
  await expect(page.locator('button[data-day="6"]')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#every').fill('2');
  await expect(page.locator('.rule-words')).toHaveText('كل أسبوعين: السبت والثلاثاء');
  await page.getByLabel('ينتهي في (اختياري)').fill('2025-06-30');
  await saveAndList(page);

  // The days are stored in number order, while the words follow the Saturday-first week. The first
  // occurrence is today, since 10 June is a chosen Tuesday and 09:20 is still ahead of 08:20:33.
  expect(await stored(page)).toMatchObject([
    { repeat: 'weekly', every: 2, days: [2, 6], until: '2025-06-30', next: at('2025-06-10', '09:20') },
  ]);
  const card = page.locator('.task-list .card');
  await expect(card.locator('.chip.rep')).toHaveText('كل أسبوعين: السبت والثلاثاء');
  await expect(card.locator('.chip.until')).toHaveText('لين 30/6/2025');

  // Opened again, the editor shows the rule as saved.
  await card.locator('.task-body').click();
  await expect(page.locator('#every')).toHaveValue('2');
  await expect(page.locator('.days button[aria-pressed="true"]')).toHaveText(['سبت', 'ثلاثاء']);
  await expect(page.locator('#until')).toHaveValue('2025-06-30');
});

test('the rule fields follow the repeat kind, and a one-off saves none of them', async ({ page }) => {
  await openNew(page);
  await page.locator('#repeat').selectOption('daily');
  await expect(page.locator('#every')).toBeVisible();
  await expect(page.locator('#until')).toBeVisible();
  await expect(page.locator('.days')).toHaveCount(0);
  await page.locator('#every').fill('3');
  await expect(page.locator('.rule-words')).toHaveText('كل 3 أيام');
  await page.locator('#until').fill('2025-07-01');
  // An interval of 3 and an end date have been typed by now, so the check at the end shows that
  // hidden values are dropped and not saved along.
  await page.locator('#repeat').selectOption('none');
  await expect(page.locator('#every')).toHaveCount(0);
  await expect(page.locator('#until')).toHaveCount(0);
  await saveAndList(page);
  const [task] = await stored(page);
  for (const member of ['every', 'days', 'until']) expect(task).not.toHaveProperty(member);
});

test.describe('rule errors show in the list and stop the save', () => {
  // Each row holds a name, the steps that break the rule and the one message expected. The
  // intervals 0 and 100 sit just outside the allowed 1 to 99.
  const cases: ReadonlyArray<[string, (page: Page) => Promise<void>, string]> = [
    [
      'every 0',
      async (page) => {
        await page.locator('#repeat').selectOption('daily');
        await page.locator('#every').fill('0');
      },
      'التكرار لازم يكون رقم صحيح من 1 إلى 99',
    ],
    [
      'every 100',
      async (page) => {
        await page.locator('#repeat').selectOption('monthly');
        await page.locator('#every').fill('100');
      },
      'التكرار لازم يكون رقم صحيح من 1 إلى 99',
    ],
    [
      'an end before the first chosen weekday',
      async (page) => {
        await page.locator('#repeat').selectOption('weekly');
        await page.locator('button[data-day="1"]').click();
        // Tuesday is already on as the default weekday, so this click turns it off and leaves only
        // Monday. The first Monday from 10 June is the 16th, one day past the end date. With
        // Tuesday still on, 10 June itself would fit.
        await page.locator('button[data-day="2"]').click();
        await page.locator('#until').fill('2025-06-15');
      },
      'تاريخ الانتهاء قبل أول موعد',
    ],
  ];
  for (const [name, fill, message] of cases) {
    test(name, async ({ page }) => {
      await openNew(page);
      await fill(page);
      await page.locator('#save').click();
      await expect(errorLines(page)).toHaveText([`• ${message}`]);
      expect(await stored(page)).toBeUndefined();
    });
  }
});

test('the chosen day in the Hijri calendar, and a yearly Hijri repeat', async ({ page }) => {
  await openNew(page);
  await expect(page.locator('#hijri-date')).toHaveText('14 ذو الحجة 1446 هـ');
  await page.locator('#date').fill('2027-03-09');
  await expect(page.locator('#hijri-date')).toHaveText('1 شوال 1448 هـ');
  await expect(page.locator('#repeat option[value="hijri"]')).toHaveText('كل سنة هجرية');
  await page.locator('#repeat').selectOption('hijri');
  await expect(page.locator('.rule-words')).toHaveText('كل سنة هجرية');
  await saveAndList(page);
  // The first occurrence is the chosen Gregorian day itself, at the default time.
  expect(await stored(page)).toMatchObject([{ repeat: 'hijri', next: at('2027-03-09', '09:20') }]);
  await expect(page.locator('.task-list .chip.rep')).toHaveText('كل سنة هجرية');
});

test('items from other builds or a damaged store show and save only valid rule members', async ({ page }) => {
  // Every rule member has a wrong type, and so does the SIM. Each must fall back on its own: an
  // interval of 1, the weekday of the item's date (3 June is a Tuesday), and no end date.
  const damaged = {
    id: 'd1',
    type: 'sms',
    to: '777123456',
    text: 'قديم',
    repeat: 'weekly',
    every: 'x',
    days: 'all',
    until: 5,
    sim: 'a',
    at: at('2025-06-03', '09:00'),
    next: at('2025-06-17', '09:00'),
  };
  // The negative next time marks an item with no occurrence left, which its card shows as
  // finished.
  const ended = {
    id: 'e1',
    type: 'reminder',
    text: 'انتهى',
    repeat: 'daily',
    until: '2025-06-01',
    at: at('2025-05-20', '09:00'),
    next: -1,
  };
  const errors: string[] = [];
  // Listens before the app opens, so that an uncaught error during loading is collected too. The
  // list is checked last, after the damaged item has been shown, edited and saved.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, mockStore({ tasks: [damaged, ended] }));
  await expect(page.locator('.card[data-id="d1"] .chip.rep')).toHaveText('كل أسبوع');
  await expect(page.locator('.card[data-id="d1"] .chip.until')).toHaveCount(0);
  await expect(page.locator('.card[data-id="e1"] .task-when')).toHaveText('✅ خلص');
  await expect(page.locator('.card[data-id="e1"] .chip.until')).toHaveText('لين 1/6/2025');

  await page.locator('.card[data-id="d1"] .task-body').click();
  await expect(page.locator('#every')).toHaveValue('1');
  await expect(page.locator('.days button[aria-pressed="true"]')).toHaveText(['ثلاثاء']);
  await expect(page.locator('#until')).toHaveValue('');
  await saveAndList(page);
  const saved = (await stored(page)).find((task) => task.id === 'd1');
  for (const member of ['every', 'days', 'until', 'sim']) expect(saved).not.toHaveProperty(member);
  // The next time is worked out anew and the stored 17 June is not kept. Weekly from 3 June at
  // 09:00 gives 10 June at 09:00, still ahead of the pinned 08:20:33.
  expect(saved).toMatchObject({ repeat: 'weekly', next: at('2025-06-10', '09:00') });
  expect(errors).toEqual([]);
});
