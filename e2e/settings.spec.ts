/*
 * Drives the settings tab: permission rows, country code, backup, account and owner cards, version
 * line and update check. A test puts what it needs into localStorage and, to act as the phone app,
 * installs a fake bridge; openSettings then opens the app on the tab. Results are read from the
 * page, from localStorage or from the calls the fake bridge has recorded. In a plain browser the
 * items live under rb-mock, so import tests look at that entry, while tests with a bridge count
 * its state calls to tell whether the app reloaded.
 */
import type { Page } from '@playwright/test';
import { installFakeNative } from './fake-native';
import { sampleAt as at, expect, sampleSms as item, mockStore, openApp, test } from './fixtures';

/**
 * Holds one item and one log line, so that an import can be seen to replace the first and leave
 * the second.
 */
const seeded = { tasks: [item('t-old', 'قديم')], log: [{ status: 'sent', type: 'sms', to: '777', t: at }] };

/**
 * The app loads in here, so a fake bridge or a fake clock has to be installed by the caller
 * beforehand. Waiting for the account card makes sure that the tab is drawn when this returns.
 */
async function openSettings(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, storage);
  await page.locator('nav [data-tab="set"]').click();
  await expect(page.locator('#account-card')).toBeVisible();
}

/**
 * Matches the whole title behind either mark, so the same locator still finds the row after ⚪ has
 * turned to ✅. The anchors matter: الإشعارات is also the end of قراءة الإشعارات, and a loose match
 * would find both rows. The title goes into the pattern as it is and must hold no pattern
 * characters.
 */
const permRow = (page: Page, title: string) =>
  page
    .locator('.perm')
    .filter({ has: page.locator('.perm-title', { hasText: new RegExp(`^(✅|⚪) ${title}$`) }) });
/**
 * In the order in which the rows are drawn, which the list comparisons rely on. The browser test
 * also cuts this list by position: the first three are granted there, the last two are not.
 */
const titles = ['الإشعارات', 'المنبّه الدقيق', 'الرسائل SMS', 'قراءة الإشعارات', 'بدون توفير بطارية'];
/**
 * The raw text, or null when nothing is stored, so that "changes nothing" can be compared
 * character by character.
 */
const rawStore = (page: Page) => page.evaluate(() => localStorage.getItem('rb-mock'));
const toast = (page: Page) => page.locator('.toast');

test.describe('permission rows', () => {
  test('in a browser only notification reading and battery are missing, and their buttons harm nothing', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.locator('.perm .perm-title')).toHaveText([
      '✅ الإشعارات',
      '✅ المنبّه الدقيق',
      '✅ الرسائل SMS',
      '⚪ قراءة الإشعارات',
      '⚪ بدون توفير بطارية',
    ]);
    for (const title of titles.slice(0, 3))
      await expect(permRow(page, title).getByRole('button')).toHaveCount(0);
    for (const title of titles.slice(3)) {
      await permRow(page, title).getByRole('button', { name: /^فعّل/ }).click();
      await expect(permRow(page, title)).toContainText('⚪');
    }
    // The address is still the app's own page, so neither tap led away from it.
    await expect(page).toHaveURL(/\/index\.html$/);
  });

  test('a tap reloads the state 800 ms after the bridge answers', async ({ page }) => {
    // Installed before the app opens, so that the timers the page sets are under the test's
    // control. The clock runs on while the app loads and is stopped afterwards.
    await page.clock.install();
    await openSettings(page);
    // A paused clock: on a busy machine real time would otherwise run on between the tap and the checks.
    await page.clock.pauseAt(Date.now() + 1000);
    await permRow(page, 'بدون توفير بطارية').getByRole('button').click();
    // The reload is what brings in an account stored meanwhile; nothing else reloads before 15 s.
    await page.evaluate((checkedAt) => {
      localStorage.setItem(
        'rb-acct',
        JSON.stringify({ token: 'tk', email: 'later@example.com', checked_at: checkedAt }),
      );
    }, Date.now());
    // 700 ms falls short of the 800, so the card must still show its signed-out text. The further
    // 150 ms below make 850, which is past the reload.
    await page.clock.runFor(700);
    await expect(page.locator('#account-card')).toContainText('الحساب');
    await page.clock.runFor(150);
    await expect(page.locator('#account-card')).toContainText('later@example.com');
  });

  test('all five granted on the phone: five ✅ rows and no buttons', async ({ page }) => {
    await installFakeNative(page, {
      Rb: {
        state: () => ({
          tasks: [],
          log: [],
          auto: {},
          perms: { notif: true, exact: true, sms: true, listener: true, battery: true, sdk: 34 },
        }),
      },
    });
    await openSettings(page);
    await expect(page.locator('.perm .perm-title')).toHaveText(titles.map((title) => `✅ ${title}`));
    await expect(page.locator('.perm button')).toHaveCount(0);
  });

  test('empty permissions: five ⚪ rows, each with its button', async ({ page }) => {
    // A permission that is missing from the answer counts as not granted, so an empty object gives
    // the same marks as five false values.
    await installFakeNative(page, { Rb: { state: () => ({ tasks: [], log: [], auto: {}, perms: {} }) } });
    await openSettings(page);
    await expect(page.locator('.perm .perm-title')).toHaveText(titles.map((title) => `⚪ ${title}`));
    // Compared as a list, so number and order count too: the first and third rows ask with اسمح,
    // the others with فعّل. Other tests find the buttons by these words.
    await expect(page.locator('.perm button')).toHaveText(['اسمح', 'فعّل', 'اسمح', 'فعّل', 'فعّل']);
  });

  test('a permission granted on the phone turns its row to ✅ after the reload', async ({ page }) => {
    // Lives outside the bridge functions so that requestNotif can change what the next state call
    // answers; state builds its object anew each time for the same reason.
    let notif = false;
    const native = await installFakeNative(page, {
      Rb: {
        state: () => ({
          tasks: [],
          log: [],
          auto: {},
          perms: { notif, exact: true, sms: true, listener: true, battery: true },
        }),
        requestNotif: () => {
          notif = true;
          return { notif: true };
        },
      },
    });
    await openSettings(page);
    await permRow(page, 'الإشعارات').getByRole('button', { name: /^اسمح/ }).click();
    // The check retries until the text fits, which spans the delay between the tap and the reload.
    await expect(permRow(page, 'الإشعارات').locator('.perm-title')).toHaveText('✅ الإشعارات');
    await expect(permRow(page, 'الإشعارات').getByRole('button')).toHaveCount(0);
    expect(native.callsTo('Rb', 'requestNotif')).toHaveLength(1);
  });

  test('a failed request leaves the row with its button and schedules no reload', async ({ page }) => {
    await page.clock.install();
    const native = await installFakeNative(page, {
      Rb: {
        state: () => ({ tasks: [], log: [], auto: {}, perms: { notif: true, exact: false, sms: true } }),
        openExact: () => {
          throw new Error('no settings page');
        },
      },
    });
    await openSettings(page);
    // Opening the app asks for the state by itself, so the count is noted here and only a later
    // rise would mean a reload.
    const loads = native.callsTo('Rb', 'state').length;
    await permRow(page, 'المنبّه الدقيق').getByRole('button', { name: /^فعّل/ }).click();
    // The failing call has to reach the bridge before the clock is moved on, or the time would
    // pass with nothing having failed yet.
    await expect.poll(() => native.callsTo('Rb', 'openExact').length).toBe(1);
    // Well past the 800 ms after which a successful tap reloads, and well short of the 15 s at
    // which the app reloads anyway.
    await page.clock.runFor(2000);
    await expect(permRow(page, 'المنبّه الدقيق').getByRole('button')).toBeEnabled();
    expect(native.callsTo('Rb', 'state')).toHaveLength(loads);
  });
});

test.describe('country code', () => {
  const choice = (page: Page, label: string) => page.getByRole('button', { name: label });

  test('nothing stored marks Yemen; Saudi Arabia is stored as the plain digits and new items start with it', async ({
    page,
  }) => {
    await openSettings(page);
    // The word boundaries make on count as a class of its own, not as the end of a longer name
    // such as icon.
    await expect(choice(page, '🇾🇪 اليمن +967')).toHaveClass(/\bon\b/);
    await expect(choice(page, '🇸🇦 السعودية +966')).not.toHaveClass(/\bon\b/);

    await choice(page, '🇸🇦 السعودية +966').click();
    await expect(choice(page, '🇸🇦 السعودية +966')).toHaveClass(/\bon\b/);
    await expect(choice(page, '🇾🇪 اليمن +967')).not.toHaveClass(/\bon\b/);
    // Bare digits: no plus sign and no JSON quotes around them, unlike the templates, which are
    // stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('rb-cc'))).toBe('966');
    await expect(toast(page)).toHaveCount(0);

    await page.locator('nav [data-tab="tasks"]').click();
    await page.locator('#new-task').click();
    // The compose screen has to pick up the stored code, so this covers the reading side as well
    // as the writing.
    await expect(page.locator('.compose')).toContainText('سعودي +966');
  });

  test('a stored code other than the two marks neither', async ({ page }) => {
    await openSettings(page, { 'rb-cc': '971' });
    // The two buttons are counted first, so that finding none marked cannot be the result of a row
    // that is not drawn yet.
    await expect(page.locator('.seg button')).toHaveCount(2);
    await expect(page.locator('.seg button.on')).toHaveCount(0);
  });
});

test.describe('backup', () => {
  test('export downloads the stored items, reply settings, templates and country code, members in order', async ({
    page,
  }) => {
    const auto = { enabled: true, def: 'مرحبا', rules: [{ k: 'سعر', r: 'السعر 5' }] };
    await openSettings(page, {
      ...mockStore({ ...seeded, auto }),
      'rb-tpl': JSON.stringify(['حياك الله', 'تم الشحن']),
      'rb-cc': '966',
    });
    // Started before the tap and awaited after it, since a download that begins before the wait
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '⬆️ حفظ نسخة' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('rattibha-backup.json');
    // path() settles once the download has finished, so the file is read whole.
    const text = await (await import('node:fs/promises')).readFile(await file.path(), 'utf8');
    const backup = JSON.parse(text);
    // JSON.parse keeps the members in the order in which they were written, so this list checks
    // their order as well as their names.
    expect(Object.keys(backup)).toEqual(['app', 'v', 'at', 'tasks', 'auto', 'templates', 'cc']);
    // A partial comparison that leaves out at, the one member whose value the test cannot know;
    // its type is checked on its own below.
    expect(backup).toMatchObject({
      app: 'rattibha',
      v: 1,
      tasks: seeded.tasks,
      auto,
      templates: ['حياك الله', 'تم الشحن'],
      cc: '966',
    });
    expect(typeof backup.at).toBe('number');
    // A line break and two spaces before the first member show that the file is written indented
    // and not on a single line.
    expect(text).toContain('\n  "app"');
  });

  test('importing a backup with three items replaces the items and keeps the log', async ({ page }) => {
    await openSettings(page, mockStore(seeded));
    // None of these shares its id with the seeded item, so the exact comparison below also proves
    // that the old one is gone and was not merged in.
    const tasks = [item('a', 'أحمد'), item('b', 'بيت'), item('c', 'جمعية')];
    await page.getByLabel('⬇️ استرجاع').setInputFiles({
      name: 'rattibha-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        JSON.stringify({ app: 'rattibha', v: 1, at, tasks, auto: { def: 'هلا' } }, null, 2),
      ),
    });
    // The toast marks the end of the import; storage read before it could still hold the old
    // items.
    await expect(toast(page)).toHaveText('رجعت 3 مواعيد ✅');
    const stored = JSON.parse((await rawStore(page)) || '{}');
    expect(stored.tasks).toEqual(tasks);
    expect(stored.auto).toEqual({ def: 'هلا' });
    // The file carries no log, so the line that was already stored has to survive the replacement.
    expect(stored.log).toEqual(seeded.log);

    await page.locator('nav [data-tab="tasks"]').click();
    await expect(page.locator('.task-list .card')).toHaveCount(3);
    for (const name of ['أحمد', 'بيت', 'جمعية']) await expect(page.locator('.task-list')).toContainText(name);
  });

  test('a backup round trip brings back the templates and the country code', async ({ page }) => {
    await openSettings(page, {
      ...mockStore(seeded),
      'rb-tpl': JSON.stringify(['حياك الله']),
      'rb-cc': '966',
    });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '⬆️ حفظ نسخة' }).click();
    const path = await (await download).path();

    // The same page as another phone: no items, other templates, the other code.
    await page.evaluate(() => {
      localStorage.removeItem('rb-mock');
      localStorage.setItem('rb-tpl', JSON.stringify(['قديم']));
      localStorage.setItem('rb-cc', '967');
    });
    // The stores were changed without the app knowing, so it has to start again to read them. The
    // check for اليمن below confirms that the page really begins from the other code before the
    // import changes it.
    await page.reload();
    await page.locator('nav [data-tab="set"]').click();
    await expect(page.locator('.seg button.on')).toContainText('اليمن');
    await page.getByLabel('⬇️ استرجاع').setInputFiles(path);
    await expect(toast(page)).toHaveText('رجعت موعد واحد ✅');
    await expect(page.locator('.seg button.on')).toContainText('السعودية');
    expect(
      await page.evaluate(() => [localStorage.getItem('rb-tpl'), localStorage.getItem('rb-cc')]),
    ).toEqual([JSON.stringify(['حياك الله']), '966']);
    // Storage alone would not show that the app uses what came back, so the template and the code
    // are also looked up on the compose screen.
    await page.locator('nav [data-tab="tasks"]').click();
    await page.locator('#new-task').click();
    await expect(page.locator('.tpl-use')).toHaveText(['حياك الله']);
    await expect(page.locator('.phone-hint')).toContainText('سعودي +966');
  });

  // The second member of a row is spread over an otherwise good backup. The item must still be
  // restored while the unusable extras are passed over: 966 is refused as a number, although the
  // text "966" is accepted.
  const unusable: ReadonlyArray<[string, Record<string, unknown>]> = [
    ['no templates or code', {}],
    ['templates that are no list and a code not offered', { templates: 'حياك', cc: '971' }],
    ['a code as a number', { cc: 966 }],
  ];
  for (const [name, extra] of unusable) {
    test(`a backup with ${name} leaves the templates and the country code as they were`, async ({ page }) => {
      // Kept in a variable so that the check at the end compares with the very strings that were
      // stored at the start.
      const storage = { ...mockStore(seeded), 'rb-tpl': JSON.stringify(['قديم']), 'rb-cc': '967' };
      await openSettings(page, storage);
      await page.getByLabel('⬇️ استرجاع').setInputFiles({
        name: 'rattibha-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          JSON.stringify({ app: 'rattibha', v: 1, at, tasks: [item('a', 'أحمد')], ...extra }),
        ),
      });
      await expect(toast(page)).toHaveText('رجعت موعد واحد ✅');
      expect(
        await page.evaluate(() => [localStorage.getItem('rb-tpl'), localStorage.getItem('rb-cc')]),
      ).toEqual([storage['rb-tpl'], '967']);
    });
  }

  test('on the phone, export hands the page stores over and import puts back what the phone answers', async ({
    page,
  }) => {
    const native = await installFakeNative(page, {
      Rb: {
        state: () => ({ tasks: [], log: [], auto: {}, perms: {} }),
        exportBackup: () => undefined,
        // The templates and the code differ from what the page holds and from the picked file,
        // which has neither, so finding them afterwards means that they came from this answer.
        importBackup: () => ({ count: 0, templates: ['من الجوال'], cc: '966' }),
      },
    });
    await openSettings(page, { 'rb-tpl': JSON.stringify(['هنا']), 'rb-cc': '967' });
    await page.getByRole('button', { name: '⬆️ حفظ نسخة' }).click();
    // The stores go over as one object, with the templates already parsed into a list and the code
    // still a string. The call is polled for because it reaches the bridge some time after the
    // tap.
    await expect
      .poll(() => native.callsTo('Rb', 'exportBackup'))
      .toEqual([{ templates: ['هنا'], cc: '967' }]);
    await page.getByLabel('⬇️ استرجاع').setInputFiles({
      name: 'rattibha-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"app":"rattibha"}'),
    });
    await expect(page.locator('.seg button.on')).toContainText('السعودية');
    expect(await page.evaluate(() => localStorage.getItem('rb-tpl'))).toBe(JSON.stringify(['من الجوال']));
  });

  // Each row: how many items the file holds, and the toast that counts them.
  const counted: ReadonlyArray<[number, string]> = [
    [1, 'رجعت موعد واحد ✅'],
    [2, 'رجعت موعدين ✅'],
    [11, 'رجعت 11 موعد ✅'],
    [0, 'النسخة فاضية، ما فيها مواعيد'],
  ];
  // The counts cover the different wordings: one and two have forms of their own, 11 is written
  // with its number, and 0 has a message without a tick.
  for (const [count, message] of counted) {
    test(`importing a backup with ${count} items says "${message}"`, async ({ page }) => {
      await openSettings(page, mockStore(seeded));
      const tasks = Array.from({ length: count }, (_, i) => item(`t${i}`, `اسم ${i}`));
      await page.getByLabel('⬇️ استرجاع').setInputFiles({
        name: 'rattibha-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify({ app: 'rattibha', v: 1, at, tasks, auto: {} })),
      });
      await expect(toast(page)).toHaveText(message);
      // For a count of 0 this expects an empty list: a valid backup with no items still replaces
      // what was there, so the seeded item goes.
      expect(JSON.parse((await rawStore(page)) || '{}').tasks).toEqual(tasks);
    });
  }

  // The first 60 characters of an indented backup. It starts like a proper one but ends before the
  // object is closed, so it cannot be parsed.
  const cutOff = JSON.stringify({ app: 'rattibha', v: 1, at, tasks: [item('a', 'أحمد')] }, null, 2).slice(
    0,
    60,
  );
  // The start of a PNG file: its signature and the header chunk, bytes that are no text at all.
  const picture = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0,
    0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
  ]);
  // A row is the test's name, the file's content and the toast. Null, the list and the other app's
  // object are valid JSON, so they must be turned down for their shape or their app member. The
  // padded file is a valid backup, as trailing spaces do not matter to JSON, so its size alone is
  // the reason for its different message.
  const badFiles: ReadonlyArray<[string, string | Buffer, string]> = [
    ['text that is not JSON', 'hello, not a backup', 'الملف مو نسخة رتّبها صح'],
    ['a backup cut off midway', cutOff, 'الملف مو نسخة رتّبها صح'],
    ['a picture', picture, 'الملف مو نسخة رتّبها صح'],
    ['JSON null', 'null', 'الملف مو نسخة رتّبها صح'],
    ['a JSON list', '[{"app":"rattibha"}]', 'الملف مو نسخة رتّبها صح'],
    ['another app’s object', '{"app":"other","tasks":[]}', 'الملف مو نسخة رتّبها صح'],
    [
      'a backup padded past the size limit',
      Buffer.from(`{"app":"rattibha","v":1,"tasks":[],"auto":{}}${' '.repeat(6_000_000)}`),
      'الملف كبير زيادة، مو نسخة رتّبها صح',
    ],
  ];
  for (const [name, content, message] of badFiles) {
    test(`importing ${name} shows a toast and changes nothing`, async ({ page }) => {
      await openSettings(page, mockStore(seeded));
      // Read after the app has opened, so that whatever it writes at start-up is already part of
      // the comparison.
      const before = await rawStore(page);
      await page.getByLabel('⬇️ استرجاع').setInputFiles({
        name: 'file.json',
        mimeType: 'application/json',
        buffer: typeof content === 'string' ? Buffer.from(content) : content,
      });
      await expect(toast(page)).toHaveText(message);
      expect(await rawStore(page)).toBe(before);
      await page.locator('nav [data-tab="tasks"]').click();
      // The list on the screen is checked besides the store, since the two could differ if the app
      // had taken the items in without saving them.
      await expect(page.locator('.task-list .card')).toHaveCount(1);
    });
  }

  // Each row: what the phone's import fails with, and the toast it gives.
  const phoneFailures: ReadonlyArray<[string, string, string]> = [
    ['no message', '', 'ما قدرنا نرجّع النسخة، جرّب مرة ثانية'],
    ['an English message', 'java.io.IOException: read failed', 'ما قدرنا نرجّع النسخة، جرّب مرة ثانية'],
    ['its own Arabic message', 'الملف مو نسخة رتّبها صح', 'الملف مو نسخة رتّبها صح'],
  ];
  // The general line stands in for an empty or an English message, while a message that is already
  // Arabic is shown as it came.
  for (const [name, message, shown] of phoneFailures) {
    test(`a phone import failing with ${name} shows an Arabic line and reloads nothing`, async ({ page }) => {
      const native = await installFakeNative(page, {
        Rb: {
          state: () => ({ tasks: seeded.tasks, log: [], auto: {}, perms: {} }),
          importBackup: () => {
            throw new Error(message);
          },
        },
      });
      await openSettings(page);
      const loads = native.callsTo('Rb', 'state').length;
      await page.getByLabel('⬇️ استرجاع').setInputFiles({
        name: 'rattibha-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"app":"rattibha","v":1,"tasks":[]}'),
      });
      await expect(toast(page)).toHaveText(shown);
      expect(native.callsTo('Rb', 'importBackup')).toHaveLength(1);
      // The state was not asked for again by the time the toast was up, so the failed import did
      // not refresh the screen.
      expect(native.callsTo('Rb', 'state')).toHaveLength(loads);
    });
  }

  test('closing the picker without a file does nothing, and the same file can be picked twice', async ({
    page,
  }) => {
    await openSettings(page, mockStore(seeded));
    const before = await rawStore(page);
    const input = page.getByLabel('⬇️ استرجاع');
    // An empty list leaves the input without a file, as when the picker is closed with nothing
    // chosen.
    await input.setInputFiles([]);
    expect(await rawStore(page)).toBe(before);
    await expect(toast(page)).toHaveCount(0);

    const file = { name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{"app":"x"}') };
    await input.setInputFiles(file);
    await expect(toast(page)).toHaveText('الملف مو نسخة رتّبها صح');
    // The first toast has to be gone before the second pick, or the last check would pass on the
    // old one.
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    await input.setInputFiles(file);
    await expect(toast(page)).toHaveText('الملف مو نسخة رتّبها صح');
  });

  test('a tap anywhere on the import button lands on the chooser', async ({ page }) => {
    await openSettings(page);
    const input = page.getByLabel('⬇️ استرجاع');
    await expect(input).toHaveAttribute('accept', 'application/json,.json');
    const hits = await page
      .locator('label')
      .filter({ hasText: '⬇️ استرجاع' })
      .evaluate((label) => {
        // elementFromPoint works in viewport coordinates and finds nothing outside the view, so
        // the label is brought into view first and measured only after the scrolling.
        label.scrollIntoView({ block: 'center' });
        const box = label.getBoundingClientRect();
        const [midX, midY] = [box.left + box.width / 2, box.top + box.height / 2];
        // Just inside each edge, away from the rounded corners, and the middle.
        const points = [
          [box.left + 3, midY],
          [box.right - 3, midY],
          [midX, box.top + 3],
          [midX, box.bottom - 3],
          [midX, midY],
        ];
        return points.map(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          // Answers the type for an input, the tag name for another element and undefined for
          // none, so a failing comparison names what the tap would have hit.
          return hit instanceof HTMLInputElement ? hit.type : hit?.tagName;
        });
      });
    expect(hits).toEqual(['file', 'file', 'file', 'file', 'file']);
  });
});

test.describe('account and owner cards', () => {
  // The owner is left as unknown so that values of the wrong type can be stored too.
  // JSON.stringify drops a member that is undefined, so that case stores an account with no owner
  // member.
  const signedIn = (owner: unknown) => ({
    'rb-acct': JSON.stringify({ token: 'tk-1', email: 'sara@example.com', owner, checked_at: Date.now() }),
  });

  test('an owner who signs in gets the owner card, which opens the console', async ({ page, service }) => {
    await openSettings(page);
    await expect(page.locator('#owner-card')).toHaveCount(0);
    await page.locator('#account-card').click();
    await page.locator('#email').fill('owner@example.com');
    await page.locator('#send-code').click();
    await expect(page.locator('#code')).toBeVisible();
    await page.locator('#code').fill(service.lastCode('owner@example.com') ?? '');
    await page.locator('#verify').click();
    await expect(page.locator('#acct-email')).toHaveText('owner@example.com');
    await page.getByRole('button', { name: '→ رجوع' }).click();

    await expect(page.locator('#account-card')).toContainText('owner@example.com');
    await page.locator('#owner-card').click();
    await expect(page.locator('.overlay[data-ptr="1"]')).toBeVisible();
    // The tab bar is gone from the document while the console is open, not merely covered by it.
    await expect(page.locator('nav')).toHaveCount(0);
  });

  // Nothing but the boolean true makes an owner: the text "true" and the number 1 are both truthy
  // and still give no card.
  for (const owner of ['true', 1, undefined]) {
    test(`no owner card when owner is ${JSON.stringify(owner)}`, async ({ page }) => {
      await openSettings(page, signedIn(owner));
      // Waits until the stored account is shown, so that the missing owner card is judged after
      // the account has been read.
      await expect(page.locator('#account-card')).toContainText('sara@example.com');
      await expect(page.locator('#owner-card')).toHaveCount(0);
    });
  }
});

test.describe('version and about', () => {
  test('the version line, the manual check and the browser marker', async ({ page }) => {
    await openSettings(page);
    // An exact match, so a label with anything more or less in it fails.
    await expect(page.getByText('النسخة 0.3.2', { exact: true })).toBeVisible();
    await expect(page.locator('.about')).toContainText(
      'رتّبها صح (نسخة المتصفح) · مواعيدك ورسائلك في جوالك بس.',
    );
    await page.locator('#check-update').click();
    await expect(toast(page)).toHaveText('عندك آخر نسخة ✅ (0.3.2)');
  });

  test('the manual check opens the update dialog when the service has a newer build', async ({
    page,
    service,
  }) => {
    // A check just ran, so the start-up one stays quiet and only the button asks.
    await openSettings(page, { 'rb-upd-at': String(Date.now()) });
    await service.offerUpdate();
    await page.locator('#check-update').click();
    await expect(page.locator('.overlay')).toBeVisible();
    await expect(page.locator('.overlay')).toContainText('0.3.3');
    await expect(page.locator('nav')).toHaveCount(0);
  });

  test('the dialog opened from the bottom of the tab covers what is in view and scrolls by itself', async ({
    page,
    service,
  }) => {
    // Short enough that both the tab and the dialog scroll.
    await page.setViewportSize({ width: 390, height: 320 });
    await openSettings(page, { 'rb-upd-at': String(Date.now()) });
    const main = page.locator('#screen');
    await page.locator('#check-update').scrollIntoViewIfNeeded();
    // Noted before the dialog opens and compared at the end, to show that the wheel moved the
    // dialog and left the tab behind it where it was.
    const scrolled = await main.evaluate((el) => el.scrollTop);
    // With the tab still at its top, a dialog placed at the start of the scrolled content would
    // look right by accident, so the test insists on a scrolled tab.
    expect(scrolled).toBeGreaterThan(0);
    await service.offerUpdate();
    await page.locator('#check-update').click();

    const overlay = page.locator('.overlay');
    // The heading has to be wholly in view although the tab is scrolled down, so the dialog must
    // cover the visible area and not the top of the content.
    await expect(page.getByText('تحديث جديد · New update')).toBeInViewport({ ratio: 1 });
    const [area, cover] = await Promise.all([main.boundingBox(), overlay.boundingBox()]);
    expect(cover).not.toBeNull();
    // A difference below one pixel is allowed for fractional layout, and the side is passed along
    // so that a failure names it. A missing box would count as 0 here, which is why cover is
    // checked for null first.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs((cover?.[side] ?? 0) - (area?.[side] ?? 0)), side).toBeLessThan(1);

    // The wheel acts on whatever is under the pointer, so the pointer is moved onto the dialog
    // before it turns.
    await page.getByText('تحديث جديد · New update').hover();
    await page.mouse.wheel(0, 400);
    // Polled, because the wheel call returns without waiting for the scrolling it causes.
    await expect.poll(() => overlay.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(page.locator('#update-now')).toBeInViewport();
    expect(await main.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('inside the phone app there is no browser marker, and a failed version lookup leaves the label alone', async ({
    page,
  }) => {
    await installFakeNative(page, {
      Rb: { state: () => ({ tasks: [], log: [], auto: {}, perms: {} }) },
      RbUpdate: {
        info: () => {
          throw new Error('no info');
        },
      },
    });
    await openSettings(page);
    await expect(page.locator('.about')).toContainText('رتّبها صح · ');
    await expect(page.locator('.about')).not.toContainText('(نسخة المتصفح)');
    // The whole text is compared, so the label must stand alone, with no number after it and no
    // trace of the failed lookup.
    await expect(page.locator('.version b')).toHaveText('النسخة');
  });
});
