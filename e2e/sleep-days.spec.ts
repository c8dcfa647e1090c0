/*
 * Drives the two rows of weekday buttons on the sleep card, one for the days the window runs on
 * and one for days off, and the status lines derived from them. A test seeds a sleep record in the
 * mock store, opens the page, switches to the settings tab and then reads the pressed buttons, the
 * status text or the record in localStorage. Clicks change the card at once but reach storage
 * through the save button, so storage is read after the save helper has seen its toast. In these
 * lists 5 is Friday and 6 is Saturday.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';

/**
 * Gives undefined while nothing is stored, because a missing key is parsed as an empty object.
 */
const storedSleep = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('rb-mock') || '{}').auto?.sleep as Record<string, unknown> | undefined,
  );

const everyDay = [0, 1, 2, 3, 4, 5, 6];
/**
 * Strings here, since they are compared with raw data-day attributes, while pressed() returns
 * numbers.
 */
const saturdayFirst = ['6', '0', '1', '2', '3', '4', '5'];

async function open(page: Page, sleep?: unknown) {
  await openApp(page, sleep === undefined ? {} : mockStore({ auto: { sleep } }));
}

async function showAuto(page: Page) {
  await page.locator('nav [data-tab="auto"]').click();
  await expect(page.locator('#sleep-card')).toBeVisible();
}

async function save(page: Page) {
  await page.locator('#save-auto').click();
  await expect(page.locator('.toast')).toHaveText('انحفظت إعدادات الرد ✅');
}

const dayButtons = (page: Page, row: 'sleep-days' | 'sleep-off') => page.locator(`.${row} button[data-day]`);
/**
 * Reads once without waiting, so the row must already be rendered. The result follows screen
 * order: a full week gives 6, 0, 1 and so on up to 5.
 */
const pressed = (page: Page, row: 'sleep-days' | 'sleep-off') =>
  dayButtons(page, row).evaluateAll((els) =>
    els.filter((el) => el.getAttribute('aria-pressed') === 'true').map((el) => Number(el.dataset.day)),
  );

test('the window days show only while the window is on; both rows run Saturday first', async ({ page }) => {
  await open(page);
  await showAuto(page);
  await expect(page.locator('.sleep-days')).toHaveCount(0);
  await expect(dayButtons(page, 'sleep-off')).toHaveCount(7);
  expect(await dayButtons(page, 'sleep-off').evaluateAll((els) => els.map((el) => el.dataset.day))).toEqual(
    saturdayFirst,
  );
  expect(await pressed(page, 'sleep-off')).toEqual([]);

  await page.locator('#sleep-sched').check();
  expect(await dayButtons(page, 'sleep-days').evaluateAll((els) => els.map((el) => el.dataset.day))).toEqual(
    saturdayFirst,
  );
  expect(await pressed(page, 'sleep-days')).toEqual([6, 0, 1, 2, 3, 4, 5]);
});

test('toggled days are stored by "حفظ" in week order and shown again', async ({ page }) => {
  // No days are stored, so the window row starts with all seven pressed and the clicks on 5 and 6
  // take them out. The off row starts empty, so the same click on 5 adds it.
  await open(page, { sched: true });
  await showAuto(page);
  await dayButtons(page, 'sleep-days').and(page.locator('[data-day="5"]')).click();
  await dayButtons(page, 'sleep-days').and(page.locator('[data-day="6"]')).click();
  await dayButtons(page, 'sleep-off').and(page.locator('[data-day="5"]')).click();
  await expect(page.locator('.sleep-off [data-day="5"]')).toHaveAttribute('aria-pressed', 'true');
  // The button already shows as pressed, yet storage has no off list: the edit is still held by
  // the card.
  expect((await storedSleep(page))?.off).toBeUndefined();
  await save(page);
  const sleep = await storedSleep(page);
  expect(sleep?.days).toEqual([0, 1, 2, 3, 4]);
  expect(sleep?.off).toEqual([5]);

  await page.reload();
  await showAuto(page);
  expect(await pressed(page, 'sleep-days')).toEqual([0, 1, 2, 3, 4]);
  expect(await pressed(page, 'sleep-off')).toEqual([5]);
});

test.describe('the lines that tell the state now', () => {
  // Every weekday off, so today is a day off whatever day the test runs on.
  const cases: Array<{ name: string; sleep: Record<string, unknown>; line: string }> = [
    {
      name: 'a day off today',
      sleep: { off: everyDay, sched: true },
      line: 'إجازة اليوم: يرد عنك طول اليوم',
    },
    {
      name: 'a window on some days',
      sleep: { sched: true, from: '23:00', to: '07:00', days: [5, 6] },
      line: 'تلقائي من 23:00 إلى 07:00 (السبت، الجمعة)',
    },
    { name: 'a window every day', sleep: { sched: true, days: everyDay }, line: 'تلقائي من 00:00 إلى 08:00' },
    {
      name: 'switched on, on a day off',
      sleep: { on: true, off: everyDay },
      line: 'شغّال: يرد على الرسائل الخاصة',
    },
  ];
  // The expected lines fix a precedence: the switch beats a day off, and a day off beats the
  // window. A list of days is added when the window covers part of the week, so [5, 6] is spelled
  // out and all seven are not.
  for (const { name, sleep, line } of cases) {
    test(name, async ({ page }) => {
      await open(page, sleep);
      await expect(page.locator('#sleep-home .small')).toHaveText(line);
      await showAuto(page);
      await expect(page.locator('#sleep-state')).toHaveText(line);
    });
  }

  test('the settings card line follows unsaved edits; the home card keeps the stored state', async ({
    page,
  }) => {
    await open(page, { sched: true });
    await showAuto(page);
    await expect(page.locator('#sleep-state')).toHaveText('تلقائي من 00:00 إلى 08:00');
    await page.locator('.sleep-days [data-day="0"]').click();
    await expect(page.locator('#sleep-state')).toHaveText(
      'تلقائي من 00:00 إلى 08:00 (السبت، الاثنين، الثلاثاء، الأربعاء، الخميس، الجمعة)',
    );
    // After the seventh click today is off, whichever weekday it is.
    for (const day of everyDay) await page.locator(`.sleep-off [data-day="${day}"]`).click();
    await expect(page.locator('#sleep-state')).toHaveText('إجازة اليوم: يرد عنك طول اليوم');
    await page.locator('nav [data-tab="tasks"]').click();
    await expect(page.locator('#sleep-home .small')).toHaveText('تلقائي من 00:00 إلى 08:00');
  });
});

test('damaged day lists open as far as usable and "حفظ" writes them clean', async ({ page }) => {
  // From the days, 9 is out of range, '1' is a string, null is no number and the second 2 is a
  // repeat, which leaves [2]. A string in place of the off list counts as no days.
  await open(page, { sched: true, days: [9, '1', 2, 2, null], off: 'fri', name: 'نادر' });
  await showAuto(page);
  expect(await pressed(page, 'sleep-days')).toEqual([2]);
  expect(await pressed(page, 'sleep-off')).toEqual([]);
  await save(page);
  // The unusable off value is dropped rather than stored as an empty list, and no default times
  // are filled in.
  expect(await storedSleep(page)).toEqual({ sched: true, days: [2], name: 'نادر' });
});
