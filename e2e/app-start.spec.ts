import { allowFailedLoads, expect, openApp, test } from './fixtures';
import { placePad, Touch } from './touch';

const laterFailedText = 'ما قدرنا نفتح الشاشة، تأكد من النت وجرّب مرة ثانية';

test.describe('the code the first screen does not need', () => {
  test('when it cannot be fetched the home screen says so, and a tab tap fetches it again', async ({
    page,
    pageErrors,
  }) => {
    let refuse = true;
    let asked = 0;
    await page.route('**/assets/later-*.js', (route) => {
      asked++;
      return refuse ? route.fulfill({ status: 503, body: '' }) : route.fallback();
    });
    await openApp(page);
    await expect(page.getByRole('status')).toHaveText(laterFailedText);

    const before = asked;
    await page.getByRole('button', { name: 'الرد الآلي' }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(page.locator('nav [data-tab="tasks"]')).toHaveAttribute('aria-current', 'page');

    refuse = false;
    await page.getByRole('button', { name: 'الرد الآلي' }).click();
    await expect(page.locator('nav [data-tab="auto"]')).toHaveAttribute('aria-current', 'page');
    allowFailedLoads(pageErrors, /503/);
  });

  test('the gestures come with it: after a failed fetch a touch asks again, and then a swipe changes the tab', async ({
    page,
    pageErrors,
  }) => {
    let refuse = true;
    let asked = 0;
    await page.route('**/assets/later-*.js', (route) => {
      asked++;
      return refuse ? route.fulfill({ status: 503, body: '' }) : route.fallback();
    });
    await openApp(page);
    await expect(page.getByRole('status')).toHaveText(laterFailedText);
    const touch = await Touch.on(page);
    const pad = await placePad(page);

    refuse = false;
    const before = asked;
    await touch.drag(pad, [20, 0], [40, 0], [80, 0]);
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(async () => {
      await touch.drag(pad, [20, 0], [40, 0], [80, 0]);
      await expect(page.locator('nav [data-tab="tasks"]')).not.toHaveAttribute('aria-current', 'page', {
        timeout: 500,
      });
    }).toPass();
    allowFailedLoads(pageErrors, /503/);
  });
});
