/*
 * Drives the compose form through its recipient field, the contacts button, the SIM choice and the
 * SMS counter, checking what the form shows and what gets saved. Tests in the browser read saved
 * items back from localStorage, while those in the native shell read the calls recorded by the
 * mocked bridge. The clock is pinned before each test, since the time a new item gets is worked
 * out from it. Mocks such as the contact picker have to be in place before the app opens, because
 * the app may look for them as it loads.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';
import { granted, openNative } from './native-app';

// Tuesday 10 June 2025, 08:20:33 in the test browser's zone (Asia/Aden, UTC+3).
const now = new Date('2025-06-10T08:20:33+03:00');
/**
 * The time expected for an item whose date and time fields are left alone: one hour after the
 * pinned 08:20:33 with the seconds dropped, so 09:20:00.
 */
const later = new Date('2025-06-10T09:20:00+03:00').getTime();

/**
 * Gives undefined, not an empty list, when nothing has been written yet, because the fallback
 * object has no tasks. Tests of a refused save rely on that difference.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').tasks as Record<string, unknown>[]);

/**
 * Expects the app to be open already, in the browser or in the native shell. Waiting for the text
 * field keeps later steps from running before the form is drawn.
 */
async function openNew(page: Page): Promise<void> {
  await page.locator('#new-task').click();
  await expect(page.locator('#text')).toBeVisible();
}

/** A browser whose Contact Picker answers the given contacts, recording what it was asked. */
async function withContactPicker(page: Page, contacts: unknown[] | 'fail'): Promise<void> {
  // An init script runs before the page's own scripts on navigation, so this helper must be called
  // before openApp. The contacts travel into the page as a serialised argument, since the script
  // can't reach variables of the test.
  await page.addInitScript((answer) => {
    const asked: unknown[] = [];
    Object.defineProperty(navigator, 'contacts', {
      value: {
        // The arguments are recorded before the failure is thrown, so a failed pick still counts
        // as asked.
        select: async (...args: unknown[]) => {
          asked.push(args);
          if (answer === 'fail') throw new Error('InvalidStateError');
          return answer;
        },
      },
    });
    // Exposes the same array that select pushes to, so a test can read it at any later moment and
    // see the calls made so far.
    (window as unknown as { pickerAsked: unknown[] }).pickerAsked = asked;
  }, contacts);
}

// Only the date is frozen; timers in the page keep running, so the app's delays still finish. It
// comes before the app opens so that the first render already sees the pinned time.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

test.describe('several numbers', () => {
  test('typed with commas and Arabic commas, kept once, shown first with the count of the others', async ({
    page,
  }) => {
    await openApp(page);
    await openNew(page);
    // The first and third entries are one number in two spellings. The hint counts the entries as
    // typed, three in all and so +2, while the saved item keeps two numbers and its card shows +1.
    await page.locator('#to').fill('0777123456، 0501234567, +967777123456');
    await expect(page.locator('.phone-hint')).toHaveText(
      'بدون رمز الدولة نحسبه يمني +967 ← +967777123456 +2',
    );
    await page.locator('#text').fill('العرض يبدأ بكرة');
    await page.locator('#save').click();
    await expect(page.locator('.task-list')).toBeVisible();
    // The first spelling wins and is stored as typed, without the country code. The stored list is
    // joined by a bare comma, unlike the comma and space used in the field.
    expect(await stored(page)).toMatchObject([{ to: '0777123456,0501234567' }]);
    const who = page.locator('.task-list .card .task-who');
    await expect(who.locator('bdi').first()).toHaveText('0777123456');
    await expect(who.locator('.more')).toHaveText('+1');
  });

  test('pasted one per line, they land in the field parted by commas', async ({ page }) => {
    await openApp(page);
    await openNew(page);
    await page.locator('#to').fill('777123456');
    await page.locator('#to').evaluate((input: HTMLInputElement) => {
      // The caret goes to the end so that the pasted numbers land after the one already there.
      input.setSelectionRange(input.value.length, input.value.length);
      const data = new DataTransfer();
      // The line breaks at both ends and the mixed \n and \r\n check that no empty entries come
      // out of the split.
      data.setData('text/plain', '\n0501234567\r\n0771234567\n');
      // A scripted paste event inserts no text by itself, so the new value can only come from the
      // page's own handler. It is cancelable so that the handler may suppress the normal paste.
      input.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await expect(page.locator('#to')).toHaveValue('777123456, 0501234567, 0771234567');
  });

  test('each bad number is named, and send-now stays for a single number only', async ({ page }) => {
    await openApp(page);
    await openNew(page);
    await page.locator('[data-type="whatsapp"]').click();
    await page.locator('#text').fill('هلا');
    await page.locator('#to').fill('777123456');
    // Seeing the button with one number first shows that its later absence comes from the list and
    // not from the item type or the text.
    await expect(page.getByRole('button', { name: 'أرسلها الحين في واتساب' })).toBeVisible();
    await page.locator('#to').fill('777123456, 12, abc');
    await expect(page.getByRole('button', { name: 'أرسلها الحين في واتساب' })).toHaveCount(0);
    await page.locator('#save').click();
    await expect(page.locator('.compose .errs > *')).toHaveText(['• رقم غلط: 12', '• رقم غلط: abc']);
    // One good number among the three isn't enough: nothing at all is stored while any entry is
    // bad.
    expect(await stored(page)).toBeUndefined();
  });
});

test.describe('the contacts button', () => {
  test('a browser without a Contact Picker shows no button', async ({ page }) => {
    await openApp(page);
    await openNew(page);
    await expect(page.locator('#to')).toBeVisible();
    // No picker is installed here, so the test counts on the test browser having no
    // navigator.contacts of its own.
    await expect(page.locator('#pick-contacts')).toHaveCount(0);
  });

  test("the browser's Contact Picker adds the numbers and the first name", async ({ page }) => {
    await withContactPicker(page, [
      { name: ['أبو محمد'], tel: ['777123456'] },
      { name: ['أم علي'], tel: ['0501234567', '0777000000'] },
    ]);
    await openApp(page);
    await openNew(page);
    await page.locator('#to').fill('0771234567');
    await page.getByRole('button', { name: '📇 من جهات الاتصال' }).click();
    // Picked numbers are added behind the typed one, and each contact gives only its first number,
    // so 0777000000 is left out. The name field was empty and takes the first contact's name.
    await expect(page.locator('#to')).toHaveValue('0771234567, 777123456, 0501234567');
    await expect(page.locator('#name')).toHaveValue('أبو محمد');
    expect(await page.evaluate(() => (window as unknown as { pickerAsked: unknown[] }).pickerAsked)).toEqual([
      [['name', 'tel'], { multiple: true }],
    ]);
  });

  test('a failed browser pick changes nothing and says nothing', async ({ page }) => {
    await withContactPicker(page, 'fail');
    await openApp(page);
    await openNew(page);
    await page.locator('#to').fill('0771234567');
    await page.locator('#pick-contacts').click();
    // A click doesn't wait for the asynchronous pick. Without this poll the checks below could
    // pass before the picker had even been asked.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pickerAsked: unknown[] }).pickerAsked.length))
      .toBe(1);
    await expect(page.locator('#to')).toHaveValue('0771234567');
    await expect(page.locator('.toast, .compose .errs')).toHaveCount(0);
  });

  // Each row holds the test name, the shell's answer, and the expected number and name fields. The
  // answers are functions so that the refusal is thrown when the shell is asked, not while this
  // table is built.
  const answers: ReadonlyArray<[string, () => unknown, string, string]> = [
    [
      'numbers picked on the phone fill the field, a name already typed stays',
      () => ({
        contacts: [
          { name: 'الزبون', phone: '777123456' },
          { name: '', phone: '0501234567' },
        ],
      }),
      '777123456, 0501234567',
      'مكتوب',
    ],
    ['a cancelled pick changes nothing', () => ({ contacts: [] }), '', 'مكتوب'],
    [
      'a refused permission changes nothing and says nothing',
      () => {
        throw new Error('permission denied');
      },
      '',
      'مكتوب',
    ],
  ];
  for (const [name, answer, to, shownName] of answers) {
    test(`inside the native shell: ${name}`, async ({ page }) => {
      const native = await openNative(page, {}, { pickContacts: answer });
      await openNew(page);
      // A name is typed before every pick in this loop, so the expected name is the same in all
      // rows: a pick must not overwrite it.
      await page.locator('#name').fill('مكتوب');
      await page.locator('#pick-contacts').click();
      await expect.poll(() => native.callsTo('Rb', 'pickContacts').length).toBe(1);
      await expect(page.locator('#to')).toHaveValue(to);
      await expect(page.locator('#name')).toHaveValue(shownName);
      await expect(page.locator('.toast, .compose .errs')).toHaveCount(0);
    });
  }

  test('inside the native shell, the first picked name fills an empty name field', async ({ page }) => {
    await openNative(
      page,
      {},
      { pickContacts: () => ({ contacts: [{ name: 'الزبون', phone: '777123456' }] }) },
    );
    await openNew(page);
    await page.locator('#pick-contacts').click();
    await expect(page.locator('#name')).toHaveValue('الزبون');
    await expect(page.locator('#to')).toHaveValue('777123456');
  });
});

test.describe('the SIM that sends', () => {
  const sims = [
    { slot: 0, label: 'يمن موبايل' },
    { slot: 1, label: 'سبأفون' },
  ];
  // A minimal answer to a save, echoing the item's own time as its next one. It suits tests that
  // inspect only the recorded call, since the item is not added to any list.
  const saveTask = ({ task }: { task: { at: number } }) => ({ id: 'n1', next: task.at, exact: true });

  test('two SIMs: a one-line choice for SMS items, saved with the item and shown on its card', async ({
    page,
  }) => {
    // Shared by the two handlers below: saveTask replaces it and state reads it at each call, so
    // the list drawn after saving can show the new item's card.
    let tasks: unknown[] = [];
    const native = await openNative(
      page,
      {},
      {
        state: () => ({ tasks, log: [], auto: {}, perms: granted, sims }),
        saveTask: ({ task }: { task: Record<string, unknown> }) => {
          tasks = [{ ...task, id: 'n1', next: task.at }];
          return { id: 'n1', next: task.at, exact: true };
        },
      },
    );
    await openNew(page);
    const choice = page.locator('.sim-seg button');
    await expect(choice).toHaveText(['📶 يمن موبايل', '📶 سبأفون']);
    // Neither SIM is chosen beforehand; the user has to press one for it to be saved.
    await expect(page.locator('.sim-seg button[aria-pressed="true"]')).toHaveCount(0);
    const box = await page.locator('.sim-seg').boundingBox();
    const first = await choice.first().boundingBox();
    // Fails when the buttons wrap. With buttons 40 pixels high, one row in a 48 pixel box gives 60
    // > 40, while two rows in an 88 pixel box give 60 > 80. A missing box also fails, as the
    // result is then null and not true.
    expect(first && box && first.height * 1.5 > box.height - 8).toBe(true);
    await page.locator('button[data-sim="1"]').click();
    await expect(page.locator('button[data-sim="1"]')).toHaveAttribute('aria-pressed', 'true');
    // Going to WhatsApp and back hides and redraws the choice. The saved item must still carry sim
    // 1, so the choice has to outlive the hidden buttons.
    await page.locator('[data-type="whatsapp"]').click();
    await expect(page.locator('.sim-seg')).toHaveCount(0);
    await page.locator('[data-type="sms"]').click();
    await page.locator('#to').fill('777123456');
    await page.locator('#text').fill('تذكير بالدفع');
    await page.locator('#save').click();
    await expect(page.locator('.task-list')).toBeVisible();
    expect(native.callsTo('Rb', 'saveTask')).toMatchObject([{ task: { sim: 1, at: later } }]);
    await expect(page.locator('.task-list .chip.sim')).toHaveText('📶 سبأفون');
  });

  // The damaged list is a string of four characters, so a check of length alone would take it for
  // several SIMs.
  const fewer: ReadonlyArray<[string, unknown]> = [
    ['one SIM', sims.slice(0, 1)],
    ['no list', undefined],
    ['a damaged list', 'dual'],
  ];
  for (const [name, offered] of fewer) {
    test(`${name}: no choice, and no SIM saved`, async ({ page }) => {
      const native = await openNative(page, { sims: offered }, { saveTask });
      await openNew(page);
      await page.locator('#to').fill('777123456');
      await page.locator('#text').fill('هلا');
      await expect(page.locator('.sim-seg')).toHaveCount(0);
      await page.locator('#save').click();
      await expect(page.locator('.compose')).toHaveCount(0);
      // The member has to be absent; a null in its place would fail here too.
      expect(native.callsTo('Rb', 'saveTask')[0].task).not.toHaveProperty('sim');
    });
  }

  test('an item whose SIM is no longer offered opens with no choice and saves without one', async ({
    page,
  }) => {
    // Slot 4 is not among the offered slots 0 and 1. The card then shows no SIM, the editor
    // presses neither button, and saving drops the old value instead of keeping a slot that can't
    // be used.
    const item = {
      id: 'o1',
      type: 'sms',
      to: '777123456',
      text: 'قديم',
      repeat: 'none',
      at: later,
      next: later,
      sim: 4,
    };
    const native = await openNative(page, { tasks: [item], sims }, { saveTask });
    await expect(page.locator('.task-list .chip.sim')).toHaveCount(0);
    await page.locator('.card[data-id="o1"] .task-body').click();
    await expect(page.locator('.sim-seg button')).toHaveCount(2);
    await expect(page.locator('.sim-seg button[aria-pressed="true"]')).toHaveCount(0);
    await page.locator('#save').click();
    await expect(page.locator('.compose')).toHaveCount(0);
    expect(native.callsTo('Rb', 'saveTask')[0].task).not.toHaveProperty('sim');
  });
});

test.describe('the SMS count', () => {
  // Latin text fits 160 characters in one message, but 153 in each part of a longer one. A brace
  // takes two places, so 81 of them need 162 and spill over. Arabic text fits 70, or 67 per part,
  // so 135 letters make 67 + 67 + 1, three parts.
  const texts: ReadonlyArray<[string, string, string]> = [
    ['empty', '', '0 رسالة'],
    ['160 Latin letters', 'a'.repeat(160), 'رسالة وحدة'],
    ['161 Latin letters', 'a'.repeat(161), 'رسالتين'],
    ['80 braces count twice', '{'.repeat(81), 'رسالتين'],
    ['70 Arabic letters', 'س'.repeat(70), 'رسالة وحدة'],
    ['135 Arabic letters', 'س'.repeat(135), '3 رسائل'],
  ];
  for (const [name, text, parts] of texts) {
    test(`${name}: ${parts}`, async ({ page }) => {
      await openApp(page, mockStore({}));
      await openNew(page);
      await page.locator('#text').fill(text);
      await expect(page.locator('#sms-parts')).toHaveText(parts);
    });
  }

  test('shown for SMS items only', async ({ page }) => {
    await openApp(page);
    await openNew(page);
    // The form opens on the SMS type, so the counter is there before any type is clicked.
    await expect(page.locator('#sms-parts')).toBeVisible();
    await page.locator('[data-type="reminder"]').click();
    await expect(page.locator('#sms-parts')).toHaveCount(0);
  });
});
