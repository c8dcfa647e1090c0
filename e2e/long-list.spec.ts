/*
 * Checks the task list at lengths of 46 to 67 cards: order, completeness, layout, and what happens
 * to a far card after pausing or editing. Each test stores generated items through the mock store,
 * opens the app and compares the drawn cards with an order worked out from the same items. The
 * clock is fixed before the app opens, because the due times are offsets from that moment. Ids are
 * read in one go without waiting, so a count assertion comes first to let the list finish drawing.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';

// Tuesday 10 June 2025, 08:00 in the test browser's zone (Asia/Aden, UTC+3, no daylight saving).
const now = new Date('2025-06-10T08:00:00+03:00').getTime();
const hour = 3600_000;

/**
 * `count` items stored latest first, every seventh paused with nothing due: the list must turn the order round and
 * keep the paused ones last, in the order they are stored.
 */
function items(count: number) {
  // With 67 items, t0 is due 67 hours after now and t65 two hours after it, while t3, t10 and so
  // on up to t66 are paused: 57 due and 10 paused.
  return Array.from({ length: count }, (_, i) => {
    const due = i % 7 !== 3;
    return {
      id: `t${i}`,
      type: 'sms',
      to: `77700${String(i).padStart(4, '0')}`,
      text: `رسالة ${i}`,
      enabled: due,
      at: now + (count - i) * hour,
      next: due ? now + (count - i) * hour : -1,
    };
  });
}

/**
 * Sorting works on the new array that filter returns, so `stored` keeps its order for the second
 * filter. Five items give t4, t2, t1, t0, then the paused t3.
 */
function listOrder(stored: ReturnType<typeof items>): string[] {
  const due = stored.filter((t) => t.next > 0).sort((a, b) => a.next - b.next);
  return [...due, ...stored.filter((t) => t.next <= 0)].map((t) => t.id);
}

const cards = (page: Page) => page.locator('.task-list .card');
const shownIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

test('a long list comes in whole and in order, also after the editor has replaced it', async ({ page }) => {
  const stored = items(67);
  await openApp(page, mockStore({ tasks: stored }));
  await expect(cards(page)).toHaveCount(67);
  // evaluateAll reads whatever is there at that instant, so the count above has to be reached
  // first.
  expect(await shownIds(page)).toEqual(listOrder(stored));

  await page.locator('#new-task').click();
  await expect(page.locator('.compose')).toBeVisible();
  await page.getByRole('button', { name: '→ رجوع' }).click();
  await expect(cards(page)).toHaveCount(67);
  expect(await shownIds(page)).toEqual(listOrder(stored));
  await expect(page.locator('#screen')).toHaveJSProperty('scrollTop', 0);
});

test('on a wide screen the cards pair up in two columns all the way down the list', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openApp(page, mockStore({ tasks: items(46) }));
  await expect(cards(page)).toHaveCount(46);
  const boxes = await cards(page).evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return { top: Math.round(box.top), left: Math.round(box.left) };
    }),
  );
  // Cards are taken in pairs: 46 cards make 23 rows, and the last row, at i = 44, has no row below
  // it to compare with.
  for (let i = 0; i + 1 < boxes.length; i += 2) {
    expect(boxes[i + 1].top, `cards ${i} and ${i + 1} share a row`).toBe(boxes[i].top);
    // Right to left: the first card of a row is on the right.
    expect(boxes[i + 1].left).toBeLessThan(boxes[i].left);
    if (i + 2 < boxes.length) expect(boxes[i + 2].top).toBeGreaterThan(boxes[i].top);
  }
});

test('a card far down the list pauses from its switch and shows the reloaded state', async ({ page }) => {
  await openApp(page, mockStore({ tasks: items(60) }));
  await expect(cards(page)).toHaveCount(60);
  const far = page.locator('.task-list .card[data-id="t5"]');
  const toggle = far.getByRole('switch');
  await toggle.scrollIntoViewIfNeeded();
  await expect(toggle).toBeChecked();

  await toggle.click();
  await expect(far.locator('.task-when')).toHaveText('موقوف');
  await expect(toggle).not.toBeChecked();
  const saved = await page.evaluate(
    () => JSON.parse(localStorage.getItem('rb-mock') || '{}').tasks as { id: string; enabled: boolean }[],
  );
  expect(saved.find((t) => t.id === 't5')?.enabled).toBe(false);
  // The paused item has nothing due any more, so it moves among the others with nothing due.
  await expect(cards(page)).toHaveCount(60);
  // Of 60 items 51 start as due, with t5 at index 46. Pausing it leaves 50 due ones at 0 to 49,
  // then t3 at 50 and t5 at 51.
  expect((await shownIds(page)).indexOf('t5')).toBeGreaterThan(50);
});

test('closing the editor gives the focus back to a card far down the list once it is drawn again', async ({
  page,
}) => {
  await openApp(page, mockStore({ tasks: items(60) }));
  const far = page.locator('.task-list .card[data-id="t9"] .task-body');
  await far.scrollIntoViewIfNeeded();
  await far.click();
  await expect(page.locator('.compose')).toBeVisible();
  await page.getByRole('button', { name: '→ رجوع' }).click();
  // The locator looks the card up anew, so it finds the element drawn after the editor closed, not
  // the one clicked.
  await expect(far).toBeFocused();
});
