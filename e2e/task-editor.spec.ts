/*
 * Works through the editor for scheduled messages: opening, field rules, type switching,
 * templates, saving and sending at once, first with the browser's mock store and then inside a
 * faked native shell. The clock is fixed before each test, so default times, due-time messages and
 * stored timestamps can be compared exactly. Browser tests read the result back from the rb-mock
 * entry in local storage; shell tests read the calls recorded by the fake phone, whose handlers
 * also decide the answers and when they come. Handlers and init scripts are in place before the
 * app opens.
 */
import type { Page } from '@playwright/test';
import type { FakeNative } from './fake-native';
import { expect, mockStore, openApp, SERVICE_ORIGIN, test } from './fixtures';
import { granted, openNative } from './native-app';

// Tuesday 10 June 2025, 08:20:33 in the test browser's zone (Asia/Aden, UTC+3, no daylight saving).
const now = new Date('2025-06-10T08:20:33+03:00');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes a day of June 2025 and builds the instant with a fixed +03:00 offset, so the zone of the
 * machine running the tests has no influence. at(10, 9, 20) is 09:20:00 on the 10th.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(`2025-06-${pad(day)}T${pad(hour)}:${pad(minute)}:00+03:00`).getTime();

/**
 * Gives undefined when the store has no tasks member, despite the cast. Tests use exactly that to
 * show that nothing was written.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').tasks as Record<string, unknown>[]);
const errorLines = (page: Page) => page.locator('.compose .errs > *');

async function openNew(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, storage);
  await page.locator('#new-task').click();
  await expect(page.locator('.compose')).toBeVisible();
}

/**
 * The extra storage is spread last, so a key given there replaces the mock store's. The task needs
 * an id, since the card is looked up by it.
 */
async function openItem(page: Page, task: Record<string, unknown>, storage: Record<string, string> = {}) {
  await openApp(page, { ...mockStore({ tasks: [task] }), ...storage });
  await page.locator(`.task-list .card[data-id="${task.id}"] .task-body`).click();
  await expect(page.locator('.compose')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Fixes what Date reports while timers keep running, so the page still draws and waits as usual.
  // It is set before the page opens, so the app starts with this time.
  await page.clock.setFixedTime(now);
});

test('a new item opens as an SMS one hour ahead, in place of the tabs', async ({ page }) => {
  await openNew(page);
  await expect(page.locator('.compose .title')).toHaveText('موعد جديد');
  await expect(page.locator('.compose [data-type]')).toHaveText([
    '💬 رسالة SMS',
    '🟢 واتساب',
    '📨 تطبيقات',
    '⏰ تذكير',
  ]);
  await expect(page.locator('[data-type="sms"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#date')).toHaveValue('2025-06-10');
  // One hour after 08:20:33 with the seconds dropped. The saved time further down is accordingly
  // 09:20:00.
  await expect(page.locator('#time')).toHaveValue('09:20');
  await expect(page.locator('#repeat')).toHaveValue('none');
  await expect(page.locator('#repeat option:checked')).toHaveText('مرة وحدة');
  await expect(page.locator('.phone-hint')).toHaveText('بدون رمز الدولة نحسبه يمني +967 ← …');
  // Each field is named by its label; the number is described by the hint that says how it will be dialled.
  for (const [label, id] of [
    ['الرقم', 'to'],
    ['الاسم (اختياري)', 'name'],
    ['الرسالة', 'text'],
    ['التاريخ', 'date'],
    ['الوقت', 'time'],
  ])
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('id', id);
  await expect(page.locator('#to')).toHaveAccessibleDescription('بدون رمز الدولة نحسبه يمني +967 ← …');
  await expect(page.locator('.compose .errs')).toHaveCount(0);
  await expect(page.locator('.compose .note')).toHaveText(
    'ℹ️ SMS ينرسل تلقائي بوقته حتى والجوال مقفول، وتشوف النتيجة في «السجل».',
  );
  await expect(page.locator('#new-task')).toHaveCount(0);
  await expect(page.locator('nav [data-tab]')).toHaveCount(0);
  await expect(page.locator('#screen')).not.toHaveClass(/has-tabs/);

  await page.getByRole('button', { name: '→ رجوع' }).click();
  await expect(page.locator('#new-task')).toBeVisible();
  // Leaving through the back button has written no store at all, not even an empty list.
  expect(await stored(page)).toBeUndefined();
});

test('an editor closed before its later parts are drawn leaves nothing behind and gives the list back', async ({
  page,
}) => {
  const tasks = [0, 1, 2].map((i) => ({
    id: `t${i}`,
    type: 'reminder',
    text: `نص ${i}`,
    at: at(11, 9 + i),
    next: at(11, 9 + i),
  }));
  await openApp(page, mockStore({ tasks }));
  // The back button is pressed as soon as the editor is in the page, before any frame has shown it.
  const fieldsWhenClosed = await page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        // The observer's callback runs as a microtask after the change, ahead of the next frame,
        // which lets the back button be pressed before the editor is painted.
        new MutationObserver((_, observer) => {
          const back = document.querySelector<HTMLElement>('.compose .back');
          if (!back) return;
          // Stops observing before the click, because closing the editor changes the page too and
          // would call this again.
          observer.disconnect();
          const fields = document.querySelector('.compose #text') !== null;
          back.click();
          done(fields);
        }).observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLElement>('#new-task')?.click();
      }),
  );
  // A guard for the test itself: if the fields came together with the top bar, closing early would
  // leave no later part to go wrong.
  expect(fieldsWhenClosed, 'the fields come in a later frame than the top bar').toBe(false);
  // Long enough for the editor's later parts to have come, had it stayed open.
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
  await page.evaluate(() => new Promise((later) => setTimeout(later)));
  await expect(page.locator('.compose, #text, #date, #save')).toHaveCount(0);
  await expect(page.locator('.task-list .card')).toHaveCount(3);
  await expect(page.locator('#new-task')).toBeVisible();
  await expect(page.locator('#screen')).toHaveClass(/has-tabs/);
});

test('the editor drawn out of sight after start leaves nothing in the page and writes nothing', async ({
  page,
}) => {
  // Records every editor drawn outside the app's own root, and whether one had come in whole, buttons and all.
  await page.addInitScript(() => {
    const drawn = { editors: 0, whole: false };
    Object.assign(window, { drawnAside: drawn });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // Looks at the added node itself, not at its descendants, and skips an editor inside
          // #app, which is the ordinary visible one.
          if (!(node instanceof Element) || !node.matches('.compose') || node.closest('#app')) continue;
          drawn.editors += 1;
          // Once true it stays true, so a later, smaller or removed editor does not undo the
          // finding.
          drawn.whole ||= node.querySelector('#save') !== null;
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const drawnAside = () =>
    page.evaluate(
      () => (window as unknown as { drawnAside: { editors: number; whole: boolean } }).drawnAside,
    );
  // Drawing aside happens some time after the start, so the result is polled, with a longer limit
  // than usual.
  await expect.poll(async () => (await drawnAside()).whole, { timeout: 10_000 }).toBe(true);
  expect((await drawnAside()).editors, 'drawn a part more each time').toBeGreaterThan(1);

  await expect(page.locator('body > *')).toHaveCount(1);
  await expect(page.locator('.compose')).toHaveCount(0);
  expect(await stored(page)).toBeUndefined();
  await page.locator('#new-task').click();
  // Exactly one save button: a forgotten copy of the editor would add a second with the same id.
  await expect(page.locator('#save')).toHaveCount(1);
  await expect(page.locator('.compose .title')).toHaveText('موعد جديد');
});

test('rules show in the error box, a change clears them, and a valid SMS saves with its due time', async ({
  page,
}) => {
  await openNew(page);
  await page.locator('#save').click();
  // Both rules are reported in one go and in the order of the fields, not just the first that
  // fails.
  await expect(errorLines(page)).toHaveText(['• اكتب رقم صحيح', '• اكتب نص الرسالة']);

  await page.locator('#to').fill('0771234567');
  // Filling one field removes the whole box, including the line about the text, which is still
  // empty here. The rules are not run again until the next save.
  await expect(page.locator('.compose .errs')).toHaveCount(0);
  // The leading zero is dropped before the code is put in front: 0771234567 becomes +967
  // 771234567.
  await expect(page.locator('.phone-hint')).toHaveText('بدون رمز الدولة نحسبه يمني +967 ← +967771234567');
  await expect(page.locator('.phone-hint bdi[dir="ltr"]')).toHaveText('+967771234567');
  await page.locator('#text').fill('مرحبا 😀');
  // The count is in UTF-16 units: five letters, one space and two units for the emoji make 8,
  // although only seven characters are seen.
  await expect(page.locator('.text-tools')).toContainText('8 أحرف');

  await page.locator('#save').click();
  await expect(page.locator('.toast')).toHaveText('تم ✅ الموعد: اليوم · 9:20 ص');
  await expect(page.locator('.compose')).toHaveCount(0);
  await expect(page.locator('.task-list .card .task-who')).toHaveText('0771234567 رسالة SMS');
  // The number is stored as typed, with the country code beside it. created keeps the 33 seconds
  // of the fixed time, whereas the due time falls on a whole minute. objectContaining leaves room
  // for members not listed here.
  expect(await stored(page)).toEqual([
    expect.objectContaining({
      type: 'sms',
      to: '0771234567',
      text: 'مرحبا 😀',
      cc: '967',
      repeat: 'none',
      enabled: true,
      at: at(10, 9, 20),
      created: now.getTime(),
    }),
  ]);
});

test('date and time typing keeps the errors; quick chips set both fields and clear them', async ({
  page,
}) => {
  await openNew(page);
  await page.locator('#to').fill('777123456');
  await page.locator('#text').fill('hello');
  // The day before the fixed date, so the time is past whatever hour is set.
  await page.locator('#date').fill('2025-06-09');
  await page.locator('#save').click();
  await expect(errorLines(page)).toHaveText(['• الوقت لازم يكون بالمستقبل']);
  await page.locator('#time').fill('10:00');
  // Typing in the date or time field does not clear the box, unlike the number and text fields.
  // The old line stays until a chip is used or the item is saved again.
  await expect(errorLines(page)).toHaveText(['• الوقت لازم يكون بالمستقبل']);

  const cases = [
    ['الليلة 9', '2025-06-10', '21:00'],
    ['بكرة 9 الصبح', '2025-06-11', '09:00'],
    ['بعد ساعة', '2025-06-10', '09:20'],
  ] as const;
  // The error is still there when the first chip is tapped, so that round shows the clearing; the
  // later ones show that each chip sets date and time together.
  for (const [chip, date, time] of cases) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(page.locator('#date')).toHaveValue(date);
    await expect(page.locator('#time')).toHaveValue(time);
    await expect(page.locator('.compose .errs')).toHaveCount(0);
  }

  await page.locator('#date').fill('');
  await page.locator('#save').click();
  await expect(errorLines(page)).toHaveText(['• اختر التاريخ والوقت']);
});

test('the country code hint follows the settings default and an item keeps its own code', async ({
  page,
}) => {
  await openNew(page, { 'rb-cc': '966' });
  await expect(page.locator('.phone-hint')).toHaveText('بدون رمز الدولة نحسبه سعودي +966 ← …');
  await page.locator('#to').fill('0501234567');
  // The code now comes from the stored setting, and the leading zero is dropped as before:
  // 0501234567 gives +966501234567.
  await expect(page.locator('.phone-hint bdi')).toHaveText('+966501234567');
  await page.getByRole('button', { name: '→ رجوع' }).click();

  // Writes the item straight into the mock store with a code that differs from the default. The
  // reload below is needed for the app to read it.
  await page.evaluate((task) => localStorage.setItem('rb-mock', JSON.stringify({ tasks: [task] })), {
    id: 'own',
    type: 'sms',
    to: '771234567',
    text: 'x',
    cc: '967',
    at: at(11, 9),
    next: at(11, 9),
  });
  await page.reload();
  await page.locator('.task-list .card[data-id="own"] .task-body').click();
  await expect(page.locator('.phone-hint')).toHaveText('بدون رمز الدولة نحسبه يمني +967 ← +967771234567');
  await page.locator('#save').click();
  await expect(page.locator('.toast')).toContainText('تم ✅ الموعد');
  // Saving under a default of 966 must leave the item's own 967 in place, or the same number would
  // be dialled in another country.
  expect(await stored(page)).toEqual([expect.objectContaining({ id: 'own', cc: '967' })]);
});

test('switching types keeps what was typed and picks a fitting app', async ({ page }) => {
  await openNew(page);
  await page.locator('#to').fill('777123456');
  await page.locator('#text').fill('hello');

  // The browser stands in with Telegram and imo installed, in that order.
  await page.locator('[data-type="chat"]').click();
  await expect(page.locator('.app-grid [data-app]')).toHaveText(['📨تيليجرام', '📨إيمو']);
  await expect(page.locator('[data-app="telegram"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#to')).toHaveAttribute('placeholder', '@username');
  // The number typed for the SMS now stands in the Telegram field: the types share one recipient
  // value, and only the label and placeholder change.
  await expect(page.getByLabel('يوزر تيليجرام (اختياري)')).toHaveValue('777123456');
  await expect(page.locator('.compose .note')).toHaveText(
    'ℹ️ في الوقت المحدد يطلع لك إشعار «رسالة جاهزة»، تضغطه ينفتح تيليجرام والرسالة جاهزة، وتضغط إرسال.',
  );

  await page.locator('[data-app="imo"]').click();
  // imo has no recipient field, but the value lives on in the form. It is still there in the saved
  // item below.
  await expect(page.locator('#to')).toHaveCount(0);
  await expect(page.locator('.compose')).toContainText('تختار المحادثة لما يطلع الإشعار.');
  await expect(page.locator('.compose .note')).toContainText('ينفتح إيمو والرسالة جاهزة');
  await expect(page.locator('#send-now-chat')).toHaveText('أرسلها الحين في إيمو');

  await page.locator('#save').click();
  await expect(page.locator('.toast')).toContainText('تم ✅ الموعد');
  await expect(page.locator('.task-list .card .task-who')).toHaveText('777123456 إيمو');
  expect(await stored(page)).toEqual([
    expect.objectContaining({ type: 'chat', app: 'imo', to: '777123456' }),
  ]);
});

test('from a Telegram chat item, WhatsApp takes "wa" and going back takes the first listed app', async ({
  page,
}) => {
  await openItem(page, { id: 'tg', type: 'chat', app: 'telegram', to: '@someone', text: 'x', at: at(11, 9) });
  await expect(page.locator('.compose .note')).toContainText(' (منسوخة، الصقها في المحادثة)');
  await page.locator('#to').fill('@abc');
  await expect(page.locator('.compose .note')).not.toContainText('منسوخة');

  await page.locator('[data-type="whatsapp"]').click();
  // Neither WhatsApp is reported installed in the browser, so both are offered.
  const choice = page.locator('.wa-seg button');
  await expect(choice).toHaveText(['واتساب', 'واتساب بزنس']);
  // The item's app was telegram, which is no WhatsApp choice, so the first of the two is taken.
  // Going back resets it in the same way, to the first app in the grid.
  await expect(choice.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.compose .note')).toContainText('ℹ️ واتساب:');

  await page.locator('[data-type="chat"]').click();
  await expect(page.locator('[data-app="telegram"]')).toHaveAttribute('aria-pressed', 'true');
});

test('the WhatsApp Business choice is saved with the item', async ({ page }) => {
  await openNew(page);
  await page.locator('[data-type="whatsapp"]').click();
  await page.getByRole('button', { name: 'واتساب بزنس' }).click();
  await expect(page.getByRole('button', { name: 'واتساب بزنس' })).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#to').fill('777123456');
  await page.locator('#text').fill('hi');
  await page.locator('#save').click();
  await expect(page.locator('.toast')).toContainText('تم ✅ الموعد');
  // The second button is stored as "w4b"; the display name does not appear in the item.
  expect(await stored(page)).toEqual([expect.objectContaining({ type: 'whatsapp', app: 'w4b' })]);
});

test('a reminder has no recipient, its own labels and its own text rule', async ({ page }) => {
  await openNew(page);
  await page.locator('[data-type="reminder"]').click();
  await expect(page.locator('#to')).toHaveCount(0);
  await expect(page.locator('#name')).toHaveCount(0);
  await expect(page.getByLabel('نص التذكير')).toHaveAttribute('placeholder', 'مثلاً: موعد الدكتور');
  await expect(page.locator('.compose .note')).toHaveCount(0);
  await page.locator('#save').click();
  // The list has a single line, so the missing number is not reported for a type without a
  // recipient.
  await expect(errorLines(page)).toHaveText(['• اكتب نص التذكير']);
});

test('templates: saved once, trimmed, shortened on their chip, used, removed and kept', async ({ page }) => {
  await openNew(page);
  const chips = page.locator('.templates .tpl-use');
  const save = page.getByRole('button', { name: '💾 حفظ كقالب' });

  // The spaces at both ends are removed before storing. That is also why the second save right
  // after it is recognised as the same template and adds nothing.
  await page.locator('#text').fill('  Meeting reminder at 9am  ');
  await save.click();
  await save.click();
  // Only spaces remain empty after trimming, so this save must not add a template either.
  await page.locator('#text').fill('   ');
  await save.click();
  await page.locator('#text').fill('short text here: 22 ch');
  await save.click();
  // A chip shows at most 22 characters. The first text has 23 and is cut to 22 plus an ellipsis;
  // the second has exactly 22 and stays whole.
  await expect(chips).toHaveText(['Meeting reminder at 9a…', 'short text here: 22 ch']);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('rb-tpl') || 'null'))).toEqual([
    'Meeting reminder at 9am',
    'short text here: 22 ch',
  ]);

  // The recipient is still empty, so this save fails and puts up the error box, which using a
  // template then has to clear.
  await page.locator('#save').click();
  await expect(page.locator('.compose .errs')).toBeVisible();
  await chips.first().click();
  await expect(page.locator('#text')).toHaveValue('Meeting reminder at 9am');
  await expect(page.locator('.compose .errs')).toHaveCount(0);

  // The remove button is named after the full text, so each template can be addressed on its own.
  await page.getByRole('button', { name: 'حذف short text here: 22 ch' }).click();
  await expect(chips).toHaveText(['Meeting reminder at 9a…']);

  await page.getByRole('button', { name: '→ رجوع' }).click();
  await page.locator('#new-task').click();
  // A newly opened editor shows the same chip, so the removal was stored too and not just applied
  // on screen.
  await expect(chips).toHaveText(['Meeting reminder at 9a…']);
});

test('an unreadable template value gives no templates and is repaired by the next save', async ({ page }) => {
  await openNew(page, { 'rb-tpl': '{not json' });
  await expect(page.locator('.templates')).toHaveCount(0);
  await page.locator('#text').fill('first');
  await page.getByRole('button', { name: '💾 حفظ كقالب' }).click();
  await expect(page.locator('.templates .tpl-use')).toHaveText(['first']);
  // The save replaces the broken value with a fresh list instead of failing on it or adding to it.
  expect(await page.evaluate(() => localStorage.getItem('rb-tpl'))).toBe('["first"]');
});

test.describe('editing', () => {
  test('a one-off whose time has passed is refused until a new time is chosen', async ({ page }) => {
    // An item due on the 9th at 09:00 has passed by the fixed time. It still opens with its old
    // date and time, so the user sees what has to change.
    await openItem(page, { id: 'past', type: 'sms', to: '777123456', text: 'x', at: at(9, 9), next: -1 });
    await expect(page.locator('.compose .title')).toHaveText('تعديل الموعد');
    await expect(page.locator('#date')).toHaveValue('2025-06-09');
    await expect(page.locator('#time')).toHaveValue('09:00');
    await page.locator('#save').click();
    await expect(errorLines(page)).toHaveText(['• الوقت لازم يكون بالمستقبل']);
    await expect(page.locator('#to')).toHaveValue('777123456');
  });

  // The rule about future times looks at the next occurrence of a repeating item, not at its first
  // time. Daily at 09:00 since the 1st gives 09:00 today, as it is only 08:20.
  test('a repeating item with a past first time saves with its next occurrence', async ({ page }) => {
    await openItem(page, {
      id: 'daily',
      type: 'reminder',
      text: 'دواء',
      repeat: 'daily',
      at: new Date('2025-06-01T09:00:00+03:00').getTime(),
      created: 111,
      next: -1,
      extra: 'kept',
    });
    await expect(page.locator('#repeat')).toHaveValue('daily');
    await page.locator('#save').click();
    await expect(page.locator('.toast')).toHaveText('تم ✅ الموعد: اليوم · 9:00 ص');
    // created and the member the editor does not know come back unchanged, so a save builds on the
    // stored item instead of replacing it with the form's fields.
    expect(await stored(page)).toEqual([
      expect.objectContaining({ id: 'daily', created: 111, extra: 'kept' }),
    ]);
  });

  test('saving a paused item makes it active again', async ({ page }) => {
    await openItem(page, {
      id: 'paused',
      type: 'sms',
      to: '777123456',
      text: 'x',
      enabled: false,
      at: at(12, 9),
      next: -1,
    });
    await page.locator('#save').click();
    // The 12th is two days after the fixed Tuesday, so the message gives weekday and date instead
    // of the word for today.
    await expect(page.locator('.toast')).toHaveText('تم ✅ الموعد: الخميس 12/6 · 9:00 ص');
    const card = page.locator('.task-list .card[data-id="paused"]');
    await expect(card.getByRole('switch')).toBeChecked();
    await expect(card).not.toHaveClass(/\boff\b/);
  });

  test('an item with an unknown type and repeat opens and names what is wrong', async ({ page }) => {
    // Each member is off in its own way: "soon" is no timestamp, so the default of one hour ahead
    // is used, and the numbers given as recipient and text are turned into strings.
    await openItem(page, { id: 'odd', type: 'fax', repeat: 'hourly', at: 'soon', to: 777123456, text: 5 });
    await expect(page.locator('#date')).toHaveValue('2025-06-10');
    await expect(page.locator('#time')).toHaveValue('09:20');
    await page.locator('#save').click();
    // With the type unknown, no recipient or text rule is applied. The stored values appear once a
    // known type is chosen.
    await expect(errorLines(page)).toHaveText(['• اختر نوع الموعد', '• التكرار غير معروف']);
    await page.locator('[data-type="sms"]').click();
    await expect(page.locator('#to')).toHaveValue('777123456');
    await expect(page.locator('#text')).toHaveValue('5');
  });
});

test('send-now buttons open the chat without saving, once their fields are filled', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Replaced before the app loads, so a tap records the address and opens no window.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openNew(page);
  const waButton = page.getByRole('button', { name: 'أرسلها الحين في واتساب' });
  await page.locator('[data-type="whatsapp"]').click();
  await page.locator('#to').fill('777123456');
  // The button needs both a number and a text. Each is tried alone before the two are filled
  // together.
  await expect(waButton).toHaveCount(0);
  await page.locator('#to').fill('');
  await page.locator('#text').fill('hi there');
  await expect(waButton).toHaveCount(0);
  await page.locator('#to').fill('777123456');
  await waButton.click();
  // The pattern accepts the two parameters in either order and a space written as %20 or as a plus
  // sign. Polling allows for the address being opened a moment after the click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      expect.stringMatching(/phone=777123456.*text=hi(%20|\+)there|text=hi(%20|\+)there.*phone=777123456/),
    ]);

  await page.locator('[data-type="chat"]').click();
  await expect(page.locator('#send-now-chat')).toHaveText('أرسلها الحين في تيليجرام');
  // The number is still filled here, so it is the missing text that takes the button away.
  await page.locator('#text').fill('');
  await expect(page.locator('#send-now-chat')).toHaveCount(0);
  await expect(page.locator('.compose')).toBeVisible();
  expect(await stored(page)).toBeUndefined();
});

test('a picked suggestion becomes the message and closes the panel', async ({ page }) => {
  // Set before the app opens, so the replies are known and the second can be picked by its text.
  await page.route(`${SERVICE_ORIGIN}/api/suggest`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, suggestions: ['أهلاً، وصلت', 'تمام'] }),
    }),
  );
  await openNew(page);
  const open = page.locator('#sg-open');
  await open.click();
  await expect(page.locator('.compose .card.ai')).toBeVisible();
  // The same button closes the panel again. The test needs the third tap below to have it open.
  await open.click();
  await expect(page.locator('.compose .card.ai')).toHaveCount(0);

  await open.click();
  await page.locator('#sg-text').fill('متى توصل؟');
  await page.locator('#sg-go').click();
  await page.locator('#sg-list').getByRole('button', { name: 'تمام' }).click();
  await expect(page.locator('#text')).toHaveValue('تمام');
  await expect(page.locator('.compose .card.ai')).toHaveCount(0);
});

test.describe('inside the native shell', () => {
  // Expects the shell to be open already. It picks no type, because a new item starts as an SMS.
  async function fillSms(page: Page): Promise<void> {
    await page.locator('#new-task').click();
    await page.locator('#to').fill('777123456');
    await page.locator('#text').fill('hello');
  }

  /** The permission and save calls, in the order they reached the phone. */
  const saveFlow = (native: FakeNative) =>
    native.calls
      .filter((call) => ['requestSms', 'requestNotif', 'saveTask'].includes(call.method))
      .map((call) => call.method);

  test('a refused SMS permission stops the save with only its message', async ({ page }) => {
    const native = await openNative(
      page,
      { perms: { ...granted, sms: false, notif: false } },
      { requestSms: () => ({ ...granted, sms: false, notif: false }) },
    );
    await fillSms(page);
    await page.locator('#save').click();
    await expect(errorLines(page)).toHaveText(['• لازم تسمح بصلاحية الرسائل عشان نرسل SMS']);
    expect(saveFlow(native)).toEqual(['requestSms']);
    await expect(page.locator('#to')).toHaveValue('777123456');
  });

  test('the save asks for SMS, waits for the notification answer, then saves and shows the due time', async ({
    page,
  }) => {
    let answerNotif: (value: unknown) => void = () => {};
    // The executor runs at once, so answerNotif is the real resolver before the app opens. The
    // empty function before it just satisfies the type.
    const notifAnswered = new Promise((resolve) => {
      answerNotif = resolve;
    });
    const native = await openNative(
      page,
      { perms: { ...granted, sms: false, notif: false } },
      {
        requestSms: () => ({ ...granted, sms: true, notif: false }),
        requestNotif: async () => {
          await notifAnswered;
          // The answer is still a refusal, and the save goes ahead all the same. Unlike the SMS
          // permission, notifications are asked for but not required.
          return { ...granted, notif: false };
        },
        // Returns the due time it was given, and exact: false is what adds the remark about an
        // approximate time to the message.
        saveTask: ({ task }) => ({ id: 'n1', next: task.at, exact: false }),
      },
    );
    await fillSms(page);
    await page.locator('#save').click();
    await expect.poll(() => saveFlow(native)).toEqual(['requestSms', 'requestNotif']);
    // A round trip to the page gives a save that did not wait for the answer the chance to show up
    // before the calls are compared again.
    await page.evaluate(() => 0);
    expect(saveFlow(native)).toEqual(['requestSms', 'requestNotif']);

    answerNotif(undefined);
    await expect(page.locator('.toast')).toHaveText(
      'تم ✅ الموعد: اليوم · 9:20 ص (تقريبي، فعّل المنبّه الدقيق)',
    );
    expect(saveFlow(native)).toEqual(['requestSms', 'requestNotif', 'saveTask']);
    // An exact comparison, without objectContaining: a new item goes to the phone without an id,
    // with an empty name and with the default app even though it is an SMS.
    expect(native.callsTo('Rb', 'saveTask')).toEqual([
      {
        task: {
          type: 'sms',
          to: '777123456',
          name: '',
          text: 'hello',
          repeat: 'none',
          app: 'wa',
          cc: '967',
          enabled: true,
          at: at(10, 9, 20),
          created: now.getTime(),
        },
      },
    ]);
  });

  test('a failed save keeps the editor open with every value and no message; a retry saves', async ({
    page,
  }) => {
    const native = await openNative(
      page,
      {},
      {
        saveTask: () => {
          // Makes the phone's answer a failure after the call has been recorded, so the checks
          // below start from a save that was really tried.
          throw new Error('scheduler crashed');
        },
      },
    );
    await fillSms(page);
    await page.locator('#save').click();
    await expect.poll(() => saveFlow(native)).toEqual(['saveTask']);
    await expect(page.locator('.compose')).toBeVisible();
    await expect(page.locator('#to')).toHaveValue('777123456');
    await expect(page.locator('#text')).toHaveValue('hello');
    await expect(page.locator('.compose .errs')).toHaveCount(0);
    await expect(page.locator('.toast')).toHaveCount(0);

    // Replaces the handler on the running fake, so the retry uses the same page and form. With
    // next at -1 there is no due time to show, and the message just says that it was saved.
    native.handlers.Rb.saveTask = () => ({ id: 'n1', next: -1, exact: true });
    await page.locator('#save').click();
    await expect(page.locator('.toast')).toHaveText('انحفظ');
    await expect(page.locator('.compose')).toHaveCount(0);
  });

  test('a second tap while the save is under way does not save the item twice', async ({ page }) => {
    let finish: (value: unknown) => void = () => {};
    const finished = new Promise((resolve) => {
      finish = resolve;
    });
    const native = await openNative(
      page,
      {},
      {
        saveTask: async () => {
          await finished;
          return { id: 'n1', next: at(10, 9, 20), exact: true };
        },
      },
    );
    await fillSms(page);
    await page.locator('#save').click();
    await expect.poll(() => saveFlow(native)).toEqual(['saveTask']);
    // Playwright waits for a button to be enabled before it clicks, so this tap gets through only
    // because the button stays enabled. The second save is held off in the app's own logic.
    await page.locator('#save').click();
    await page.evaluate(() => 0);
    expect(saveFlow(native)).toEqual(['saveTask']);
    // Releases the first save after the count has been checked, so the flow ends with one call and
    // the usual message.
    finish(undefined);
    await expect(page.locator('.toast')).toHaveText('تم ✅ الموعد: اليوم · 9:20 ص');
  });

  test('without chat apps the chat type is offered only to an item that already is one', async ({ page }) => {
    const chatItem = {
      id: 'c1',
      type: 'chat',
      app: 'telegram',
      to: '',
      text: 'x',
      at: at(11, 9),
      next: at(11, 9),
    };
    // No apps handler is given, and the editor then has no chat app to offer. The stored item
    // keeps the type available for itself alone.
    await openNative(page, { tasks: [chatItem] });
    await page.locator('#new-task').click();
    await expect(page.locator('.compose [data-type]')).toHaveText(['💬 رسالة SMS', '🟢 واتساب', '⏰ تذكير']);
    await page.getByRole('button', { name: '→ رجوع' }).click();

    await page.locator('.task-list .card[data-id="c1"] .task-body').click();
    await expect(page.locator('[data-type="chat"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.app-grid [data-app]')).toHaveCount(0);
    await page.locator('[data-type="sms"]').click();
    // Once the item is switched to SMS, the chat type is gone and cannot be chosen again, because
    // it was offered just for the type the item had.
    await expect(page.locator('[data-type="chat"]')).toHaveCount(0);
  });

  // The choice appears when both apps are installed or when the item's app is not the installed
  // one, as with an item on "wa" on a phone that has just Business. If the one installed app is
  // already the item's, there is nothing to choose.
  for (const [name, perms, app, shown] of [
    ['only WhatsApp installed', { wa: true, wab: false }, 'wa', []],
    ['only Business installed, item on wa', { wa: false, wab: true }, 'wa', ['واتساب', 'واتساب بزنس']],
    ['only Business installed, item on w4b', { wa: false, wab: true }, 'w4b', []],
    ['both installed', { wa: true, wab: true }, 'w4b', ['واتساب', 'واتساب بزنس']],
  ] as const) {
    test(`WhatsApp choice with ${name}`, async ({ page }) => {
      const item = {
        id: 'w1',
        type: 'whatsapp',
        app,
        to: '777123456',
        text: 'x',
        at: at(11, 9),
        next: at(11, 9),
      };
      await openNative(page, { tasks: [item], perms: { ...granted, ...perms } });
      await page.locator('.task-list .card[data-id="w1"] .task-body').click();
      // Needed before the next line: an expected empty list would also pass while the editor is
      // not yet drawn.
      await expect(page.locator('.compose')).toBeVisible();
      // The table is declared as const, so its lists are readonly; the spread makes a mutable copy
      // of the kind toHaveText takes.
      await expect(page.locator('.wa-seg button')).toHaveText([...shown]);
    });
  }

  test('send-now opens WhatsApp and the chat app through the phone with the form values', async ({
    page,
  }) => {
    const apps = [{ id: 'signal', pkg: 'org.thoughtcrime.securesms', label: 'Signal' }];
    const native = await openNative(
      page,
      {},
      { apps: () => ({ apps }), openWhatsApp: () => undefined, openChat: () => undefined },
    );
    await page.locator('#new-task').click();
    await page.locator('[data-type="whatsapp"]').click();
    await page.getByRole('button', { name: 'واتساب بزنس' }).click();
    await page.locator('#to').fill('0771234567');
    await page.locator('#text').fill('hi');
    await page.getByRole('button', { name: 'أرسلها الحين في واتساب' }).click();
    // The phone gets the number as typed, zero included, with the country code as a separate
    // value. The Business choice made above travels along as "w4b".
    await expect
      .poll(() => native.callsTo('Rb', 'openWhatsApp'))
      .toEqual([{ to: '0771234567', text: 'hi', cc: '967', app: 'w4b' }]);

    await page.locator('[data-type="chat"]').click();
    // Signal is the one app reported, so switching to the chat type selects it without a tap.
    await expect(page.locator('[data-app="signal"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-app="signal"]')).toHaveText('📨سيجنال');
    await page.locator('#send-now-chat').click();
    // The recipient and text come from the WhatsApp form filled earlier. This call carries no
    // country code.
    await expect
      .poll(() => native.callsTo('Rb', 'openChat'))
      .toEqual([{ app: 'signal', to: '0771234567', text: 'hi' }]);
    expect(native.callsTo('Rb', 'saveTask')).toEqual([]);
  });
});
