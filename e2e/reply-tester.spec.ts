/*
 * Checks the card that tells what the automatic reply would be to a trial message, and why. Tests
 * seed the settings, fill in a message, sender or channel, and compare the shown reply and reason.
 * In the browser the page works out the answer itself; in the native shell it asks the phone and
 * falls back to its own answer when the phone's can't be read. Several tests also compare the
 * stored text before and after, since trying a message must not save anything.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';
import { openNativeReplies } from './native-app';

/**
 * The base settings leave one cause for each refusal to be tested: SMS is off, groups are skipped
 * and one number is listed. The single rule holds two keywords parted by a comma.
 */
const stored = {
  enabled: true,
  wa: true,
  wab: true,
  sms: false,
  skipGroups: true,
  rules: [{ k: 'سعر, بكم', r: 'الأسعار بالتفصيل' }],
  def: 'هلا، بنرد عليك',
  never: ['967777123456'],
};

/**
 * The settings are typed as unknown so that a test can pass damaged ones.
 */
async function openTester(page: Page, auto: unknown = stored) {
  await openApp(page, mockStore({ auto }));
  await page.locator('nav [data-tab="auto"]').click();
  await expect(page.locator('#try-card')).toBeVisible();
}

const answer = (page: Page) => page.locator('#try-answer');
const reply = (page: Page) => page.locator('#try-answer .try-reply');
const why = (page: Page) => page.locator('#try-answer .try-why');
/**
 * The raw text, not the parsed object, so that any rewrite of the store that changes it shows up.
 */
const mockText = (page: Page) => page.evaluate(() => localStorage.getItem('rb-mock'));

test('WhatsApp is chosen first and nothing shows until a message is written', async ({ page }) => {
  await openTester(page);
  await expect(page.locator('.try-channel button[data-channel]')).toHaveCount(6);
  await expect(page.locator('.try-channel [data-channel="wa"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(answer(page)).toBeEmpty();
});

test.describe('what the tester answers', () => {
  // A case without a reply expects none to be shown, only the reason.
  const cases: Array<{
    name: string;
    act: (page: Page) => Promise<void>;
    reply?: string;
    why: string;
  }> = [
    {
      name: 'a keyword, in another letter form',
      // The vowel marks in the message must not hide the keyword, and the reason names the keyword
      // as the rule spells it.
      act: (page) => page.locator('#try-text').fill('بِكَم الثوب؟'),
      reply: 'الأسعار بالتفصيل',
      why: 'طابقت الكلمة: بكم',
    },
    {
      name: 'no keyword',
      act: (page) => page.locator('#try-text').fill('السلام عليكم'),
      reply: 'هلا، بنرد عليك',
      why: 'الرد العام',
    },
    {
      name: 'a listed number typed locally',
      act: async (page) => {
        await page.locator('#try-text').fill('سعر');
        // Written locally with a leading zero and spaces, this is the listed 967777123456. The
        // text matches a keyword, so only the sender can be what stops the reply.
        await page.locator('#try-from').fill('0777 123 456');
      },
      why: 'ما يرد: الرقم في القائمة',
    },
    {
      name: 'a group',
      act: async (page) => {
        await page.locator('#try-text').fill('سعر');
        await page.locator('#try-group').check();
      },
      why: 'ما يرد: قروب',
    },
    {
      name: 'a channel that is off',
      act: async (page) => {
        await page.locator('#try-text').fill('سعر');
        await page.locator('.try-channel [data-channel="sms"]').click();
      },
      why: 'ما يرد: القناة مقفلة',
    },
  ];
  for (const { name, act, reply: text, why: reason } of cases) {
    test(name, async ({ page }) => {
      await openTester(page);
      // Read after the tab is open, so that anything stored while the app loads is not put down to
      // the tester.
      const before = await mockText(page);
      await act(page);
      // Waiting for the reason first matters: a missing reply would also be seen before the tester
      // had answered at all.
      await expect(why(page)).toHaveText(reason);
      if (text === undefined) await expect(reply(page)).toHaveCount(0);
      else await expect(reply(page)).toHaveText(text);
      expect(await mockText(page)).toBe(before);
    });
  }
});

test('unsaved edits answer at once, and leaving the tab stores none of them', async ({ page }) => {
  await openTester(page);
  const before = await mockText(page);
  await page.locator('#try-text').fill('وين موقعكم');
  await expect(why(page)).toHaveText('الرد العام');

  // A new rule, not saved.
  await page.getByRole('button', { name: '＋ قاعدة' }).click();
  // A new rule is added at the end, so the last row is the one to fill.
  await page.locator('.rule-k').last().fill('موقع');
  await page.locator('.rule-r').last().fill('حي السلام');
  await expect(reply(page)).toHaveText('حي السلام');
  await expect(why(page)).toHaveText('طابقت الكلمة: موقع');

  // Sleep mode switched on in its card comes first.
  await page.locator('#sleep-name').fill('نادر');
  await page.locator('#sleep-on').check();
  await expect(why(page)).toHaveText('وضع النوم');
  // Compares with the preview on the sleep card instead of a fixed text, so the two must agree on
  // the wording.
  await expect(reply(page)).toHaveText(await page.locator('#sleep-preview').innerText());

  // A number added to the list, not saved.
  await page.locator('#try-from').fill('+966 50 123 4567');
  await page.locator('#never-add').fill('00966501234567');
  await page.locator('#never-add').press('Enter');
  // Sleep mode is still on here, so the list of numbers outranks it. The sender and the listed
  // number match although one is written with + and the other with 00.
  await expect(why(page)).toHaveText('ما يرد: الرقم في القائمة');

  // The default reply cleared with replies switched off and sleep mode off again.
  await page.locator('#sleep-on').uncheck();
  // The number typed with 00 is listed with a plus sign, and the button carries that form.
  await page.getByRole('button', { name: 'شيل +966501234567' }).click();
  await page.locator('#auto-on').uncheck();
  await expect(why(page)).toHaveText('ما يرد: الرد التلقائي مقفل');
  await page.locator('#auto-on').check();
  // With the new rule gone and the default reply empty, nothing matches the message. The reason is
  // then that there is no reply, and not one of the refusals.
  await page.locator('.rule-del').last().click();
  await page.locator('#def').fill('');
  await expect(why(page)).toHaveText('ما فيه رد');

  await page.locator('nav [data-tab="log"]').click();
  expect(await mockText(page)).toBe(before);
});

test.describe('on the phone', () => {
  test('the phone answers the tester, with its contacts looked up', async ({ page }) => {
    // The mocked phone returns a reason code and an empty reply; the page has to turn the code
    // into words.
    const { native } = await openNativeReplies(page, {
      auto: { ...stored, unknownOnly: true },
      rb: { tryReply: () => ({ reply: '', why: 'contact' }) },
    });
    await page.locator('nav [data-tab="auto"]').click();
    await page.locator('#try-from').fill('أم علي');
    await page.locator('#try-text').fill('سعر');
    await expect(why(page)).toHaveText('ما يرد: الرقم محفوظ في جهات الاتصال');
    // The page may ask again as the fields are filled, so the last call is taken, which has both
    // the sender and the text.
    const asked = native.callsTo('Rb', 'tryReply').at(-1) as {
      settings: Record<string, unknown>;
      message: unknown;
    };
    expect(asked.message).toEqual({ app: 'wa', text: 'سعر', group: false, from: 'أم علي', cc: '967' });
    expect(asked.settings.unknownOnly).toBe(true);
    // The settings go along with each question, so the phone can answer without their being saved
    // first.
    expect(native.callsTo('Rb', 'saveAuto')).toEqual([]);
  });

  test('a phone without the tester, or with an answer it cannot read, gets the same rule worked out here', async ({
    page,
  }) => {
    // A number is no valid reason, so the page must set this answer aside and find the keyword
    // itself.
    await openNativeReplies(page, { auto: stored, rb: { tryReply: () => ({ why: 42 }) } });
    await page.locator('nav [data-tab="auto"]').click();
    await page.locator('#try-text').fill('بكم');
    await expect(why(page)).toHaveText('طابقت الكلمة: بكم');
  });
});

test('damaged stored settings still let the tester answer', async ({ page }) => {
  // The stored list is a string equal to the sender, so a plain text search would refuse the
  // message; it must not count as a list. The broken rules are skipped, the first still works, and
  // its keyword is found inside a longer word. With no channel settings stored, WhatsApp still
  // answers.
  await openTester(page, {
    enabled: true,
    rules: [{ k: 'سعر', r: 'الأسعار' }, 'x', null],
    never: 'أحمد',
    unknownOnly: 'yes',
    sleep: { days: 'fri', off: [9, 'x', null] },
  });
  await page.locator('#try-from').fill('أحمد');
  await page.locator('#try-text').fill('كم السعر');
  await expect(why(page)).toHaveText('طابقت الكلمة: سعر');
  await expect(reply(page)).toHaveText('الأسعار');
});
