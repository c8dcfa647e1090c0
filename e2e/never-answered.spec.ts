/*
 * Browser tests of a settings card that holds a list of names and phone numbers and a switch
 * beside it. The helpers seed `localStorage`, open the tab, press the save button and read the
 * result back from the `auto` member of `rb-mock`. Edits stay on the page until a save, so several
 * tests compare the chips shown with the stored values before and after it. The two tests inside
 * the native shell use the fake phone instead, and what is saved there lands in `stored.auto`.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';
import { openNativeReplies } from './native-app';

const saved = 'انحفظت إعدادات الرد ✅';

/**
 * With nothing stored the fallback parses to an empty object, so the result is undefined instead
 * of an error. That is why checks made before the first save read it with `?.`.
 */
const storedAuto = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rb-mock') || '{}').auto as Record<string, unknown>);

/**
 * Without `auto` the mock store is not seeded at all, which differs from seeding it with an empty
 * object. `cc` goes under its own key beside the mock store. Waiting for the card keeps later
 * checks for zero chips from passing on a page that has not drawn it yet.
 */
async function openAuto(page: Page, auto?: unknown, cc?: string) {
  const storage = auto === undefined ? {} : mockStore({ auto });
  await openApp(page, cc ? { ...storage, 'rb-cc': cc } : storage);
  await page.locator('nav [data-tab="auto"]').click();
  await expect(page.locator('#never-card')).toBeVisible();
}

async function save(page: Page) {
  await page.locator('#save-auto').click();
  await expect(page.locator('.toast')).toHaveText(saved);
}

const chips = (page: Page) => page.locator('.never-chip');
/**
 * `exact` keeps out buttons whose names merely contain this word.
 */
function add(page: Page) {
  return page.locator('#never-card').getByRole('button', { name: 'إضافة', exact: true });
}

test('entries are added by the button and by Enter, each once, and stored only by "حفظ"', async ({
  page,
}) => {
  await openAuto(page);
  await expect(chips(page)).toHaveCount(0);
  await expect(add(page)).toBeDisabled();

  // The leading 0 gives way to the country code: 0777 123 456 becomes 967777123456, shown with a
  // plus sign and stored without it.
  await page.locator('#never-add').fill('0777 123 456');
  await add(page).click();
  await expect(page.locator('#never-add')).toHaveValue('');
  await page.locator('#never-add').fill('  أم علي ');
  await page.locator('#never-add').press('Enter');
  // The same number in another form, and the same name spaced otherwise, are not added again.
  await page.locator('#never-add').fill('+967777123456');
  await page.locator('#never-add').press('Enter');
  await page.locator('#never-add').fill('أم  علي');
  await add(page).click();
  // An array here fixes both the count and the order, so the two repeats must have left no chip.
  // Each chip's text ends with the sign of its remove button.
  await expect(chips(page)).toHaveText(['+967777123456✕', 'أم علي✕']);
  expect((await storedAuto(page))?.never).toBeUndefined();

  await save(page);
  expect((await storedAuto(page)).never).toEqual(['967777123456', 'أم علي']);
});

test('a local number takes the country code of the settings', async ({ page }) => {
  // With 966 set, 0501234567 loses its 0 and becomes 966501234567.
  await openAuto(page, undefined, '966');
  await page.locator('#never-add').fill('0501234567');
  await page.locator('#never-add').press('Enter');
  await expect(chips(page)).toHaveText(['+966501234567✕']);
});

test('a chip’s button removes it, and the save stores the rest', async ({ page }) => {
  await openAuto(page, { never: ['967777123456', 'أم علي', 'سارة'] });
  await expect(chips(page)).toHaveCount(3);
  // The remove button's accessible name includes the entry, so one chip can be picked out of
  // three.
  await page.getByRole('button', { name: 'شيل أم علي' }).click();
  await expect(chips(page)).toHaveText(['+967777123456✕', 'سارة✕']);
  await save(page);
  expect((await storedAuto(page)).never).toEqual(['967777123456', 'سارة']);
});

test('the contacts switch is stored by "حفظ" and shown again', async ({ page }) => {
  await openAuto(page);
  const toggle = page.locator('#unknown-only');
  await expect(toggle).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'يرد بس على الأرقام اللي مو محفوظة عندي' })).toBeVisible();
  await toggle.check();
  expect((await storedAuto(page))?.unknownOnly).toBeUndefined();
  await save(page);
  expect((await storedAuto(page)).unknownOnly).toBe(true);
  // The reload drops the page's own state, so a checked switch afterwards must come from storage.
  await page.reload();
  await page.locator('nav [data-tab="auto"]').click();
  await expect(page.locator('#unknown-only')).toBeChecked();
});

test.describe('damaged stored values', () => {
  // `chips` is what the card shows on opening, `never` what storage holds after a save. In the
  // second case null and the object are dropped, 5 becomes the text "5", the padded name is
  // trimmed into a repeat, and both phone forms become 967777123456. Seven entries leave three.
  const cases: Array<{ name: string; auto: Record<string, unknown>; chips: string[]; never?: unknown }> = [
    { name: 'a list that is a text', auto: { never: 'أحمد' }, chips: [], never: [] },
    {
      name: 'entries of the wrong type and repeats',
      auto: { never: [null, 5, { a: 1 }, 'سارة', ' سارة ', '0777123456', '+967 777 123 456'] },
      chips: ['5✕', 'سارة✕', '+967777123456✕'],
      never: ['5', 'سارة', '967777123456'],
    },
  ];
  for (const { name, auto, chips: shown, never } of cases) {
    test(`${name}: the card opens with what is usable and "حفظ" writes it clean`, async ({ page }) => {
      await openAuto(page, { ...auto, unknownOnly: 'yes' });
      await expect(chips(page)).toHaveText(shown);
      await expect(page.locator('#unknown-only')).not.toBeChecked();
      await save(page);
      const stored = await storedAuto(page);
      expect(stored.never).toEqual(never);
      // Off is stored by leaving the key out, not as false, and the text "yes" counts as off.
      expect('unknownOnly' in stored).toBe(false);
    });
  }

  test('a list far too long opens with its first 200 and takes no more', async ({ page }) => {
    await openAuto(page, { never: Array.from({ length: 1000 }, (_, i) => `زبون ${i}`) });
    await expect(chips(page)).toHaveCount(200);
    await expect(page.locator('#never-add')).toBeDisabled();
    await expect(page.locator('.never-full')).toBeVisible();
  });

  test('an untouched list saves exactly as stored', async ({ page }) => {
    const never = ['967777123456', 'أم علي'];
    await openAuto(page, { never, def: 'x' });
    // Changing another field gives the save something to write while the list itself stays
    // untouched.
    await page.locator('#def').fill('مشغول');
    await save(page);
    expect((await storedAuto(page)).never).toEqual(never);
  });
});

test.describe('numbers from the contacts', () => {
  const pickButton = (page: Page) =>
    page.locator('#never-card').getByRole('button', { name: '📇 من جهات الاتصال' });

  test('without a contact picker in the browser, the card offers none', async ({ page }) => {
    await openAuto(page);
    // The input shows that the card is drawn, so the missing button below is a real absence.
    await expect(page.locator('#never-add')).toBeVisible();
    await expect(pickButton(page)).toHaveCount(0);
  });

  test('inside the native shell, picked numbers become entries, each once, stored by "حفظ"', async ({
    page,
  }) => {
    const { native, stored } = await openNativeReplies(page, {
      rb: {
        // The first two contacts are one number in two forms and give one entry. The third takes
        // 967, since no other country code is set here. The contacts' names are not used.
        pickContacts: () => ({
          contacts: [
            { name: 'أبوي', phone: '0777 123 456' },
            { name: 'نفس الرقم', phone: '+967777123456' },
            { name: 'خالتي', phone: '0501234567' },
          ],
        }),
      },
    });
    await page.locator('nav [data-tab="auto"]').click();
    await pickButton(page).click();
    await expect.poll(() => native.callsTo('Rb', 'pickContacts').length).toBe(1);
    await expect(chips(page)).toHaveText(['+967777123456✕', '+967501234567✕']);
    await page.locator('#save-auto').click();
    await expect(page.locator('.toast')).toHaveText(saved);
    expect((stored.auto as { never?: unknown }).never).toEqual(['967777123456', '967501234567']);
  });

  test('inside the native shell, a refused pick changes nothing and says nothing', async ({ page }) => {
    await openNativeReplies(page, {
      rb: {
        pickContacts: () => {
          // The throw plays the part of a phone that refuses access to the contacts.
          throw new Error('permission denied');
        },
      },
    });
    await page.locator('nav [data-tab="auto"]').click();
    await pickButton(page).click();
    await expect(chips(page)).toHaveCount(0);
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});
