/*
 * Covers the auto-reply tab from stored settings to saved ones: switches, cool-down, rules,
 * default reply, the listener banner and the suggestion card. Edits live in a copy held by the
 * screen and reach the store only through the save button, so tests compare the fields with the
 * store before and after saving. openAuto runs the app on the browser's mock store, which
 * storedAuto reads back; nativeApp runs it in a fake native shell, where calls are recorded and
 * permissions or failures can be chosen. Playwright's retrying checks, often on the toast, are
 * used to let a save finish before the store is read.
 */
import type { Page } from '@playwright/test';
import type { NativeHandler } from './fake-native';
import { expect, mockStore, openApp, SERVICE_ORIGIN, test } from './fixtures';
import { type NativeRepliesOptions, openNativeReplies } from './native-app';

const SUGGEST = `${SERVICE_ORIGIN}/api/suggest`;
const saved = 'انحفظت إعدادات الرد ✅';
const smsRefused = 'الرد على SMS يحتاج صلاحية الرسائل';

/**
 * The cast hides one case: with nothing stored under auto this yields undefined, not an empty
 * object.
 */
const storedAuto = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').auto as Record<string, unknown>);

async function showAutoTab(page: Page) {
  await page.locator('nav [data-tab="auto"]').click();
  await expect(page.locator('.auto')).toBeVisible();
}

/**
 * Leaving auto out seeds no mock store at all, which is how the "nothing stored" case differs from
 * stored but empty settings.
 */
async function openAuto(page: Page, auto?: unknown) {
  await openApp(page, auto === undefined ? {} : mockStore({ auto }));
  await showAutoTab(page);
}

/** Leaves the tab and comes back, which makes the screen afresh from the latest state. */
async function reopen(page: Page) {
  await page.locator('nav [data-tab="log"]').click();
  await showAutoTab(page);
}

/**
 * This reads the fields once, without waiting or retrying, so the rows must already be drawn when
 * it is called.
 */
const fieldValues = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));

/** The app inside a fake native shell whose reply settings live in the test, on the auto-reply tab. */
async function nativeApp(page: Page, options: NativeRepliesOptions) {
  // The result holds native, which lists the calls made, and stored, whose auto member is what the
  // fake shell has kept.
  const app = await openNativeReplies(page, options);
  await showAutoTab(page);
  return app;
}

test.describe('what the screen shows for what is stored', () => {
  const cases: Array<{
    name: string;
    auto: unknown;
    checks: Record<string, boolean>;
    cool: string;
  }> = [
    {
      name: 'nothing stored',
      auto: undefined,
      checks: {
        '#auto-on': false,
        '#fullauto-on': false,
        '#auto-wa': true,
        '#auto-wab': true,
        '#auto-sms': false,
        '#auto-groups': true,
      },
      cool: '30 دقيقة',
    },
    {
      name: 'every field of its own',
      auto: { enabled: true, fullAuto: true, wa: false, wab: true, sms: true, skipGroups: false, cool: 1440 },
      checks: {
        '#auto-on': true,
        '#fullauto-on': true,
        '#auto-wa': false,
        '#auto-wab': true,
        '#auto-sms': true,
        '#auto-groups': false,
      },
      cool: 'يوم',
    },
    {
      name: 'a cool-down of zero',
      auto: { cool: 0 },
      checks: { '#auto-groups': true },
      cool: 'كل رسالة',
    },
  ];
  // A case may list just some switches; those left out are not checked.
  for (const { name, auto, checks, cool } of cases) {
    test(name, async ({ page }) => {
      await openAuto(page, auto);
      for (const [selector, on] of Object.entries(checks)) {
        // The selector doubles as the failure message, so a failing loop step names its switch.
        await expect(page.locator(selector), selector).toBeChecked({ checked: on });
      }
      // Zero is a real choice and must not fall back to the default: 0 shows 'كل رسالة', while a
      // missing value shows '30 دقيقة'.
      await expect(page.locator('#auto-cool option:checked')).toHaveText(cool);
    });
  }

  test('the cool-down choices, in order', async ({ page }) => {
    await openAuto(page);
    await expect(page.locator('#auto-cool option')).toHaveText([
      'كل رسالة',
      '15 دقيقة',
      '30 دقيقة',
      'ساعة',
      '4 ساعات',
      'يوم',
    ]);
  });
});

test('edits are saved whole when "حفظ" is tapped and come back after a reload', async ({ page }) => {
  // The app has no field for this key; it is seeded to prove that saving keeps members it does not
  // know.
  await openAuto(page, { future: { keep: 1 } });
  await page.locator('#auto-on').check();
  await page.locator('#fullauto-on').check();
  await page.locator('#auto-wab').uncheck();
  await page.locator('#auto-sms').check();
  await page.locator('#auto-groups').uncheck();
  await page.locator('#auto-cool').selectOption({ label: 'ساعة' });

  const add = page.getByRole('button', { name: '＋ قاعدة' });
  const rules = page.locator('.rule');
  // Only the first rule is complete. The second lacks a reply and the third has nothing but spaces
  // as keywords, so neither may be stored.
  for (const [k, r] of [
    [' سعر , بكم ', 'هلا فيك'],
    ['وين', ''],
    ['   ', 'رد بلا كلمات'],
  ]) {
    await add.click();
    // last() is looked up again on each use, so it points at the rule just added.
    await rules.last().locator('.rule-k').fill(k);
    await rules.last().locator('.rule-r').fill(r);
  }
  await page.locator('#def').fill('مشغول، برد عليك');
  // Nothing reaches the store before the save.
  expect(await storedAuto(page)).toEqual({ future: { keep: 1 } });

  await page.locator('#save-auto').click();
  await expect(page.locator('.toast')).toHaveText(saved);
  // The hour is stored as 60 minutes, and the keywords keep their spaces exactly as typed;
  // trimming decides whether a rule is blank but does not change what is saved.
  const expected = {
    future: { keep: 1 },
    enabled: true,
    fullAuto: true,
    wa: true,
    wab: false,
    sms: true,
    skipGroups: false,
    cool: 60,
    rules: [{ k: ' سعر , بكم ', r: 'هلا فيك' }],
    def: 'مشغول، برد عليك',
  };
  // The object is compared whole, so a member added by the save without being listed above would
  // fail here.
  expect(await storedAuto(page)).toEqual(expected);
  // The blank rules stay on screen until it is opened again.
  expect(await fieldValues(page, '.rule-k')).toEqual([' سعر , بكم ', 'وين', '   ']);

  await page.reload();
  await expect(page.locator('nav [data-tab]').first()).toBeVisible();
  await showAutoTab(page);
  // After the reload the screen is built from the store alone, so the two incomplete rules are
  // gone.
  expect(await fieldValues(page, '.rule-k')).toEqual([' سعر , بكم ']);
  expect(await fieldValues(page, '.rule-r')).toEqual(['هلا فيك']);
  await expect(page.locator('#def')).toHaveValue('مشغول، برد عليك');
  await expect(page.locator('#auto-cool option:checked')).toHaveText('ساعة');
  await expect(page.locator('#auto-on')).toBeChecked();
  await expect(page.locator('#fullauto-on')).toBeChecked();
  await expect(page.locator('#auto-wab')).not.toBeChecked();
  await expect(page.locator('#auto-groups')).not.toBeChecked();
  // Opening the screen again must not write anything of its own.
  expect(await storedAuto(page)).toEqual(expected);
});

test('fullAuto stays absent until its switch is touched; an empty default reply saves as empty', async ({
  page,
}) => {
  await openAuto(page, { def: 'قديم' });
  // Clearing the field is an edit in its own right: the empty text has to replace the old reply,
  // not be taken for "unchanged".
  await page.locator('#def').fill('');
  await page.locator('#save-auto').click();
  await expect(page.locator('.toast')).toHaveText(saved);
  const auto = await storedAuto(page);
  // The check is for the key, not its value, since a stored false would already count as the
  // switch having been set.
  expect('fullAuto' in auto).toBe(false);
  expect('sleep' in auto).toBe(false);
  expect(auto.def).toBe('');
});

test('presets append a copy each time; the bin removes a rule at once and keeps the rest', async ({
  page,
}) => {
  // Removing a rule happens without a question, so a dialog at any point in this test is turned
  // into an error.
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
  await openAuto(page, { rules: [{ k: 'أول', r: '1' }] });
  const presets = page.locator('#presets');
  await expect(presets).toContainText('جاهزة للمحلات:');
  await expect(presets.getByRole('button')).toHaveText(['سعر', 'وين', 'دوام', 'توصيل']);
  // The same preset is tapped twice to get two equal rules, which the next steps use to tell a
  // copy from a shared object.
  await presets.getByRole('button', { name: 'سعر' }).click();
  await presets.getByRole('button', { name: 'سعر' }).click();
  await presets.getByRole('button', { name: 'توصيل' }).click();
  expect(await fieldValues(page, '.rule-k')).toEqual([
    'أول',
    'سعر,بكم,كم السعر,price',
    'سعر,بكم,كم السعر,price',
    'توصيل,ديليفري,delivery',
  ]);
  await expect(page.locator('.rule-k').nth(1)).toHaveAttribute('placeholder', 'سعر, بكم');

  // Editing one copy leaves the other copy and the preset itself alone.
  await page.locator('.rule-r').nth(1).fill('سعرنا حسب الطلب');
  // At this point the rows are the original, the edited copy, the untouched copy and delivery.
  // Removing index 2 must leave the edited reply at index 1, which fails if rows are matched by
  // their keywords.
  await page.locator('.rule').nth(2).getByRole('button', { name: 'احذف القاعدة' }).click();
  expect(await fieldValues(page, '.rule-k')).toEqual([
    'أول',
    'سعر,بكم,كم السعر,price',
    'توصيل,ديليفري,delivery',
  ]);
  expect(await fieldValues(page, '.rule-r')).toEqual([
    '1',
    'سعرنا حسب الطلب',
    'إيه نوصل 🚚 أرسل موقعك واسمك ورقمك ونرتب لك التوصيل.',
  ]);

  // The original rule goes as well, so the stored list shows that removal reaches the store once
  // it is saved.
  await page.locator('.rule').first().getByRole('button', { name: 'احذف القاعدة' }).click();
  await page.locator('#save-auto').click();
  await expect(page.locator('.toast')).toHaveText(saved);
  expect((await storedAuto(page)).rules).toEqual([
    { k: 'سعر,بكم,كم السعر,price', r: 'سعرنا حسب الطلب' },
    { k: 'توصيل,ديليفري,delivery', r: 'إيه نوصل 🚚 أرسل موقعك واسمك ورقمك ونرتب لك التوصيل.' },
  ]);
});

test('leaving the tab drops unsaved changes', async ({ page }) => {
  await openAuto(page, { def: 'قديم', rules: [{ k: 'a', r: 'b' }] });
  // Three kinds of edit are made, a text, a new rule and a switch, since each of them could leak
  // into the store separately.
  await page.locator('#def').fill('جديد');
  await page.getByRole('button', { name: '＋ قاعدة' }).click();
  await page.locator('#auto-on').check();
  await reopen(page);
  await expect(page.locator('#def')).toHaveValue('قديم');
  expect(await fieldValues(page, '.rule-k')).toEqual(['a']);
  await expect(page.locator('#auto-on')).not.toBeChecked();
  // The store is compared whole to show that leaving the tab neither saves the edits nor fills in
  // defaults.
  expect(await storedAuto(page)).toEqual({ def: 'قديم', rules: [{ k: 'a', r: 'b' }] });
});

test('the listener banner follows the ticked WhatsApp channels while notification reading is off', async ({
  page,
}) => {
  await openAuto(page);
  const banner = page.locator('#listener-banner');
  await expect(banner).toContainText('⚠️ عشان يرد على واتساب لازم تفعّل «قراءة الإشعارات»');
  // Tapping the button here does not grant anything, so the banner is expected to be still there
  // afterwards.
  await banner.getByRole('button', { name: 'فعّلها' }).click();
  // One ticked WhatsApp channel is enough to keep the banner; it leaves only when both are off.
  await page.locator('#auto-wa').uncheck();
  await expect(banner).toBeVisible();
  await page.locator('#auto-wab').uncheck();
  await expect(banner).toHaveCount(0);
  // SMS replies do not depend on reading notifications, so ticking this channel must not bring the
  // banner back.
  await page.locator('#auto-sms').check();
  await expect(banner).toHaveCount(0);
  await page.locator('#auto-wab').check();
  await expect(banner).toBeVisible();
});

test.describe('damaged stored settings', () => {
  test('wrong-typed members still open the screen, and saving writes a valid object back', async ({
    page,
  }) => {
    // Every known member has the wrong type, and extra and tag are unknown ones that have to
    // survive.
    await openAuto(page, {
      enabled: 'yes',
      wa: 1,
      skipGroups: 0,
      cool: 'ساعة',
      rules: [null, { r: 'بلا كلمات' }, { k: 'سعر', r: 'هلا', tag: 'x' }, 'نص'],
      def: 42,
      fullAuto: 'on',
      sleep: 'نايم',
      extra: { keep: true },
    });
    // Only real booleans count. 'yes' does not switch replies on, and 1 and 0 are ignored in
    // favour of the defaults, so skipGroups shows as ticked in spite of its 0.
    await expect(page.locator('#auto-on')).not.toBeChecked();
    await expect(page.locator('#auto-wa')).toBeChecked();
    await expect(page.locator('#auto-groups')).toBeChecked();
    await expect(page.locator('#fullauto-on')).not.toBeChecked();
    await expect(page.locator('#auto-cool option:checked')).toHaveText('30 دقيقة');
    // A number in place of the reply text is kept as text, so 42 is shown and later saved as '42'.
    await expect(page.locator('#def')).toHaveValue('42');
    // All four list entries get a row, with null and the plain string drawn as empty rules, so
    // positions match the stored list.
    expect(await fieldValues(page, '.rule-k')).toEqual(['', '', 'سعر', '']);
    expect(await fieldValues(page, '.rule-r')).toEqual(['', 'بلا كلمات', 'هلا', '']);
    await expect(page.locator('#sleep-preview')).toBeVisible();

    await page.locator('#save-auto').click();
    await expect(page.locator('.toast')).toHaveText(saved);
    // Saving repairs the object: wrong types become defaults, only the rule with both keywords and
    // a reply remains, and the unusable fullAuto and sleep are left out entirely. The unknown
    // extra and tag come through unchanged.
    expect(await storedAuto(page)).toEqual({
      enabled: false,
      wa: true,
      wab: true,
      sms: false,
      skipGroups: true,
      cool: 30,
      rules: [{ k: 'سعر', r: 'هلا', tag: 'x' }],
      def: '42',
      extra: { keep: true },
    });
  });

  test('rules that are not a list show none and save as an empty list', async ({ page }) => {
    // A numeric string is accepted as a number, so '15' selects fifteen minutes and is saved as
    // 15, whereas the word 'ساعة' in the test above fell back to 30.
    await openAuto(page, { rules: { k: 'سعر', r: 'هلا' }, cool: '15' });
    await expect(page.locator('.rule')).toHaveCount(0);
    await expect(page.locator('#auto-cool option:checked')).toHaveText('15 دقيقة');
    await page.locator('#save-auto').click();
    await expect(page.locator('.toast')).toHaveText(saved);
    expect(await storedAuto(page)).toMatchObject({ rules: [], cool: 15 });
  });

  test('a whole cool-down the table lacks is shown and kept', async ({ page }) => {
    // 45 is not among the six choices; the screen has to offer it anyway, or saving without
    // touching the list would change the stored value.
    await openAuto(page, { cool: 45 });
    await expect(page.locator('#auto-cool option:checked')).toHaveText('45 دقيقة');
    await page.locator('#save-auto').click();
    await expect(page.locator('.toast')).toHaveText(saved);
    expect((await storedAuto(page)).cool).toBe(45);
  });
});

test.describe('the SMS permission step on the phone', () => {
  // asks says whether saving should request the permission, and stores whether the settings should
  // end up saved. requestSms is given only where the request is expected.
  const cases: Array<{
    name: string;
    perms: Record<string, unknown>;
    master: boolean;
    requestSms?: NativeHandler;
    asks: boolean;
    stores: boolean;
  }> = [
    {
      name: 'refused: nothing is saved',
      perms: { sms: false },
      master: true,
      requestSms: () => ({ sms: false }),
      asks: true,
      stores: false,
    },
    {
      name: 'granted: saved',
      perms: { sms: false },
      master: true,
      requestSms: () => ({ sms: true }),
      asks: true,
      stores: true,
    },
    {
      name: 'the request fails: nothing is saved',
      perms: {},
      master: true,
      // A request that fails counts as a refusal: same toast, nothing stored.
      requestSms: () => {
        throw new Error('denied');
      },
      asks: true,
      stores: false,
    },
    {
      name: 'already granted: no question',
      perms: { sms: true },
      master: true,
      asks: false,
      stores: true,
    },
    {
      name: 'master switch off: no question',
      perms: { sms: false },
      master: false,
      asks: false,
      stores: true,
    },
  ];
  for (const { name, perms, master, requestSms, asks, stores } of cases) {
    test(name, async ({ page }) => {
      // Without a handler in the case the shell gets no requestSms from this test, which fits the
      // cases that expect no question.
      const { native, stored } = await nativeApp(page, {
        perms,
        rb: requestSms ? { requestSms } : {},
      });
      await page.locator('#auto-sms').check();
      if (master) await page.locator('#auto-on').check();
      // Ticking the switches must not ask for anything; the question belongs to the save.
      expect(native.callsTo('Rb', 'requestSms')).toEqual([]);
      await page.locator('#save-auto').click();
      // Waiting for the toast lets the save finish, so the call lists and the stored object below
      // are final.
      await expect(page.locator('.toast')).toHaveText(stores ? saved : smsRefused);
      // This tells only whether the question was asked, not how many times.
      expect(native.callsTo('Rb', 'requestSms').length > 0).toBe(asks);
      if (stores) {
        expect(stored.auto).toMatchObject({ sms: true, enabled: master });
      } else {
        // A refusal stops before the native save is called at all, so no partly saved settings can
        // exist.
        expect(native.callsTo('Rb', 'saveAuto')).toEqual([]);
        expect(stored.auto).toEqual({});
        // The copy stays as it was, ready for another try.
        await expect(page.locator('#auto-sms')).toBeChecked();
        await expect(page.locator('#auto-on')).toBeChecked();
      }
    });
  }
});

test('a failed save shows nothing and keeps the copy, so saving again works', async ({ page }) => {
  // The handler below reads this variable at each call, so switching it lets the second save
  // succeed in the same session.
  let fail = true;
  const { native, stored } = await nativeApp(page, {
    auto: { def: 'قديم' },
    perms: { listener: true },
    rb: {
      saveAuto: (options: { auto: unknown }) => {
        // The throw comes before the assignment, so the failed save leaves the old settings in
        // stored.
        if (fail) throw new Error('disk full');
        stored.auto = options.auto;
      },
    },
  });
  await page.locator('#def').fill('جديد');
  await page.locator('#save-auto').click();
  // The order matters: first the call is seen, then the button is usable again, which shows the
  // attempt is over. Only then does a missing toast mean that none was shown.
  await expect.poll(() => native.callsTo('Rb', 'saveAuto').length).toBe(1);
  await expect(page.locator('#save-auto')).toBeEnabled();
  await expect(page.locator('.toast')).toHaveCount(0);
  await expect(page.locator('#def')).toHaveValue('جديد');
  expect(stored.auto).toEqual({ def: 'قديم' });

  fail = false;
  // Nothing is typed again before this tap, so the new reply can only come from the copy that the
  // failed save left alone.
  await page.locator('#save-auto').click();
  await expect(page.locator('.toast')).toHaveText(saved);
  expect(stored.auto).toMatchObject({ def: 'جديد' });
});

test.describe('the listener banner on the phone', () => {
  test('its button opens notification reading', async ({ page }) => {
    // The flag is explicitly false here, which is what brings the banner up on the phone.
    const { native } = await nativeApp(page, {
      perms: { listener: false },
      rb: { openListener: () => null },
    });
    await page.locator('#listener-banner').getByRole('button', { name: 'فعّلها' }).click();
    await expect.poll(() => native.callsTo('Rb', 'openListener').length).toBe(1);
  });

  test('an absent flag shows no banner', async ({ page }) => {
    // An unknown state is not treated as off: the flag is missing, and no banner appears even
    // though the WhatsApp channel is ticked.
    await nativeApp(page, { perms: {} });
    await expect(page.locator('#auto-wa')).toBeChecked();
    await expect(page.locator('#listener-banner')).toHaveCount(0);
  });
});

test.describe('suggestions on this screen', () => {
  // The page is served over plain http, which has no clipboard of its own; each case puts one in place.
  const clipboard = (writeText: string) =>
    `Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => (${writeText}) });`;
  // The answer is fixed so that the buttons have known texts. The route has to be registered
  // before a test taps the suggest button.
  const answerTwo = (page: Page) =>
    page.route(SUGGEST, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ok: true, suggestions: ['أبشر، أرسله لك اليوم', 'تمام'] }),
      }),
    );
  // The three failures reach the app differently: a rejected promise, a missing object, and an
  // exception thrown before any promise exists, which handling the rejection alone would not
  // catch.
  const clipboards: Array<{ name: string; setup: string }> = [
    {
      name: 'the write is refused',
      setup: clipboard("{ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }"),
    },
    { name: 'there is no clipboard', setup: clipboard('undefined') },
    { name: 'the write throws at once', setup: clipboard("{ writeText() { throw new Error('no'); } }") },
  ];
  for (const { name, setup } of clipboards) {
    test(`a pick still says it was copied when ${name}`, async ({ page }) => {
      // Init scripts run before the page's own scripts on the next load, so this has to come
      // before openAuto.
      await page.addInitScript(setup);
      await answerTwo(page);
      await openAuto(page);
      const card = page.locator('#ai-card');
      await card.locator('#sg-text').fill('وصلت؟');
      await card.locator('#sg-go').click();
      await card.locator('#sg-list').getByRole('button', { name: 'تمام' }).click();
      // The toast is the same as for a successful copy, in all three cases.
      await expect(page.locator('.toast')).toHaveText('انتسخ الرد ✅');
    });
  }

  test('a pick is written to the clipboard', async ({ page }) => {
    // This clipboard records each text on the window, which lets the test read back exactly what
    // the app wrote.
    await page.addInitScript(
      clipboard(
        '{ writeText: (text) => { (window.__copied ||= []).push(text); return Promise.resolve(); } }',
      ),
    );
    await answerTwo(page);
    await openAuto(page);
    const card = page.locator('#ai-card');
    await expect(card).toHaveClass(/\bai\b/);
    await expect(card).toContainText('الصق رسالة وصلتك ويقترح لك 3 ردود بلهجتك. اضغط رد ينسخه.');
    await card.locator('#sg-text').fill('متى ترسلونه؟');
    await card.locator('#sg-go').click();
    await card.locator('#sg-list .sugg-pick').first().click();
    await expect(page.locator('.toast')).toHaveText('انتسخ الرد ✅');
    // The list must hold one entry, so a tap that writes twice would fail as well.
    expect(await page.evaluate(() => (window as { __copied?: string[] }).__copied)).toEqual([
      'أبشر، أرسله لك اليوم',
    ]);
  });

  test('"استخدمه كرد عام" fills the default reply, which is stored only by saving', async ({ page }) => {
    await page.route(SUGGEST, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ok: true, suggestions: ['هلا، بعدين', 'مشغول الحين'] }),
      }),
    );
    await openAuto(page, { def: 'قديم' });
    const card = page.locator('#ai-card');
    await card.locator('#sg-text').fill('فاضي؟');
    await card.locator('#sg-go').click();
    const uses = card.getByRole('button', { name: 'استخدمه كرد عام' });
    // Each suggestion has its own button, and waiting for both makes sure the answer has been
    // drawn before one is picked.
    await expect(uses).toHaveCount(2);
    await uses.nth(1).click();
    await expect(page.locator('.toast')).toHaveText('صار هو الرد العام');
    // The second button was tapped, so the field must show the second suggestion and not simply
    // the first.
    await expect(page.locator('#def')).toHaveValue('مشغول الحين');

    // Coming back without saving shows the old reply again, which proves the pick changed only the
    // screen's copy.
    await reopen(page);
    await expect(page.locator('#def')).toHaveValue('قديم');
    expect((await storedAuto(page)).def).toBe('قديم');

    // card and uses are locators, looked up afresh on each use, so they also work on the card
    // drawn after reopening. The suggestions went with the old screen and are requested again.
    await card.locator('#sg-text').fill('فاضي؟');
    await card.locator('#sg-go').click();
    await uses.first().click();
    await page.locator('#save-auto').click();
    await expect(page.locator('.toast')).toHaveText(saved);
    expect((await storedAuto(page)).def).toBe('هلا، بعدين');
  });
});
