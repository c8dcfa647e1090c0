/*
 * Answers the separately loaded script with 503 and checks that the home screen still stands, says
 * what went wrong, and fetches again on a tab tap.
 */
import { allowFailedLoads, expect, openApp, test } from './fixtures';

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
      // The flag is read on each request, so clearing it later lets the next fetch through without
      // changing the route.
      return refuse ? route.fulfill({ status: 503, body: '' }) : route.fallback();
    });
    await openApp(page);
    await expect(page.getByRole('status')).toHaveText(laterFailedText);

    // Start-up has already asked, so only a rise above this count proves a new fetch.
    const before = asked;
    await page.getByRole('button', { name: 'الرد الآلي' }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(page.locator('nav [data-tab="tasks"]')).toHaveAttribute('aria-current', 'page');

    refuse = false;
    await page.getByRole('button', { name: 'الرد الآلي' }).click();
    await expect(page.locator('nav [data-tab="auto"]')).toHaveAttribute('aria-current', 'page');
    allowFailedLoads(pageErrors, /503/);
  });
});
