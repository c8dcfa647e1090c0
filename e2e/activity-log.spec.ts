/*
 * Checks the log tab: how stored entries turn into rows, badges and times, and how the log is
 * cleared. Most tests seed entries through openLog; the failing clear goes through openNative,
 * where the native call can be made to throw. The page clock is frozen at now before each test,
 * and at builds entry times in the same month and zone, so "today" and the weekday names come out
 * the same on every run. Entries are typed as unknown so that damaged ones can be seeded as well.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';
import { openNative } from './native-app';

// Tuesday 10 June 2025, 08:00 in the test browser's zone (Asia/Aden, UTC+3).
const now = new Date('2025-06-10T08:00:00+03:00');
/**
 * The offset is written into the string, so the result does not depend on the zone of the machine
 * running the tests: at(10, 7, 5) is 2025-06-10T07:05:00+03:00.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(
    `2025-06-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+03:00`,
  ).getTime();

async function openLog(page: Page, log: unknown[]): Promise<void> {
  await openApp(page, mockStore({ log }));
  await page.locator('nav [data-tab="log"]').click();
}

/** The colour a token resolves to on this page, for comparing with a badge. */
function tokenColour(page: Page, token: string): Promise<string> {
  return page.evaluate((name) => {
    // Reading the custom property directly would give its declared text. Using it as the colour of
    // an attached element makes the browser resolve it to the computed form that toHaveCSS
    // compares with.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, token);
}

const badge = (row: Locator) => row.locator('.st');

test.beforeEach(async ({ page }) => {
  // Only the reported time is frozen, timers still run. It has to be set before the test opens the
  // app, so that the first drawing already uses it.
  await page.clock.setFixedTime(now);
});

test('rows show status, channel, party, detail and time in the order the log gives', async ({ page }) => {
  // The days run 10, 8, 9, 10, 10, so any sorting by time would change the order of the rows and
  // fail the lists below.
  await openLog(page, [
    { status: 'sent', type: 'sms', to: '777123456', detail: 'موعد', t: at(10, 7, 5) },
    {
      status: 'waiting',
      type: 'whatsapp',
      to: '+966501234567',
      detail: 'line one\nline two',
      t: at(8, 21, 7),
    },
    { status: 'replied', type: 'tg', to: 'someone', detail: 'رد', t: at(9, 12, 5) },
    { status: 'failed', type: 'fb', to: '', detail: 'x', t: at(10, 0, 5) },
    { status: 'queued', type: 'mystery', to: 'Ali', detail: '', t: at(10, 7) },
  ]);
  const rows = page.locator('.card.log');
  await expect(rows).toHaveCount(5);
  // A status without a label of its own, here 'queued', is shown as it is stored.
  await expect(rows.locator('.st')).toHaveText(['انرسلت', '⚠️ يحتاج ضغطة', 'رد تلقائي', 'فشلت', 'queued']);
  // An empty recipient becomes a dash, and the unknown type 'mystery' gets the same icon as sms.
  await expect(rows.locator('.log-who')).toHaveText([
    '💬 777123456',
    '🟢 +966501234567',
    '✈️ someone',
    '💙 —',
    '💬 Ali',
  ]);
  // The number is isolated as left-to-right text, which keeps its plus sign in front on a
  // right-to-left page.
  await expect(rows.nth(1).locator('.log-who bdi[dir="ltr"]')).toHaveText('+966501234567');
  // The twelve-hour edges are covered: 12:05 at noon is م, 0:05 is written 12:05 ص, and 21:07
  // becomes 9:07 م.
  await expect(rows.locator('.log-when')).toHaveText([
    'اليوم · 7:05 ص',
    'الأحد 8/6 · 9:07 م',
    'الاثنين 9/6 · 12:05 م',
    'اليوم · 12:05 ص',
    'اليوم · 7:00 ص',
  ]);
  await expect(rows.nth(1).locator('.log-detail')).toHaveText('line one\nline two', { useInnerText: true });
  await expect(page.getByRole('button', { name: 'مسح السجل' })).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`badges are coloured as success, waiting and failure (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openLog(page, [
      { status: 'auto_sent', type: 'wa', to: '1', t: at(10, 7) },
      { status: 'waiting', type: 'wab', to: '2', t: at(10, 7) },
      { status: 'missed', type: 'ig', to: '3', t: at(10, 7) },
      { status: 'something_new', type: 'sms', to: '4', t: at(10, 7) },
    ]);
    const rows = page.locator('.card.log');
    // The last entry has a status the app does not know; it falls back to the waiting colour
    // instead of going without one.
    const expected = [
      ['ok', '--ok'],
      ['wait', '--wait'],
      ['bad', '--bad'],
      ['wait', '--wait'],
    ] as const;
    for (const [index, [cls, token]] of expected.entries()) {
      await expect(badge(rows.nth(index))).toHaveClass(`st ${cls}`);
      // The token is resolved in the same page under the same colour scheme, so no colour values
      // are written here and a theme change needs no edit.
      await expect(badge(rows.nth(index))).toHaveCSS('color', await tokenColour(page, token));
    }
    await expect(badge(rows.nth(0))).toHaveText('✅ أُرسل تلقائياً');
    await expect(badge(rows.nth(3))).toHaveText('something_new');
  });
}

test('rows with missing or wrong-typed fields still draw, and markup shows as text', async ({ page }) => {
  // If this were inserted as HTML, the broken image would run its handler and set the window
  // property read at the end.
  const markup = '<img src=x onerror="window.__pwned=1"><i>x</i>';
  await openLog(page, [
    { status: 'sent', type: 'sms', to: '777' },
    { status: 'notified', type: 'reminder', to: 777123456, detail: markup, t: 'yesterday' },
    {},
    null,
    'not a row',
    { status: markup, type: 3, to: { a: 1 }, detail: ['x'], t: -5 },
  ]);
  const rows = page.locator('.card.log');
  // Six entries give four rows: null and the plain string are skipped, while the empty object is
  // still drawn.
  await expect(rows).toHaveCount(4);
  // A missing time, a word and a negative number all end as a dash.
  await expect(rows.locator('.log-when')).toHaveText(['—', '—', '—', '—']);
  // A numeric recipient is shown as text; an object, as in the last row, becomes a dash.
  await expect(rows.nth(1).locator('.log-who')).toHaveText('⏰ 777123456');
  await expect(rows.nth(1).locator('.log-detail')).toHaveText(markup);
  await expect(rows.nth(2).locator('.st')).toHaveText('—');
  await expect(rows.nth(2).locator('.log-who')).toHaveText('💬 —');
  await expect(rows.nth(3).locator('.st')).toHaveText(markup);
  await expect(rows.nth(3).locator('.log-who')).toHaveText('💬 —');
  await expect(page.locator('.card.log img, .card.log i')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('an empty log shows its empty state and no clear button', async ({ page }) => {
  await openLog(page, []);
  await expect(page.locator('.empty')).toContainText('السجل فاضي');
  await expect(page.getByRole('button', { name: 'مسح السجل' })).toHaveCount(0);
});

test('clearing asks first; cancelling keeps the log, confirming empties it', async ({ page }) => {
  await openLog(page, [{ status: 'sent', type: 'sms', to: '777', detail: 'x', t: at(10, 7) }]);
  const questions: string[] = [];
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'مسح السجل' }).click();
  // The question is gathered in the handler and polled here, so a dialog that never opens fails
  // the test.
  await expect.poll(() => questions).toEqual(['تمسح السجل؟']);
  await expect(page.locator('.card.log')).toHaveCount(1);

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'مسح السجل' }).click();
  await expect(page.locator('.empty')).toContainText('السجل فاضي');
  await expect(page.locator('.toast')).toHaveCount(0);
  // The key has to be present with an empty list; a removed key would give undefined and fail.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').log)).toEqual([]);
});

test('a failed clear leaves the log on screen without a message', async ({ page }) => {
  const log = [{ status: 'sent', type: 'sms', to: '777', detail: 'kept', t: at(10, 7) }];
  const native = await openNative(
    page,
    { log, perms: {} },
    {
      // The throw makes the native call fail, so the screen must not empty its list before the
      // call has succeeded.
      clearLog: () => {
        throw new Error('locked');
      },
    },
  );
  await page.locator('nav [data-tab="log"]').click();
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'مسح السجل' }).click();
  // Waiting for the one call, made with an empty options object, comes first: the row is on screen
  // before the tap too, so checking it alone would prove nothing.
  await expect.poll(() => native.callsTo('Rb', 'clearLog')).toEqual([{}]);
  await expect(page.locator('.card.log .log-detail')).toHaveText('kept');
  await expect(page.locator('.toast')).toHaveCount(0);
});
