/*
 * Checks how the app copes when its later chunk cannot be fetched: the home screen tells the user,
 * and the next tap or touch asks again. A route handler refuses the chunk until the test allows
 * it, and its counter shows that a new fetch took place.
 */
import type { Page } from '@playwright/test';
import { allowFailedLoads, expect, openApp, test } from './fixtures';
import { placePad, Touch } from './touch';

const laterFailedText = 'ما قدرنا نفتح الشاشة، تأكد من النت وجرّب مرة ثانية';

/** Refuses the later code until `allow`; `asked` counts the fetches of it. */
async function refuseLaterCode(page: Page) {
  // The route handler reads this object on each request, so allow() takes effect from the next
  // fetch without changing the route.
  const later = {
    refuse: true,
    asked: 0,
    allow() {
      later.refuse = false;
    },
  };
  await page.route('**/assets/later-*.js', (route) => {
    // Refused fetches count too, which lets a test see a retry that fails.
    later.asked++;
    return later.refuse ? route.fulfill({ status: 503, body: '' }) : route.fallback();
  });
  return later;
}

test.describe('the code the first screen does not need', () => {
  test('when it cannot be fetched the home screen says so, and a tab tap fetches it again', async ({
    page,
    pageErrors,
  }) => {
    // The route must be in place before the app opens, or the first fetch would get through.
    const later = await refuseLaterCode(page);
    await openApp(page);
    await expect(page.getByRole('status')).toHaveText(laterFailedText);

    const before = later.asked;
    await page.getByRole('button', { name: 'الرد الآلي' }).click();
    await expect.poll(() => later.asked).toBeGreaterThan(before);
    // The retry was refused as well, so the home tab stays current.
    await expect(page.locator('nav [data-tab="tasks"]')).toHaveAttribute('aria-current', 'page');

    later.allow();
    await page.getByRole('button', { name: 'الرد الآلي' }).click();
    await expect(page.locator('nav [data-tab="auto"]')).toHaveAttribute('aria-current', 'page');
    allowFailedLoads(pageErrors, /503/);
  });

  test('the gestures come with it: after a failed fetch a touch asks again, and then a swipe changes the tab', async ({
    page,
    pageErrors,
  }) => {
    const later = await refuseLaterCode(page);
    await openApp(page);
    await expect(page.getByRole('status')).toHaveText(laterFailedText);
    const touch = await Touch.on(page);
    const pad = await placePad(page);

    later.allow();
    const before = later.asked;
    await touch.drag(pad, [20, 0], [40, 0], [80, 0]);
    await expect.poll(() => later.asked).toBeGreaterThan(before);
    // The chunk may still be loading, so the swipe is repeated until the tab changes. The short
    // inner timeout keeps a swipe that came too early from using up the time.
    await expect(async () => {
      await touch.drag(pad, [20, 0], [40, 0], [80, 0]);
      await expect(page.locator('nav [data-tab="tasks"]')).not.toHaveAttribute('aria-current', 'page', {
        timeout: 500,
      });
    }).toPass();
    allowFailedLoads(pageErrors, /503/);
  });
});
