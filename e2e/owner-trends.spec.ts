/*
 * Checks the owner panel's 30-day charts and version share bars against fixed statistics. Each
 * test sets the answer with answerStats first and opens the panel with openFigures second, because
 * the figures have to be in place before the app asks for them. The card and chart locators then
 * find the drawing, and box turns elements into page coordinates that can be compared. The last
 * group feeds in series that cannot be used and expects the rest of the panel to stand without the
 * card.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, OWNER, openApp, ownerAccount, type TestService, test } from './fixtures';
import { answerStats, monthOfFigures, seriesFrom, soundStats } from './owner-stats';

/**
 * Signs in as the owner and goes through the settings tab to the owner card. The wait for 40
 * matches accounts.total in soundStats, so a test that calls this with another total would stop
 * here.
 */
async function openFigures(page: Page, service: TestService): Promise<void> {
  await openApp(page, ownerAccount(await service.signIn(OWNER)));
  await page.locator('nav [data-tab="set"]').click();
  await page.locator('#owner-card').click();
  await expect(page.locator('#st-accounts')).toContainText('40');
}

const card = (page: Page) => page.locator('#owner-panel .trends');
const chart = (page: Page, title: string) => card(page).getByRole('figure', { name: title });

/**
 * Playwright answers null for an element that is not visible. Throwing here names that case and
 * lets callers use the numbers without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

test.describe('the last 30 days', () => {
  test('a chart per figure, summed up in words, after the versions card', async ({ page, service }) => {
    // The account figures run 0, 1, 2, 3 over and over, which sums to 43 in 30 days. Index 19
    // holds 40 in place of its 3, so the total is 43 - 3 + 40 = 80, and 13 April plus 19 days is 2
    // May.
    await answerStats(page, { ...soundStats, series: monthOfFigures });
    await openFigures(page, service);
    await expect(page.locator('#owner-panel .versions + .trends')).toBeVisible();
    await expect(card(page).getByText('آخر 30 يوم')).toBeVisible();
    await expect(chart(page, 'حسابات جديدة')).toHaveAccessibleName(
      'حسابات جديدة المجموع 80 · أعلى يوم 02/05 (40)',
    );
    // Active installs are a level: their latest figure says more than a sum would.
    await expect(chart(page, 'تثبيتات نشطة')).toHaveAccessibleName(
      'تثبيتات نشطة آخر يوم 129 · أعلى يوم 12/05 (129)',
    );
    // All 30 days have 10 downloads, so the peak is a tie, and the latest of the tied days is the
    // one to be named.
    await expect(chart(page, 'تحميلات')).toHaveAccessibleName('تحميلات المجموع 300 · أعلى يوم 12/05 (10)');
  });

  test('bars stand for the figures, oldest on the left, under labels set left to right', async ({
    page,
    service,
  }) => {
    await answerStats(page, { ...soundStats, series: monthOfFigures });
    await openFigures(page, service);
    const accounts = chart(page, 'حسابات جديدة');
    const plot = await box(accounts.locator('svg'));
    const busiest = await box(accounts.locator('[data-day="2025-05-02"]'));
    const quiet = await box(accounts.locator('[data-day="2025-04-14"]'));
    // With 0 digits toBeCloseTo allows a difference of under half a pixel. The busiest day sets
    // the scale, so its bar fills the plot from top to bottom.
    expect(busiest.height).toBeCloseTo(plot.height, 0);
    expect(busiest.y + busiest.height).toBeCloseTo(plot.y + plot.height, 0);
    expect(quiet.height).toBeGreaterThan(0);
    // 14 April has 1 account against a peak of 40, so its bar is about a fortieth of the plot:
    // low, but still drawn.
    expect(quiet.height).toBeLessThan(plot.height / 10);
    expect(quiet.x).toBeLessThan(busiest.x);
    // A day of 0 has no bar.
    await expect(accounts.locator('[data-day="2025-04-13"]')).toHaveCount(0);

    const axis = accounts.locator('.trend-days');
    await expect(axis).toHaveCSS('direction', 'ltr');
    const oldest = await box(axis.getByText('13/04'));
    const latest = await box(axis.getByText('12/05'));
    expect(oldest.x).toBeLessThan(latest.x);
    const scale = accounts.locator('.trend-scale');
    await expect(scale.locator('span')).toHaveText(['40', '0']);
    expect((await box(scale)).x).toBeLessThan(plot.x);
  });

  test('each version line has a bar for its share, filled from the line start', async ({ page, service }) => {
    await answerStats(page, soundStats);
    await openFigures(page, service);
    const rows = page.locator('#owner-panel .vrow');
    // The counts are 75 and 25 of 100 installs, hence shares of 0.75 and 0.25.
    for (const [row, share] of [
      [rows.nth(0), 0.75],
      [rows.nth(1), 0.25],
    ] as const) {
      const track = await box(row.locator('.vshare'));
      const fill = await box(row.locator('.vshare-fill'));
      expect(fill.width / track.width).toBeCloseTo(share, 2);
      // The right edges meet because a line starts at the right in this Arabic layout.
      expect(fill.x + fill.width).toBeCloseTo(track.x + track.width, 0);
    }
  });

  test.describe('colours come from the theme', () => {
    const themes = [
      { colorScheme: 'light', bar: 'rgb(14, 107, 116)', track: 'rgb(234, 240, 239)' },
      { colorScheme: 'dark', bar: 'rgb(76, 194, 203)', track: 'rgb(29, 46, 49)' },
    ] as const;
    for (const theme of themes) {
      test(theme.colorScheme, async ({ page, service }) => {
        // The colour scheme is set before the app opens, so the panel is drawn under it from the
        // start.
        await page.emulateMedia({ colorScheme: theme.colorScheme });
        await answerStats(page, { ...soundStats, series: monthOfFigures });
        await openFigures(page, service);
        for (const title of ['حسابات جديدة', 'تثبيتات نشطة', 'تحميلات']) {
          await expect(chart(page, title).locator('.trend-bar').last()).toHaveCSS('fill', theme.bar);
        }
        const share = page.locator('#owner-panel .vrow').first();
        await expect(share.locator('.vshare-fill')).toHaveCSS('fill', theme.bar);
        await expect(share.locator('.vshare-track')).toHaveCSS('fill', theme.track);
      });
    }
  });

  test('a series with one usable figure draws that chart alone', async ({ page, service }) => {
    // Text, negative numbers, fractions, null and objects do not count as figures. That leaves
    // accounts and active with nothing to draw, while downloads keeps 6 and 2: a sum of 8 with its
    // peak on 10 May.
    await answerStats(page, {
      ...soundStats,
      series: seriesFrom('2025-05-10', [
        { accounts: '3', active: -1, downloads: 6 },
        { accounts: null, downloads: 'x' },
        { accounts: 2.5, active: { n: 1 }, downloads: 2 },
      ]),
    });
    await openFigures(page, service);
    await expect(card(page).locator('figcaption b')).toHaveText(['تحميلات']);
    await expect(chart(page, 'تحميلات')).toHaveAccessibleName('تحميلات المجموع 8 · أعلى يوم 10/05 (6)');
    // The window ends on the latest day sent and reaches 30 days back.
    await expect(chart(page, 'تحميلات').locator('.trend-days')).toHaveText(/13\/04\s*12\/05/);
  });
});

test.describe('without a usable series the card is left out and the rest stays', () => {
  // If this were parsed as HTML, the failing image would set window.__hostile, which the end of
  // each test looks for.
  const markup = '<img src="x" onerror="window.__hostile=1">';
  // Number.MAX_VALUE passes Number.isInteger, so a test for whole numbers alone would let it
  // through. 30 February has the shape of a day without being one.
  const cases: Array<{ name: string; series?: unknown }> = [
    { name: 'no series' },
    { name: 'a series of another type', series: { day: '2025-05-12', accounts: 1 } },
    { name: 'entries that are no records', series: [1, 'x', null, ['2025-05-12', 3]] },
    {
      name: 'days that are no days',
      series: [
        { day: '2025-02-30', accounts: 1 },
        { day: 'today', active: 2 },
      ],
    },
    {
      name: 'figures that are no counts',
      series: seriesFrom('2025-05-11', [{ accounts: '1', active: -2, downloads: Number.MAX_VALUE }, {}]),
    },
    { name: 'markup for a day', series: [{ day: markup, accounts: 1, active: 2, downloads: 3 }] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, service }) => {
      // The case without a series sends soundStats as it is, so the key is absent from the answer.
      await answerStats(page, c.series === undefined ? soundStats : { ...soundStats, series: c.series });
      await openFigures(page, service);
      const panel = page.locator('#owner-panel');
      // These come before the count of 0, which an empty panel would satisfy just as well.
      await expect(panel.locator('.stat', { hasText: 'تحميلات' })).toContainText('300');
      await expect(panel.locator('.vrow').first()).toContainText('0.3.2 (5)');
      await expect(panel.getByRole('button', { name: '🔄 تحديث' })).toBeVisible();
      await expect(card(page)).toHaveCount(0);
      expect(await page.evaluate(() => '__hostile' in window)).toBe(false);
    });
  }
});
