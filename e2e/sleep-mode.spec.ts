/*
 * Exercises sleep mode from both ends: the home card, whose switch stores immediately, and the
 * settings card, which holds edits until the tab is saved. Browser tests seed a mock store and
 * read the result from localStorage. Phone tests run the page in a fake native shell that records
 * calls, so that storing can be delayed or made to fail. Both cards read the same stored record,
 * with defaults standing in for missing or damaged fields. Where toasts or periodic reloads
 * matter, the page clock is installed before the app opens and moved by hand.
 */
import type { Page } from '@playwright/test';
import { installFakeNative } from './fake-native';
import { expect, mockStore, openApp, test } from './fixtures';
import { type NativeRepliesOptions, openNativeReplies } from './native-app';

const defaultMessage = 'مرحباً، {name} نايم حالياً وبيرد عليك أول ما يشوف رسالتك.';
const signature = '🤖 هذا رد آلي من تطبيق رتّبها صح';
/**
 * The replacement is passed as a function so that a $ in a name would be inserted literally. A
 * string pattern replaces just the first placeholder.
 */
const withName = (name: string) => defaultMessage.replace('{name}', () => name);
/**
 * The full record written when nothing has been chosen. Expectations spread it first and put their
 * own values after it, so the later keys win.
 */
const defaults = {
  on: false,
  sched: false,
  from: '00:00',
  to: '08:00',
  days: [0, 1, 2, 3, 4, 5, 6],
  off: [],
  name: '',
  msg: '',
  msg_en: '',
  tag: true,
  hours: 3,
  apps: ['wa', 'wab', 'tg', 'fb', 'ig'],
};

/**
 * Gives undefined until something has been stored, which the test on unsaved edits depends on.
 */
const storedAuto = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').auto as Record<string, unknown>);
/** The preview exactly as written, line breaks included. */
const preview = (page: Page) => page.locator('#sleep-preview').evaluate((el) => el.textContent);

/**
 * The wait lets the chosen tab render, so that one-shot reads such as preview() do not run against
 * the tab being left.
 */
async function showTab(page: Page, tab: 'tasks' | 'auto' | 'log') {
  await page.locator(`nav [data-tab="${tab}"]`).click();
  await expect(
    page.locator(tab === 'auto' ? '.auto' : tab === 'tasks' ? '#sleep-home' : '#screen'),
  ).toBeVisible();
}

async function saveAutoTab(page: Page) {
  await page.locator('#save-auto').click();
  // The toast marks the end of the save; reading storage before it could still find the old
  // record.
  await expect(page.locator('.toast')).toHaveText('انحفظت إعدادات الرد ✅');
}

/** The app inside a fake native shell whose reply settings live in the test, on the home tab. */
async function nativeApp(page: Page, options: NativeRepliesOptions) {
  const app = await openNativeReplies(page, options);
  await expect(page.locator('#sleep-home')).toBeVisible();
  return app;
}

test('with nothing stored both cards show the defaults', async ({ page }) => {
  await openApp(page);
  const home = page.locator('#sleep-home');
  await expect(home).toHaveClass(/\bcard\b/);
  await expect(home).toHaveClass(/\bbig-sw\b/);
  await expect(home).toHaveClass(/\bsleepbar\b/);
  await expect(home).toContainText('😴 وضع النوم');
  await expect(home).toContainText('يرد عنك وأنت نايم');
  await expect(page.locator('#sleep-home-on')).not.toBeChecked();

  await showTab(page, 'auto');
  const card = page.locator('.auto > .card').first();
  await expect(card).toHaveId('sleep-card');
  await expect(card).toContainText('😴 وضع النوم / الرد الآلي');
  await expect(card).toContainText('يرد على المحادثات الخاصة وأنت نايم');
  await expect(page.locator('#sleep-on')).not.toBeChecked();
  await expect(page.locator('#sleep-sched')).not.toBeChecked();
  // Without a schedule the time fields are absent from the page, not merely hidden, hence a count
  // of zero.
  await expect(page.locator('#sleep-from')).toHaveCount(0);
  await expect(page.locator('#sleep-name')).toHaveValue('');
  await expect(page.locator('#sleep-name')).toHaveAttribute('placeholder', 'مثلاً: نادر');
  await expect(page.locator('#sleep-msg')).toHaveAttribute('placeholder', defaultMessage);
  await expect(page.getByText('الرسالة ({name} = اسمك)')).toBeVisible();
  const english = page.getByLabel('English message');
  await expect(english).toHaveAttribute('dir', 'ltr');
  await expect(english).toHaveAttribute(
    'placeholder',
    'Hi, {name} is asleep right now and will reply as soon as they see your message.',
  );
  await expect(page.locator('#sleep-tag')).toBeChecked();
  // Finding the checkbox again through its label shows that the two are tied together, which the
  // lookup by id cannot.
  await expect(page.getByLabel('توقيع «رد آلي من رتّبها صح»')).toBeChecked();
  const chips = page.locator('#sleep-apps button');
  await expect(chips).toHaveText(['واتساب', 'واتساب بزنس', 'تيليجرام', 'ماسنجر', 'انستقرام']);
  // all() takes the chips present at that moment without waiting. The text check above has already
  // waited for the five of them.
  for (const chip of await chips.all()) await expect(chip).toHaveClass(/\bon\b/);
  await expect(page.locator('#sleep-hours')).toHaveValue('3');
  await expect(page.locator('#sleep-hours option')).toHaveText([
    'ساعة',
    '3 ساعات',
    '6 ساعات',
    '12 ساعة',
    '24 ساعة',
  ]);
  await expect(page.getByLabel('مرة وحدة لكل شخص كل')).toHaveValue('3');
  // An empty name falls back to a generic owner phrase and an empty message to the default one.
  // The signature follows on its own line.
  expect(await preview(page)).toBe(`${withName('صاحب الرقم')}\n${signature}`);
  await expect(page.locator('#sleep-preview')).toHaveAttribute('dir', 'auto');
  // Without pre-wrap the line break before the signature would collapse into a space on screen.
  await expect(page.locator('#sleep-preview')).toHaveCSS('white-space', 'pre-wrap');
  await expect(card).toContainText(
    'يشتغل من إشعارات التطبيقات نفسها: لازم الجوال شغّال وفيه نت. يتجاهل القروبات، وما يحتاج «إمكانية الوصول».',
  );
});

test.describe('the home card line', () => {
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['the default window', { sched: true }, 'تلقائي من 00:00 إلى 08:00'],
    ['a window of its own', { sched: true, from: '23:30', to: '06:15' }, 'تلقائي من 23:30 إلى 06:15'],
    ['switched on', { on: true, sched: true }, 'شغّال: يرد على الرسائل الخاصة'],
    ['damaged fields', { on: 'yes', sched: true, from: 9 }, 'تلقائي من 00:00 إلى 08:00'],
  ];
  // In the damaged row 'yes' is not true, so the switch stays off, and the number 9 is no time, so
  // the start falls back to 00:00. The schedule flag is sound and still puts the window line on
  // show. In the third row both flags are set and the switch wins.
  for (const [name, sleep, line] of cases) {
    test(name, async ({ page }) => {
      await openApp(page, mockStore({ auto: { sleep } }));
      await expect(page.locator('#sleep-home .small')).toHaveText(line);
      // The strict comparison makes the damaged value 'yes' expect an unchecked box.
      await expect(page.locator('#sleep-home-on')).toBeChecked({ checked: sleep.on === true });
    });
  }

  test('the times are set left to right', async ({ page }) => {
    await openApp(page, mockStore({ auto: { sleep: { sched: true } } }));
    // Each time sits in its own bdi element, which keeps the surrounding right-to-left sentence
    // from reordering its digits.
    await expect(page.locator('#sleep-home .small bdi')).toHaveText(['00:00', '08:00']);
    await expect(page.locator('#sleep-home .small bdi').first()).toHaveAttribute('dir', 'ltr');
  });
});

test('the home switch stores at once, keeping the rest of the reply settings', async ({ page }) => {
  const rules = [{ k: 'سعر', r: 'هلا' }];
  // The key odd is one the defaults do not have. It is seeded to show that a write keeps fields it
  // does not recognise.
  await openApp(
    page,
    mockStore({ auto: { enabled: true, rules, def: 'مشغول', sleep: { name: 'نادر', odd: 1 } } }),
  );
  await page.locator('#sleep-home-on').check();
  await expect(page.locator('.toast')).toHaveText('😴 وضع النوم شغّال');
  await expect(page.locator('#sleep-home .small')).toHaveText('شغّال: يرد على الرسائل الخاصة');
  // Exact equality covers three things: the neighbouring reply settings are untouched, missing
  // sleep fields are filled from the defaults, and the stored name and unknown key survive the
  // merge.
  expect(await storedAuto(page)).toEqual({
    enabled: true,
    rules,
    def: 'مشغول',
    sleep: { ...defaults, name: 'نادر', odd: 1, on: true },
  });

  // The settings card shows it the next time the screen opens.
  await showTab(page, 'auto');
  await expect(page.locator('#sleep-on')).toBeChecked();
  await showTab(page, 'tasks');

  await page.locator('#sleep-home-on').uncheck();
  await expect(page.locator('.toast')).toHaveText('وقف وضع النوم');
  await expect(page.locator('#sleep-home .small')).toHaveText('يرد عنك وأنت نايم');
  // Switching off writes on as false and leaves the filled-in record in place; it does not go back
  // to the shorter record seeded at the start.
  expect((await storedAuto(page)).sleep).toEqual({ ...defaults, name: 'نادر', odd: 1, on: false });
});

test('a second switch 2 s after the first keeps its toast for its own full 2.6 s', async ({ page }) => {
  // Installed before the app opens, so that the toast timers are created on the controlled clock.
  await page.clock.install();
  await openApp(page);
  const toast = page.locator('.toast');
  await page.locator('#sleep-home-on').check();
  await expect(toast).toHaveText('😴 وضع النوم شغّال');
  // Counting the runFor steps alone, the first toast would end at 2600 ms and the second at 2000 +
  // 2600 = 4600 ms. The later checks fall at 3000, 4500 and 4600. A first timer left running would
  // remove the second toast before the check at 3000.
  await page.clock.runFor(2000);
  await page.locator('#sleep-home-on').uncheck();
  await expect(toast).toHaveText('وقف وضع النوم');
  // Past the end of the first toast's time.
  await page.clock.runFor(1000);
  await expect(toast).toHaveText('وقف وضع النوم');
  await page.clock.runFor(1500);
  await expect(toast).toHaveText('وقف وضع النوم');
  await page.clock.runFor(100);
  await expect(toast).toHaveCount(0);
});

test.describe('saving the auto-reply tab over a partly stored sleep record', () => {
  // Each row: what is done before "حفظ", and the sleep record stored after it.
  type Case = { name: string; act: (page: Page) => Promise<void>; stored: Record<string, unknown> };
  const cases: Case[] = [
    {
      name: 'the card left alone stores the record exactly as it was',
      // This field belongs to the reply settings outside the sleep record, so the save has
      // something to write while the sleep card stays untouched. The short record { on: true }
      // must then come back without defaults added.
      act: (page) => page.locator('#def').fill('مشغول'),
      stored: { on: true },
    },
    {
      name: 'an edit in the card stores the whole record',
      // A single edit inside the card is enough to write the full record: defaults first, then the
      // stored on, then the new name.
      act: (page) => page.locator('#sleep-name').fill('سارة'),
      stored: { ...defaults, on: true, name: 'سارة' },
    },
  ];
  for (const { name, act, stored } of cases) {
    test(name, async ({ page }) => {
      await openApp(page, mockStore({ auto: { enabled: true, sleep: { on: true } } }));
      await showTab(page, 'auto');
      // Waits until the card shows the stored record, so the edit is made on top of it and not on
      // an empty form.
      await expect(page.locator('#sleep-on')).toBeChecked();
      await act(page);
      await saveAutoTab(page);
      expect((await storedAuto(page)).sleep).toEqual(stored);
    });
  }
});

test.describe('the home switch on the phone', () => {
  const cases: Array<{ name: string; perms: Record<string, unknown>; opens: boolean }> = [
    { name: 'notification reading off: its page opens', perms: { listener: false }, opens: true },
    { name: 'notification reading on: nothing opens', perms: { listener: true }, opens: false },
    { name: 'no flag: counts as granted', perms: {}, opens: false },
  ];
  // Only an explicit false counts as missing permission; a shell that reports no flag is treated
  // as having granted it. The switch is stored in all three cases, and the permission affects just
  // whether the system page is opened.
  for (const { name, perms, opens } of cases) {
    test(name, async ({ page }) => {
      const { native, stored } = await nativeApp(page, { perms, rb: { openListener: () => null } });
      await page.locator('#sleep-home-on').check();
      await expect(page.locator('.toast')).toHaveText('😴 وضع النوم شغّال');
      // The shell held no reply settings before, so the saved object contains the sleep record and
      // nothing else. The toast has appeared by now, so the value can be read without polling.
      expect(stored.auto).toEqual({ sleep: { ...defaults, on: true } });
      // The call may land slightly after the toast, so the positive case is polled.
      if (opens) await expect.poll(() => native.callsTo('Rb', 'openListener').length).toBe(1);
      else expect(native.callsTo('Rb', 'openListener')).toEqual([]);

      // Switching off never opens the page.
      await page.locator('#sleep-home-on').uncheck();
      await expect(page.locator('.toast')).toHaveText('وقف وضع النوم');
      // The count covers the whole test: one call left over from switching on, or none, shows that
      // switching off added nothing.
      expect(native.callsTo('Rb', 'openListener').length).toBe(opens ? 1 : 0);
    });
  }

  test('a failed save shows nothing, opens nothing, and the next reload shows the stored value', async ({
    page,
  }) => {
    // The fake clock lets the test reach the next periodic reload without waiting 15 real seconds.
    await page.clock.install();
    const { native } = await nativeApp(page, {
      perms: { listener: false },
      rb: {
        // Throwing before anything is assigned leaves the shell's stored settings as they were, so
        // the reload has the old value to show.
        saveAuto: () => {
          throw new Error('disk full');
        },
        openListener: () => null,
      },
    });
    // The failure lands at once, so the switch may already be back when the click returns.
    await page.locator('#sleep-home-on').click();
    // Waiting for the attempted save matters here: the two checks for absence that follow would
    // also pass if the click had not yet been handled.
    await expect.poll(() => native.callsTo('Rb', 'saveAuto').length).toBe(1);
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(native.callsTo('Rb', 'openListener')).toEqual([]);
    await page.clock.runFor(15_000);
    await expect(page.locator('#sleep-home-on')).not.toBeChecked();
  });

  test('a reload that lands while the switch is being stored does not flip it back', async ({ page }) => {
    await page.clock.install();
    // The empty function satisfies the compiler. The promise callback runs synchronously, so
    // release already holds the real resolver by the time the page opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { native, stored } = await nativeApp(page, {
      perms: { listener: true },
      rb: {
        // The new settings reach the stored object after the hold is released. A reload before
        // that therefore reads the old value, with sleep mode off, which is the situation this
        // test needs.
        saveAuto: async (options: { auto: unknown }) => {
          await held;
          stored.auto = options.auto;
        },
      },
    });
    const toggle = page.locator('#sleep-home-on');
    await toggle.click();
    await expect.poll(() => native.callsTo('Rb', 'saveAuto').length).toBe(1);
    // Counted while the save is pending, so any later growth proves that a reload ran during it.
    // Without this proof the next checks could pass with no reload at all.
    const loads = native.callsTo('Rb', 'state').length;
    await page.clock.runFor(15_000);
    await expect.poll(() => native.callsTo('Rb', 'state').length).toBeGreaterThan(loads);
    // The reload has brought back the old value, yet the switch keeps the pending one. It stays
    // disabled until the save ends, so a second click cannot start another store meanwhile.
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeDisabled();
    release();
    await expect(page.locator('.toast')).toHaveText('😴 وضع النوم شغّال');
    await expect(toggle).toBeEnabled();
    await expect(toggle).toBeChecked();
  });

  test('after a failed load the switch cannot wipe the unseen settings', async ({ page }) => {
    const native = await installFakeNative(page, {
      Rb: {
        state: () => {
          throw new Error('no state');
        },
        // The app list still answers, so the failed state call is what disables the switch.
        apps: () => ({ apps: [] }),
      },
    });
    await openApp(page);
    // A store from here would be built on settings that were not read, so the switch must not
    // accept a click.
    await expect(page.locator('#sleep-home-on')).toBeDisabled();
    expect(native.callsTo('Rb', 'saveAuto')).toEqual([]);
  });
});

test.describe('the settings card preview', () => {
  const cases: Array<{ name: string; fill: Record<string, string>; untag?: boolean; shows: string }> = [
    {
      name: 'a name in the default message',
      fill: { '#sleep-name': 'نادر' },
      shows: `${withName('نادر')}\n${signature}`,
    },
    {
      name: 'a blank name',
      fill: { '#sleep-name': '   ' },
      shows: `${withName('صاحب الرقم')}\n${signature}`,
    },
    {
      name: 'a message of spaces',
      fill: { '#sleep-name': 'نادر', '#sleep-msg': '    ' },
      shows: `${withName('نادر')}\n${signature}`,
    },
    {
      name: 'the placeholder twice',
      fill: { '#sleep-name': 'سارة', '#sleep-msg': '{name} نايمة، كلم {name} بكرة' },
      shows: `سارة نايمة، كلم {name} بكرة\n${signature}`,
    },
    {
      name: 'no signature',
      fill: { '#sleep-name': 'نادر' },
      untag: true,
      shows: withName('نادر'),
    },
    {
      name: 'the English message takes no part',
      fill: { '#sleep-msg-en': 'Hi {name}', '#sleep-msg': 'نايم\nأرد الصبح' },
      untag: true,
      shows: 'نايم\nأرد الصبح',
    },
  ];
  // A name or message made of spaces counts as empty and takes its fallback. Only the first
  // placeholder is filled, so '{name} نايمة، كلم {name} بكرة' keeps the second one as typed.
  // Turning the signature off removes its line break as well, and line breaks typed in the message
  // stay.
  for (const { name, fill, untag, shows } of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await showTab(page, 'auto');
      for (const [selector, value] of Object.entries(fill)) await page.locator(selector).fill(value);
      if (untag) await page.locator('#sleep-tag').uncheck();
      // Polled because preview() reads the text once and the card may not have rendered the last
      // edit yet.
      await expect.poll(() => preview(page)).toBe(shows);
    });
  }

  test('a Latin message reads left to right', async ({ page }) => {
    await openApp(page);
    await showTab(page, 'auto');
    await page.locator('#sleep-msg').fill('Sleeping now, {name} replies later');
    await page.locator('#sleep-tag').uncheck();
    // With dir="auto" the browser takes the direction from the first strongly directional
    // character, here the S of the message, even though the page around it is Arabic.
    expect(await page.locator('#sleep-preview').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  });
});

test('every field of the settings card is saved whole by "حفظ" and shown again', async ({ page }) => {
  // The unknown key kept is carried along to show that saving the card does not drop fields it has
  // no control for.
  await openApp(page, mockStore({ auto: { def: 'مشغول', sleep: { kept: true } } }));
  await showTab(page, 'auto');
  await page.locator('#sleep-on').check();
  await page.locator('#sleep-sched').check();
  await expect(page.locator('#sleep-from')).toHaveValue('00:00');
  await expect(page.locator('#sleep-to')).toHaveValue('08:00');
  await page.locator('#sleep-from').fill('22:30');
  await page.locator('#sleep-to').fill('06:15');
  await page.locator('#sleep-name').fill('نادر');
  await page.locator('#sleep-msg').fill('{name} نايم');
  await page.locator('#sleep-msg-en').fill('{name} is asleep');
  await page.locator('#sleep-tag').uncheck();
  await page.locator('#sleep-hours').selectOption({ label: '12 ساعة' });
  // The exact match is needed because the label 'واتساب' is also the beginning of 'واتساب بزنس'.
  const chip = (label: string) =>
    page.locator('#sleep-apps').getByRole('button', { name: label, exact: true });
  // Order matters in the saved list. From wa, wab, tg, fb, ig the first click removes wa and the
  // second removes fb. The third adds wa back at the end, giving wab, tg, ig, wa.
  await chip('واتساب').click();
  await chip('ماسنجر').click();
  await chip('واتساب').click();
  await expect(chip('واتساب')).toHaveClass(/\bon\b/);
  await expect(chip('ماسنجر')).not.toHaveClass(/\bon\b/);

  // Unticking the schedule hides the window and keeps its times.
  await page.locator('#sleep-sched').uncheck();
  await expect(page.locator('#sleep-from')).toHaveCount(0);
  await page.locator('#sleep-sched').check();
  // The times come from the unsaved edit: 22:30 has not been stored yet, so the card itself kept
  // it while the field was gone.
  await expect(page.locator('#sleep-from')).toHaveValue('22:30');

  // After all these edits storage still holds the seeded record, so what is found later was
  // written by the save.
  expect((await storedAuto(page)).sleep).toEqual({ kept: true });
  await saveAutoTab(page);
  const sleep = {
    kept: true,
    on: true,
    sched: true,
    from: '22:30',
    to: '06:15',
    name: 'نادر',
    msg: '{name} نايم',
    msg_en: '{name} is asleep',
    tag: false,
    hours: 12,
    apps: ['wab', 'tg', 'ig', 'wa'],
  };
  // toMatchObject accepts further keys, such as the day lists not named here, but compares arrays
  // element by element, so the order of the apps is checked too.
  expect(await storedAuto(page)).toMatchObject({ def: 'مشغول', sleep });

  await page.reload();
  // Both the switch and the schedule were saved as on, and the switch decides the line, so no
  // window times appear.
  await expect(page.locator('#sleep-home .small')).toHaveText('شغّال: يرد على الرسائل الخاصة');
  await showTab(page, 'auto');
  await expect(page.locator('#sleep-on')).toBeChecked();
  await expect(page.locator('#sleep-to')).toHaveValue('06:15');
  await expect(page.locator('#sleep-name')).toHaveValue('نادر');
  await expect(page.locator('#sleep-msg-en')).toHaveValue('{name} is asleep');
  await expect(page.locator('#sleep-hours')).toHaveValue('12');
  await expect(page.locator('#sleep-tag')).not.toBeChecked();
  expect(await preview(page)).toBe('نادر نايم');
});

test('one change writes every sleep field into the copy', async ({ page }) => {
  await openApp(page);
  await showTab(page, 'auto');
  // Nothing is stored at this point, so each other field in the saved record comes from the
  // defaults.
  await page.locator('#sleep-name').fill('نادر');
  await saveAutoTab(page);
  expect((await storedAuto(page)).sleep).toEqual({ ...defaults, name: 'نادر' });
});

test('deselecting every app saves an empty list', async ({ page }) => {
  await openApp(page);
  await showTab(page, 'auto');
  for (const chip of await page.locator('#sleep-apps button').all()) await chip.click();
  await expect(page.locator('#sleep-apps button.on')).toHaveCount(0);
  await saveAutoTab(page);
  // An empty list is a valid choice and differs from a missing one. After the reload it must not
  // be replaced by the default of all five apps.
  expect((await storedAuto(page)).sleep).toMatchObject({ apps: [] });
  await page.reload();
  await showTab(page, 'auto');
  await expect(page.locator('#sleep-apps button.on')).toHaveCount(0);
});

test('sleep mode switched on in the settings card and left unsaved leaves the home card off', async ({
  page,
}) => {
  await openApp(page);
  await showTab(page, 'auto');
  await page.locator('#sleep-on').check();
  await page.locator('#sleep-name').fill('نادر');
  await showTab(page, 'tasks');
  await expect(page.locator('#sleep-home-on')).not.toBeChecked();
  await expect(page.locator('#sleep-home .small')).toHaveText('يرد عنك وأنت نايم');
  // Leaving the tab stores nothing, not even an empty reply record.
  expect(await storedAuto(page)).toBeUndefined();
  await showTab(page, 'auto');
  // The card is filled from storage again when the tab reopens, so edits left unsaved are gone and
  // the defaults show.
  await expect(page.locator('#sleep-on')).not.toBeChecked();
  await expect(page.locator('#sleep-name')).toHaveValue('');
});

test.describe('permission banners of the settings card', () => {
  const listenerText = '⚠️ لازم تفعّل «قراءة الإشعارات»';
  const batteryText = '🔋 عشان ما يوقفه النظام وأنت نايم، اسمح للتطبيق يشتغل بالخلفية';

  // The browser case shows both banners with no permissions reported, while a phone that reports
  // no flags shows neither. The clicks check that the buttons work without a shell behind them and
  // that the banners stay.
  test('in the browser both show and their buttons do nothing', async ({ page }) => {
    await openApp(page);
    await showTab(page, 'auto');
    const card = page.locator('#sleep-card');
    const listener = card.locator('.banner', { hasText: listenerText });
    const battery = card.locator('.banner', { hasText: batteryText });
    await listener.getByRole('button', { name: 'فعّلها' }).click();
    await battery.getByRole('button', { name: 'اسمح' }).click();
    await expect(listener).toBeVisible();
    await expect(battery).toBeVisible();
  });

  const cases: Array<{ name: string; perms: Record<string, unknown>; listener: boolean; battery: boolean }> =
    [
      { name: 'both granted', perms: { listener: true, battery: true }, listener: false, battery: false },
      { name: 'no flags', perms: {}, listener: false, battery: false },
      {
        name: 'battery saving on',
        perms: { listener: true, battery: false },
        listener: false,
        battery: true,
      },
      {
        name: 'notification reading off',
        perms: { listener: false, battery: true },
        listener: true,
        battery: false,
      },
    ];
  // Each banner follows its own flag and appears when that flag is explicitly false. The rows with
  // a single false flag show that neither permission brings up the other's banner.
  for (const { name, perms, listener, battery } of cases) {
    test(`on the phone: ${name}`, async ({ page }) => {
      const { native } = await nativeApp(page, {
        perms,
        rb: { openListener: () => null, openBattery: () => null },
      });
      await showTab(page, 'auto');
      const card = page.locator('#sleep-card');
      const listenerBanner = card.locator('.banner', { hasText: listenerText });
      const batteryBanner = card.locator('.banner', { hasText: batteryText });
      // A granted permission leaves the banner out of the page, so absence is checked by count.
      await expect(listenerBanner).toHaveCount(listener ? 1 : 0);
      await expect(batteryBanner).toHaveCount(battery ? 1 : 0);
      if (listener) {
        await listenerBanner.getByRole('button', { name: 'فعّلها' }).click();
        // The click reaches the shell asynchronously, hence the poll; exactly one call is expected
        // for one click.
        await expect.poll(() => native.callsTo('Rb', 'openListener').length).toBe(1);
      }
      if (battery) {
        await batteryBanner.getByRole('button', { name: 'اسمح' }).click();
        await expect.poll(() => native.callsTo('Rb', 'openBattery').length).toBe(1);
      }
    });
  }
});
