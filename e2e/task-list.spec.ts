/*
 * Checks the task list screen end to end: the order of cards, their labels, the pause switch,
 * deletion, the empty state and the permission banner. Each test seeds records, opens the app and
 * compares what the page draws. The earlier tests seed a mock store, and some read it back from
 * localStorage. The last group goes through a native bridge whose handlers can be replaced with
 * ones that throw and whose calls are recorded. All of them depend on the clock being pinned
 * before the page opens, since labels such as today and tomorrow are relative to it.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';
import { granted, openNative } from './native-app';

// Tuesday 10 June 2025, 08:00 in the test browser's zone (Asia/Aden, UTC+3, no daylight saving).
const now = new Date('2025-06-10T08:00:00+03:00');
/**
 * ISO date strings need two-digit parts: 9 becomes "09", while 10 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds a June 2025 instant in epoch milliseconds, so at(10, 9) is 2025-06-10T09:00:00+03:00, one
 * hour after the pinned time. The explicit offset keeps the result the same whatever zone the test
 * runner is in.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(`2025-06-${pad(day)}T${pad(hour)}:${pad(minute)}:00+03:00`).getTime();

/**
 * A locator is resolved again at each use, so one held in a variable still works after the list is
 * redrawn.
 */
const card = (page: Page, id: string) => page.locator(`.task-list .card[data-id="${id}"]`);
/**
 * Reads the store once, without retrying, so wait for a visible result of the change first. If
 * nothing has been stored, this returns undefined in spite of the cast.
 */
const storedTasks = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').tasks as Record<string, unknown>[]);

test.beforeEach(async ({ page }) => {
  // Only the reported time is frozen; timers still run, so delayed page work can finish.
  await page.clock.setFixedTime(now);
});

test('items are listed by next due time, the ones with nothing due last in the order given', async ({
  page,
}) => {
  // The four records are seeded out of order. Those with a due time sort to 9:00, then 10:00. The
  // other two, with next at -1 or absent, follow in seeded order, and the paused one's "at" value
  // doesn't move it up.
  const base = { type: 'sms', to: '777000001', text: 'x' };
  await openApp(
    page,
    mockStore({
      tasks: [
        { ...base, id: 'done', enabled: true, at: at(9, 7), next: -1 },
        { ...base, id: 'ten', enabled: true, at: at(10, 10), next: at(10, 10) },
        { ...base, id: 'paused', enabled: false, at: at(11, 7) },
        { ...base, id: 'nine', at: at(10, 9), next: at(10, 9) },
      ],
    }),
  );
  const cards = page.locator('.task-list .card');
  // This waits for the list to be drawn. The id read that follows takes a single snapshot and
  // could otherwise see a partial list.
  await expect(cards).toHaveCount(4);
  expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual([
    'nine',
    'ten',
    'done',
    'paused',
  ]);
  await expect(cards.locator('.task-when')).toHaveText([
    '⏳ اليوم · 9:00 ص',
    '⏳ اليوم · 10:00 ص',
    '✅ خلص',
    'موقوف',
  ]);
  // "done" is stored with enabled true, yet its switch is off because nothing is due. "nine" has
  // no enabled field and counts as on.
  for (const [id, on] of [
    ['nine', true],
    ['ten', true],
    ['done', false],
    ['paused', false],
  ] as const) {
    await expect(card(page, id).getByRole('switch')).toBeChecked({ checked: on });
    if (on) await expect(card(page, id)).not.toHaveClass(/\boff\b/);
    else await expect(card(page, id)).toHaveClass(/\boff\b/);
  }
  await expect(card(page, 'done')).toHaveCSS('opacity', '0.55');
});

test('each card names its recipient, type and repeat', async ({ page }) => {
  await openApp(
    page,
    mockStore({
      tasks: [
        { id: 'wa', type: 'whatsapp', app: 'wa', to: '777123456', text: 'مرحبا', next: at(11, 9) },
        { id: 'named', type: 'sms', name: 'أبو محمد', to: '777123456', text: 'x', next: at(11, 10) },
        { id: 'tg', type: 'chat', app: 'telegram', to: '', text: 'x', next: at(11, 11) },
        { id: 'rem', type: 'reminder', name: 'ignored', text: 'دواء', repeat: 'daily', next: at(12, 9) },
        { id: 'odd', type: 'chat', app: 'zoom', text: 'x', next: -1 },
        { id: 'pausedDue', type: 'sms', to: '777', text: 'x', enabled: false, next: at(10, 9) },
      ],
    }),
  );
  const who = (id: string) => card(page, id).locator('.task-who');

  await expect(who('wa')).toHaveText('777123456 واتساب');
  // The number sits in its own left-to-right element, which isolates it from the right-to-left
  // text around it.
  await expect(who('wa').locator('bdi[dir="ltr"]')).toHaveText('777123456');
  // A name replaces the number when both are present.
  await expect(who('named')).toHaveText('أبو محمد رسالة SMS');
  // A card names a thing once: a reminder and a chat item known only by its app show the chip alone.
  await expect(who('tg')).toHaveText('تيليجرام');
  await expect(who('tg').locator('.chip')).toHaveText('تيليجرام');
  await expect(who('rem')).toHaveText('تذكير كل يوم');
  // The array form matches chips one to one and in order, so an extra chip would fail. The
  // reminder's stored name appears nowhere.
  await expect(who('rem').locator('.chip')).toHaveText(['تذكير', 'كل يوم']);
  await expect(card(page, 'rem').getByRole('switch')).toHaveAccessibleName('تذكير');
  await expect(who('rem').locator('.chip.rep')).toHaveText('كل يوم');
  // An app id with no label of its own falls back to the general apps chip.
  await expect(who('odd')).toHaveText('تطبيقات');
  // The 12th is two days ahead, so it gets a weekday and date; the 11th, checked next, gets the
  // word for tomorrow.
  await expect(card(page, 'rem').locator('.task-when')).toHaveText('⏳ الخميس 12/6 · 9:00 ص');
  await expect(card(page, 'wa').locator('.task-when')).toHaveText('⏳ بكرة · 9:00 ص');

  // Paused but still carrying a due time: the time shows, dimmed, switch off.
  await expect(card(page, 'pausedDue').locator('.task-when')).toHaveText('⏳ اليوم · 9:00 ص');
  await expect(card(page, 'pausedDue')).toHaveClass(/\boff\b/);
  await expect(card(page, 'pausedDue').getByRole('switch')).not.toBeChecked();
});

test('records with missing or wrong-typed fields still draw and open in the editor', async ({ page }) => {
  // If this were parsed as HTML, the bold tag would become an element and the broken image's
  // handler would set the window flag. The test looks for both effects.
  const markup = '<img src=x onerror="window.__pwned=1"><b>bold</b>';
  // The last two entries aren't objects and have no id; they are there to show that the remaining
  // records still draw.
  await openApp(
    page,
    mockStore({
      tasks: [
        { id: 'bare' },
        { id: 'odd', type: 'fax', repeat: 'hourly', at: 'tomorrow', to: 777123456, next: 'soon' },
        { id: 'num', type: 'sms', text: 42, name: { first: 'x' }, enabled: 'yes', next: null },
        { id: 'html', type: 'chat', app: 5, text: markup, next: at(10, 9) },
        null,
        7,
      ],
    }),
  );
  await expect(card(page, 'html').locator('.task-text')).toHaveText(markup);
  await expect(card(page, 'html').locator('.task-text b, .task-text img')).toHaveCount(0);
  await expect(card(page, 'odd').locator('.task-who')).toHaveText('777123456');
  await expect(card(page, 'num').locator('.task-text')).toHaveText('42');

  for (const id of ['bare', 'odd', 'num', 'html']) {
    // The click lands on the card's body, since the switch and delete button have actions of their
    // own.
    await card(page, id).locator('.task-body').click();
    await expect(page.locator('.compose')).toBeVisible();
    await expect(page.locator('.compose .title')).toHaveText('تعديل الموعد');
    await page.getByRole('button', { name: '→ رجوع' }).click();
    // The list must be back before the next pass can click another card.
    await expect(card(page, id)).toBeVisible();
  }
  await card(page, 'html').locator('.task-body').click();
  await expect(page.locator('#text')).toHaveValue(markup);
  // Checked last, once the text has been through both the card and the editor.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

// The extra "custom" field shows that a toggle writes back the whole record, not just the fields
// the list uses.
test('the switch pauses and resumes a due item and saves the whole record', async ({ page }) => {
  await openApp(
    page,
    mockStore({
      tasks: [
        {
          id: 'due',
          type: 'sms',
          to: '777123456',
          text: 'due',
          repeat: 'none',
          enabled: true,
          at: at(10, 9),
          next: at(10, 9),
          custom: 'kept',
        },
      ],
    }),
  );
  const due = card(page, 'due');
  const toggle = due.getByRole('switch');
  await expect(toggle).toBeChecked();

  await toggle.click();
  await expect(due.locator('.task-when')).toHaveText('موقوف');
  await expect(due).toHaveClass(/\boff\b/);
  await expect(toggle).not.toBeChecked();
  // The label and switch checks above have already waited for the change, so this single read is
  // not early. An exact one-element array also rules out a duplicate record.
  expect(await storedTasks(page)).toEqual([
    expect.objectContaining({ id: 'due', enabled: false, custom: 'kept' }),
  ]);

  // 9:00 is still ahead of the pinned 8:00, so resuming brings back the same due label.
  await toggle.click();
  await expect(due.locator('.task-when')).toHaveText('⏳ اليوم · 9:00 ص');
  await expect(toggle).toBeChecked();
  await expect(due).not.toHaveClass(/\boff\b/);
});

test('a finished one-off keeps its switch off while taps flip it between paused and done', async ({
  page,
}) => {
  await openApp(
    page,
    mockStore({
      tasks: [{ id: 'old', type: 'sms', to: '777123456', text: 'x', enabled: true, at: at(9, 9), next: -1 }],
    }),
  );
  const old = card(page, 'old');
  const toggle = old.getByRole('switch');
  await expect(old.locator('.task-when')).toHaveText('✅ خلص');
  await expect(toggle).not.toBeChecked();

  // The switch reads off before and after, so only the label shows the change. A plain click is
  // needed: Playwright's check() fails when the state does not change.
  await toggle.click();
  await expect(old.locator('.task-when')).toHaveText('موقوف');
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await expect(old.locator('.task-when')).toHaveText('✅ خلص');
  await expect(toggle).not.toBeChecked();
});

test('delete asks first: cancelling keeps the item, confirming removes it with a toast', async ({ page }) => {
  await openApp(
    page,
    mockStore({
      tasks: [
        { id: 'keep', type: 'sms', to: '777000001', text: 'keep', next: at(10, 9) },
        { id: 'gone', type: 'sms', to: '777000002', text: 'gone', next: at(10, 10) },
      ],
    }),
  );
  const questions: string[] = [];
  // The handler must be in place before the click, because Playwright dismisses dialogs by itself
  // when nobody listens. Using "once" leaves the second dialog to the accepting handler below.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await card(page, 'gone').getByRole('button', { name: 'حذف' }).click();
  // The message arrives through an event, so the array is polled rather than read at once.
  await expect.poll(() => questions).toEqual(['تحذف هذا الموعد؟']);
  await expect(card(page, 'gone')).toBeVisible();
  await expect(page.locator('.toast')).toHaveCount(0);

  page.once('dialog', (dialog) => void dialog.accept());
  await card(page, 'gone').getByRole('button', { name: 'حذف' }).click();
  await expect(page.locator('.toast')).toHaveText('انحذف');
  await expect(card(page, 'gone')).toHaveCount(0);
  await expect(card(page, 'keep')).toBeVisible();
  expect((await storedTasks(page)).map((t) => t.id)).toEqual(['keep']);
});

test('with no items the empty state offers a new item', async ({ page }) => {
  await openApp(page, mockStore({ tasks: [] }));
  const empty = page.locator('.empty');
  await expect(empty).toContainText('ما عندك رسائل مجدولة');
  await expect(empty).toContainText('جدول رسالة واتساب أو SMS أو تيليجرام أو تذكير، وخلها علينا');
  await expect(page.locator('.banner')).toHaveCount(0);
  await empty.getByRole('button', { name: '＋ رسالة جديدة' }).click();
  await expect(page.locator('.compose .title')).toHaveText('موعد جديد');
  await expect(page.locator('#screen')).not.toHaveClass(/has-tabs/);
});

test.describe('inside the native shell', () => {
  test('a refused switch or delete leaves the card as it was, without a message', async ({ page }) => {
    const task = {
      id: 'due',
      type: 'sms',
      to: '777123456',
      text: 'x',
      enabled: true,
      at: at(10, 9),
      next: at(10, 9),
    };
    const native = await openNative(
      page,
      { tasks: [task] },
      {
        saveTask: () => {
          throw new Error('storage full');
        },
        deleteTask: () => {
          throw new Error('busy');
        },
      },
    );
    const due = card(page, 'due');
    await due.getByRole('switch').click();
    // A refused save leaves the card looking as it did before the click. Waiting for the recorded
    // call first keeps the checks below from passing before the tap has been handled. The record
    // is sent whole, with only enabled changed.
    await expect
      .poll(() => native.callsTo('Rb', 'saveTask'))
      .toEqual([{ task: { ...task, enabled: false } }]);
    await expect(due.getByRole('switch')).toBeChecked();
    await expect(due.locator('.task-when')).toHaveText('⏳ اليوم · 9:00 ص');

    page.once('dialog', (dialog) => void dialog.accept());
    await due.getByRole('button', { name: 'حذف' }).click();
    // Same order as for the switch: the call must be seen before an unchanged card means anything.
    await expect.poll(() => native.callsTo('Rb', 'deleteTask')).toEqual([{ id: 'due' }]);
    await expect(due).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  const banner = (labels: string) => `⚠️ يحتاج: ${labels} — من «الإعدادات»`;
  // An undefined text means no banner is expected. Missing SMS permission alone does not raise
  // one, and neither do absent notif and exact flags: only an explicit false counts.
  for (const [name, perms, text] of [
    [
      'notifications and exact alarms missing',
      { notif: false, exact: false },
      banner('الإشعارات، المنبّه الدقيق'),
    ],
    ['only exact alarms missing', { notif: true, exact: false }, banner('المنبّه الدقيق')],
    ['only SMS missing', { sms: false, notif: true, exact: true }, undefined],
    ['the flags absent', { sms: false }, undefined],
  ] as const) {
    test(`permission banner: ${name}`, async ({ page }) => {
      await openNative(page, { perms });
      const warning = page.locator('.perm-banner');
      if (text) await expect(warning).toHaveText(text);
      else await expect(warning).toHaveCount(0);
      // Shows that the list was really drawn, so a missing banner is not just a blank page.
      await expect(page.locator('.empty')).toContainText('ما عندك رسائل مجدولة');
    });
  }

  test('with no items the empty state comes under the banner and the sleep card', async ({ page }) => {
    await openNative(page, { perms: { ...granted, notif: false } });
    const order = await page.evaluate(() =>
      ['.perm-banner', '#sleep-home', '.empty'].map((selector) => {
        // querySelectorAll returns elements in document order, whatever the order of the
        // selectors, so each index is a position on the page. A missing element would give -1, and
        // a second banner would push the later indexes up.
        const all = [...document.querySelectorAll('.perm-banner, #sleep-home, .empty')];
        return all.indexOf(document.querySelector(selector) as Element);
      }),
    );
    expect(order).toEqual([0, 1, 2]);
  });

  test('a failed state load shows the empty state and no banner', async ({ page }) => {
    await openNative(
      page,
      {},
      {
        // The load itself throws here, and the screen is expected to look the same as with an
        // empty list.
        state: () => {
          throw new Error('bridge down');
        },
      },
    );
    await expect(page.locator('.empty')).toContainText('ما عندك رسائل مجدولة');
    await expect(page.locator('.perm-banner')).toHaveCount(0);
  });
});
