/*
 * Starts the app with one stored key damaged at a time and checks that it still opens, falls back
 * for that key and can show its screens. A table pairs each key with a wrong-typed value and a
 * check of its fallback; a loop crosses it with the damage common to all keys. Each generated test
 * seeds the storage, opens the app, runs the key's fallback check and then tours the screens. The
 * last group goes deeper, with records that parse well but whose members have the wrong types.
 */
import type { Page } from '@playwright/test';
import { expect, OWNER, openApp, test } from './fixtures';

// Every stored key is read defensively: whatever a key holds, each screen opens and shows that key's fallback.

const uuid = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

/** Damaged texts that fit any key. */
const commonDamage: ReadonlyArray<readonly [string, string]> = [
  ['text that is not JSON', '{oops'],
  ['JSON null', 'null'],
  ['a huge text', JSON.stringify('x'.repeat(1_000_000))],
  ['10000 levels of lists', '['.repeat(10000) + ']'.repeat(10000)],
];

/**
 * One row of the table below. The fallback check runs before the tour of all screens, so it must
 * leave every overlay and the editor closed, or the tour could not reach the tabs.
 */
interface KeyCase {
  key: string;
  /** JSON of a type the key never holds (or, for "rb-cc", a JSON text where plain text belongs). */
  wrongType: string;
  /** Whether an owner can be signed in beside the damage, so that the owner console opens too. */
  owner: boolean;
  /** Checks the key's fallback once the app has opened. */
  fallback: (page: Page) => Promise<void>;
}

const settingsTab = (page: Page) => page.locator('nav [data-tab="set"]');

/**
 * Switches to the tasks tab first, so it works from whichever tab the caller is on. Pair it with
 * closeEditor before moving to another tab.
 */
async function openNewItem(page: Page): Promise<void> {
  await page.locator('nav [data-tab="tasks"]').click();
  await page.locator('#new-task').click();
  await expect(page.locator('.compose .title')).toHaveText('موعد جديد');
}

async function closeEditor(page: Page): Promise<void> {
  await page.locator('.compose .back').click();
  await expect(page.locator('#new-task')).toBeVisible();
}

const keyCases: KeyCase[] = [
  {
    key: 'rb-device',
    wrongType: '{"id":"0f8e2c1a-3b4d-4e5f-8a9b-0c1d2e3f4a5b"}',
    owner: true,
    // A damaged identifier is replaced by a fresh one, which the ping then carries.
    fallback: async (page) => {
      // Polled because the replacement may be written only after the app has opened. The pattern
      // includes the quotes, so the identifier must be stored as JSON text.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('rb-device'))).toMatch(uuid);
    },
  },
  {
    key: 'rb-acct',
    wrongType: '["tok", true]',
    owner: false,
    // No owner can be signed in here, because this key is the one that holds the sign-in. The
    // damaged list must read as signed out, with the login form shown and no owner card.
    fallback: async (page) => {
      await settingsTab(page).click();
      await expect(page.locator('#account-card')).toHaveText(/^الحساب\s*دخول$/);
      await expect(page.locator('#owner-card')).toHaveCount(0);
      await page.locator('#account-card').click();
      await expect(page.locator('.overlay .login')).toContainText('تسجيل الدخول / إنشاء حساب');
      await page.locator('.overlay .back').click();
    },
  },
  {
    key: 'rb-last-email',
    wrongType: '{"email":"sara@example.com"}',
    owner: false,
    // The email field belongs to the login form, so this case has to run signed out. An empty
    // field shows that the address inside the damaged object was not picked up.
    fallback: async (page) => {
      await settingsTab(page).click();
      await page.locator('#account-card').click();
      await expect(page.locator('#email')).toHaveValue('');
      await page.locator('.overlay .back').click();
    },
  },
  {
    key: 'rb-upd-at',
    wrongType: '"yesterday"',
    owner: true,
    // The time cannot be read, so the check is due: it runs and stores a time of its own.
    fallback: async (page) => {
      // Thirteen digits is a present-day time in milliseconds, so neither the damaged text nor a 0
      // would pass.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('rb-upd-at'))).toMatch(/^\d{13}$/);
    },
  },
  {
    key: 'rb-upd-last',
    wrongType: '[6, "0.3.3"]',
    owner: true,
    // This key has no fallback checked on screen; the case rests on the app opening and on the
    // tour that follows.
    fallback: async () => {},
  },
  {
    key: 'rb-notice-dismissed',
    wrongType: '{"id":1}',
    owner: true,
    // No notice counts as closed, so the live one shows; closing it stores its id as text.
    fallback: async (page) => {
      // The notice was stored on the service with the number 41, while the dismissed key must hold
      // it as a JSON string, quotes included.
      await expect(page.locator('#notice')).toContainText('إعلان تجريبي');
      await page.locator('#notice-close').click();
      await expect(page.locator('#notice')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('rb-notice-dismissed'))).toBe('"41"');
    },
  },
  {
    key: 'rb-tpl',
    wrongType: '{"0":"قالب"}',
    owner: true,
    fallback: async (page) => {
      await openNewItem(page);
      await expect(page.locator('.templates .tpl')).toHaveCount(0);
      await closeEditor(page);
    },
  },
  {
    key: 'rb-cc',
    wrongType: '"966"',
    owner: true,
    // The damaged value is a quoted 966, so showing 967 proves that it was not taken as the
    // country code. The typed 0771234567 then loses its leading zero and gains the code:
    // +967771234567.
    fallback: async (page) => {
      await openNewItem(page);
      await expect(page.locator('.phone-hint')).toContainText('يمني +967');
      await page.locator('#to').fill('0771234567');
      await expect(page.locator('.phone-hint bdi')).toHaveText('+967771234567');
      await closeEditor(page);
      await settingsTab(page).click();
      await expect(page.locator('#cc-heading + .seg [aria-pressed="true"]')).toContainText('967');
    },
  },
  {
    key: 'rb-mock',
    wrongType: '[{"tasks":[{"id":"t1","type":"sms","to":"777123456","text":"x","at":1,"next":-1}]}]',
    owner: true,
    // The damaged value is a list wrapped around an otherwise plausible store. Empty screens show
    // that its inner task was not dug out, and the reply settings come back as off with a cooldown
    // of 30.
    fallback: async (page) => {
      await page.locator('nav [data-tab="tasks"]').click();
      await expect(page.locator('.tasks-screen .empty-title')).toHaveText('ما عندك رسائل مجدولة');
      await page.locator('nav [data-tab="log"]').click();
      await expect(page.locator('.log-screen .empty-title')).toHaveText('السجل فاضي');
      await page.locator('nav [data-tab="auto"]').click();
      await expect(page.locator('#auto-on')).not.toBeChecked();
      await expect(page.locator('#auto-cool')).toHaveValue('30');
    },
  },
];

/** Opens every tab, the item editor, the account screen and, for a signed-in owner, each tab of the console. */
async function visitEverything(page: Page, owner: boolean): Promise<void> {
  for (const tab of ['tasks', 'auto', 'log', 'set']) {
    await page.locator(`nav [data-tab="${tab}"]`).click();
    // Checked before the content, so that the non-empty screen belongs to the tab just clicked and
    // not to the one before it.
    await expect(page.locator(`nav [data-tab="${tab}"]`)).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('#screen')).not.toBeEmpty();
  }
  await openNewItem(page);
  await closeEditor(page);

  await settingsTab(page).click();
  await page.locator('#account-card').click();
  await expect(page.locator('.overlay').getByRole('heading', { name: 'حسابي' })).toBeVisible();
  // The same account screen serves both cases: an owner sees the address, a signed-out visitor
  // sees the login form.
  await expect(page.locator(owner ? '#acct-email' : '.overlay .login')).toBeVisible();
  await page.locator('.overlay .back').click();
  await expect(page.locator('.overlay')).toHaveCount(0);

  // Signed-out runs end here, since the owner card that opens the console is absent for them.
  if (!owner) return;
  await page.locator('#owner-card').click();
  await expect(page.locator('#st-accounts')).toBeVisible();
  await page.locator('[data-otab="users"]').click();
  await expect(page.locator('#owner-view .urow').first()).toBeVisible();
  await page.locator('[data-otab="notices"]').click();
  await expect(page.locator('#notice-form')).toBeVisible();
  // The first button of the top bar closes the console, and the tab bar must be visible again
  // afterwards.
  await page.locator('#owner-view .topbar button').first().click();
  await expect(page.locator('#owner-view')).toHaveCount(0);
  await expect(page.locator('nav')).toBeVisible();
}

// Nine keys with five damaged values each give 45 tests, named by key and kind of damage. A key
// added to the table gets all five without further code.
for (const keyCase of keyCases) {
  const damage = [['JSON of the wrong type', keyCase.wrongType] as const, ...commonDamage];
  test.describe(`a damaged "${keyCase.key}"`, () => {
    for (const [name, value] of damage) {
      test(`holding ${name}`, async ({ page, service }) => {
        // Stored with an id of its own, unlike the 1 in the damaged value of "rb-notice-dismissed".
        await service.storeNotice({ id: 41, title: 'إعلان تجريبي', audience: 'all', status: 'live' });
        const storage: Record<string, string> = {};
        if (keyCase.owner) {
          // The token comes from the service for each test, so the sign-in is a real one and the
          // owner console can load its data.
          storage['rb-acct'] = JSON.stringify({
            token: await service.signIn(OWNER),
            email: OWNER,
            owner: true,
            checked_at: Date.now(),
          });
        }
        // A notice that has been closed already keeps the banner out of the way of the screens below it.
        if (keyCase.key !== 'rb-notice-dismissed') storage['rb-notice-dismissed'] = '"41"';
        // Written last, so the damaged value would win over any preset above that used the same
        // key.
        storage[keyCase.key] = value;
        await openApp(page, storage);
        await keyCase.fallback(page);
        await visitEverything(page, keyCase.owner);
      });
    }
  });
}

test.describe('records whose members are all of the wrong type', () => {
  test('the fallback store still lists its one usable item, log row and reply settings', async ({ page }) => {
    // Still an object, which is what sets it apart from the entries beside it in the list. The id
    // is a number, the text is null and the next time is a numeric string, so every member has to
    // be coped with when the item is listed and edited.
    const damagedItem = {
      id: 5,
      type: 7,
      to: 777123456,
      text: null,
      at: 'soon',
      next: '1e300',
      repeat: ['daily'],
      enabled: 'yes',
      cc: { code: 967 },
    };
    await openApp(page, {
      'rb-mock': JSON.stringify({
        tasks: [1, null, 'x', [], damagedItem],
        log: [null, 'x', { status: 5, t: 'x', to: { a: 1 }, detail: [1] }],
        auto: { rules: 'x', cool: 'abc', sleep: [1], enabled: 'yes', def: 7, wa: 0 },
      }),
    });
    // Of the five entries in the list, the number, the null, the text and the empty list are
    // dropped, and only the object becomes a card.
    await expect(page.locator('.task-list .card.task')).toHaveCount(1);
    await page.locator('.task-list .card.task .task-body').click();
    await expect(page.locator('.compose .title')).toHaveText('تعديل الموعد');
    // It opens as far as it can be read, and saving names what is wrong instead of failing.
    await page.locator('#save').click();
    await expect(page.locator('.compose .errs')).toContainText('اختر نوع الموعد');
    await page.locator('.compose .back').click();
    await page.locator('nav [data-tab="log"]').click();
    // The same rule applies to the log: null and the bare text go, and the object counts as a row
    // although its members are unusable.
    await expect(page.locator('.card.log')).toHaveCount(1);
    await page.locator('nav [data-tab="auto"]').click();
    await expect(page.locator('#auto-on')).not.toBeChecked();
    await expect(page.locator('#auto-cool')).toHaveValue('30');
    // Settings fall back one by one: the number 7 is kept as the text "7", whereas "abc" is no
    // number and gives 30, and "yes" does not count as on.
    await expect(page.locator('#def')).toHaveValue('7');
    await expect(page.locator('.rules-card .rule')).toHaveCount(0);
    await visitEverything(page, false);
  });

  test('an account record without a usable token counts as signed out', async ({ page }) => {
    // The token is the number 5, so the whole record counts as signed out, whatever the other
    // members say. The text "true" as owner flag brings no owner card either.
    await openApp(page, {
      'rb-acct': JSON.stringify({ token: 5, email: { a: 1 }, owner: 'true', checked_at: 'x' }),
    });
    await settingsTab(page).click();
    await expect(page.locator('#account-card')).toHaveText(/^الحساب\s*دخول$/);
    await expect(page.locator('#owner-card')).toHaveCount(0);
    await visitEverything(page, false);
  });

  test('a signed-in record with a damaged address and owner flag shows no address and no console', async ({
    page,
    service,
  }) => {
    // The token is valid here, so the person stays signed in and only the damaged members are
    // lost. An owner flag of 1 is not accepted as true, even for the owner's own account.
    await openApp(page, {
      'rb-acct': JSON.stringify({
        token: await service.signIn(OWNER),
        email: ['x'],
        owner: 1,
        checked_at: Date.now(),
      }),
    });
    await settingsTab(page).click();
    await expect(page.locator('#open-account')).toHaveText('حسابي');
    await expect(page.locator('#owner-card')).toHaveCount(0);
    await page.locator('#account-card').click();
    await expect(page.locator('#acct-email')).toHaveText('');
    await page.locator('.overlay .back').click();
  });

  test('only the texts of a damaged template list become chips', async ({ page }) => {
    await openApp(page, { 'rb-tpl': JSON.stringify([1, null, { a: 1 }, ['x'], 'قالب سليم']) });
    await openNewItem(page);
    // Comparing with a list also checks the count: five entries go in and exactly one chip comes
    // out.
    await expect(page.locator('.templates .tpl-use')).toHaveText(['قالب سليم']);
    await closeEditor(page);
  });
});
