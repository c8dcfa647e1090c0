/*
 * Drives pull to refresh with simulated touches and reads the indicator's inline style and classes
 * after each step. The page clock is paused, so the spinner's 450 ms and the 1.5 s between
 * refreshes can be tested to the millisecond. A task is written to the store after the app has
 * loaded, and its text on the screen is the sign that the state was reloaded. Overlays are told
 * apart by counting "rb-ptr" events, which a pull inside a marked overlay sends in place of that
 * reload.
 */
import type { Page } from '@playwright/test';
import { expect, mockStore, openApp, test } from './fixtures';
import { centreOf, type Point, placePad, placeProbe, Touch } from './touch';

const laterText = 'موعد وصل بعد السحب';

/**
 * The two strings are compared as the browser writes them back, so spacing and units in the
 * expected values have to match exactly.
 */
interface Look {
  transform: string;
  opacity: string;
  ready: boolean;
  spin: boolean;
}

/** The indicator as drawn, or null before the first pull made it. */
function indicator(page: Page): Promise<Look | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.ptr');
    if (!el) return null;
    // el.style gives the values as they were set, not the computed ones, so a CSS transition under
    // way does not alter the result.
    return {
      transform: el.style.transform,
      opacity: el.style.opacity,
      ready: el.classList.contains('ready'),
      spin: el.classList.contains('spin'),
    };
  });
}

async function expectHidden(page: Page): Promise<void> {
  // An indicator that was never made counts as hidden too. This is a single read without retries,
  // so it must follow the step that hides the indicator, including any move of the clock.
  const look = await indicator(page);
  if (look) expect(look).toMatchObject({ opacity: '0', ready: false, spin: false });
}

/** Changes the browser fallback's store behind the app's back; only a state reload shows it. */
async function seedLaterTask(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so the text goes in as
  // an argument. The time 4e12 ms lies in the year 2096, so the task does not fall due during a
  // test.
  await page.evaluate((text) => {
    const task = {
      id: 'later',
      type: 'reminder',
      to: '',
      text,
      repeat: 'none',
      enabled: true,
      at: 4e12,
      next: 4e12,
    };
    localStorage.setItem('rb-mock', JSON.stringify({ tasks: [task], log: [], auto: {} }));
  }, laterText);
}

/** Counts "rb-ptr" events from now on. */
async function watchPtrEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The counter lives on the page's window so that ptrEvents can read it in a later call. Call
    // this once before the pull; without it the reader gets undefined.
    const w = window as unknown as { ptrEvents: number };
    w.ptrEvents = 0;
    window.addEventListener('rb-ptr', () => {
      w.ptrEvents += 1;
    });
  });
}

function ptrEvents(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { ptrEvents: number }).ptrEvents);
}

/** Content tall enough for the screen to scroll. */
async function makeTall(page: Page): Promise<void> {
  await placeProbe(page, { tag: 'div', attrs: { style: 'height:3000px' }, at: 'end' });
}

function by(p: Point, dx: number, dy: number): Point {
  return { x: p.x + dx, y: p.y + dy };
}

/** The overlay covers the top of the main area and leaves the rest of it open to touches. Overlays are placed at the
 * start of the main area, where the shell draws them. */
const upperOverlay = 'height:300px';

/** A point on the main area below such an overlay. */
function below(p: Point): Point {
  return by(p, 0, 260);
}

test.describe('pull to refresh', () => {
  let touch: Touch;
  /** The middle of a plain pad at the top of the screen. */
  let top: Point;
  test.beforeEach(async ({ page }) => {
    // Timers only run when a test moves the clock, so the shell's own 15-second reload cannot stand in for a pull.
    await page.clock.install();
    // The app starts from an empty store. The later task must be seeded after this, or it would be
    // on the screen from the start and prove nothing about a reload.
    await openApp(page, mockStore({ tasks: [], log: [], auto: {} }));
    // pauseAt runs the clock forward to the given time and stops there. It cannot go back, so the
    // 2 seconds leave room for the time that passes while this call is made.
    await page.clock.pauseAt(Date.now() + 2000);
    touch = await Touch.on(page);
    await seedLaterTask(page);
    top = await placePad(page);
  });

  test('a short pull shows the indicator but does not refresh', async ({ page }) => {
    await touch.down(top);
    // The indicator follows at half the finger's distance: 100 px gives 50, so it moves from its
    // resting -52 px to -2 px. It turns 3.2 degrees for each of those pixels, here 160.
    await touch.move(by(top, 0, 100));
    expect(await indicator(page)).toMatchObject({
      transform: 'translate3d(-50%, -2px, 0px) rotate(160deg)',
      ready: false,
      spin: false,
    });
    // Opacity grows with the pull and is full at 70 px of indicator travel.
    expect(Number((await indicator(page))?.opacity)).toBeCloseTo(50 / 70, 5);
    await touch.up();
    expect(await indicator(page)).toEqual({
      transform: 'translate3d(-50%, -52px, 0px) rotate(0deg)',
      opacity: '0',
      ready: false,
      spin: false,
    });
    await expect(page.getByText(laterText)).toHaveCount(0);
  });

  test('a pull past the threshold gets ready, stops at the maximum and reloads the state', async ({
    page,
  }) => {
    await touch.down(top);
    // 140 px of finger is 70 px of travel: -52 + 70 = 18 px, 70 × 3.2 = 224 degrees, full opacity
    // and ready.
    await touch.move(by(top, 0, 140));
    expect(await indicator(page)).toEqual({
      transform: 'translate3d(-50%, 18px, 0px) rotate(224deg)',
      opacity: '1',
      ready: true,
      spin: false,
    });
    // Half of 300 would be 150 px, but travel ends at 110: -52 + 110 = 58 px and 110 × 3.2 = 352
    // degrees. On release the indicator goes back to the 70 px position and spins there.
    await touch.move(by(top, 0, 300));
    expect((await indicator(page))?.transform).toBe('translate3d(-50%, 58px, 0px) rotate(352deg)');
    await touch.up();
    expect(await indicator(page)).toEqual({
      transform: 'translate3d(-50%, 18px, 0px) rotate(224deg)',
      opacity: '1',
      ready: true,
      spin: true,
    });
    await expect(page.getByText(laterText)).toBeVisible();
  });

  test('the spinner stays 450 ms after the release even when the refresh is quicker', async ({ page }) => {
    await touch.drag(top, [0, 40], [0, 150]);
    // the reload shows, so the refresh has already finished
    await expect(page.getByText(laterText)).toBeVisible();
    // The clock moves only by these calls, so 449 ms and then 1 ms pin the end of the spin to
    // exactly 450.
    await page.clock.runFor(449);
    expect((await indicator(page))?.spin).toBe(true);
    await page.clock.runFor(1);
    await expectHidden(page);
  });

  test('a pull released within 1.5 s of the last refresh only hides the indicator', async ({ page }) => {
    await touch.drag(top, [0, 40], [0, 150]);
    await expect(page.getByText(laterText)).toBeVisible();
    await page.clock.runFor(450);
    await expectHidden(page);

    // 450 + 1000 = 1450 ms since the refresh is still under 1500, so this pull is turned down.
    // Another 600 ms makes 2050. Had the refused pull started the wait again, only 600 ms would
    // have passed and the last pull would fail as well.
    await page.clock.runFor(1000);
    await touch.drag(top, [0, 40], [0, 150]);
    await expectHidden(page);

    await page.clock.runFor(600);
    await touch.drag(top, [0, 40], [0, 150]);
    expect((await indicator(page))?.spin).toBe(true);
  });

  // Each row: how to arrange a touch that must not start a pull; answers where it starts.
  const nonPulls: Array<[string, (page: Page) => Promise<Point>]> = [
    [
      'on a screen scrolled down by 1 px',
      async (page) => {
        await makeTall(page);
        await page.locator('#screen').evaluate((el) => {
          el.scrollTop = 1;
        });
        // Read when the row runs, not when the table is built: beforeEach assigns top only then.
        return top;
      },
    ],
    [
      'on a text field',
      (page) =>
        placeProbe(page, { tag: 'input', attrs: { 'aria-label': 'probe', style: 'width:300px' } }).then(
          centreOf,
        ),
    ],
    [
      'inside a no-ptr area',
      (page) =>
        placeProbe(page, { tag: 'div', attrs: { class: 'no-ptr', style: 'height:120px' } }).then(centreOf),
    ],
  ];
  for (const [name, arrange] of nonPulls) {
    test(`a pull that starts ${name} does nothing`, async ({ page }) => {
      const start = await arrange(page);
      await touch.down(start);
      await touch.move(by(start, 0, 40));
      await touch.move(by(start, 0, 160));
      // Checked with the finger still down, since a pull that showed and was then dropped on
      // release would slip past the second check.
      await expectHidden(page);
      await touch.up();
      await expectHidden(page);
      await expect(page.getByText(laterText)).toHaveCount(0);
    });
  }

  test('the same pull works once the screen is back at its top', async ({ page }) => {
    await makeTall(page);
    const screen = page.locator('#screen');
    await screen.evaluate((el) => {
      el.scrollTop = 1;
    });
    await touch.drag(top, [0, 40], [0, 160]);
    await expectHidden(page);
    await screen.evaluate((el) => {
      el.scrollTop = 0;
    });
    await touch.drag(top, [0, 40], [0, 160]);
    await expect(page.getByText(laterText)).toBeVisible();
  });

  test('a first decisive move of 10 px right and 9 px down is not a pull', async ({ page }) => {
    // Sideways leads by one pixel here, which settles the gesture for good, so the 160 px down
    // that follow count for nothing. With 9 and 9 sideways has no lead, and the same 160 px make a
    // pull.
    await touch.drag(top, [10, 9], [10, 160]);
    await expectHidden(page);
    await touch.drag(top, [9, 9], [10, 160]);
    expect((await indicator(page))?.spin).toBe(true);
  });

  test('a pull abandoned because the screen scrolled lets a swipe work at once', async ({ page }) => {
    await makeTall(page);
    await touch.down(top);
    await touch.move(by(top, 0, 40));
    expect(Number((await indicator(page))?.opacity)).toBeGreaterThan(0);
    await page.locator('#screen').evaluate((el) => {
      el.scrollTop = 5;
    });
    // The scroll happens under a resting finger, so it takes a further move for the pull to be
    // given up.
    await touch.move(by(top, 0, 60));
    await expectHidden(page);
    await touch.up();

    // No clock time passes between the release and this swipe, so it works only if no timer has to
    // run first.
    await touch.drag({ x: 100, y: top.y }, [30, 0], [100, 0]);
    await expect(page.locator('nav [data-tab].on')).toHaveAttribute('data-tab', 'auto');
  });

  test('a second finger ends a pull, and a swipe works right after', async ({ page }) => {
    await touch.down(top);
    await touch.move(by(top, 0, 60));
    expect(Number((await indicator(page))?.opacity)).toBeGreaterThan(0);
    const other = by(top, -90, 20);
    // The first point is where the first finger already is, 60 px down; the second point is the
    // new finger.
    await touch.down(by(top, 0, 60), other);
    await expectHidden(page);
    // Both fingers go on by the same 140 px, far enough for a refresh if the pull were still
    // alive.
    await touch.move(by(top, 0, 200), by(other, 0, 140));
    await touch.up();
    await expectHidden(page);

    await touch.drag({ x: 100, y: top.y }, [30, 0], [100, 0]);
    await expect(page.locator('nav [data-tab].on')).toHaveAttribute('data-tab', 'auto');
  });

  test('an overlay without the pull mark blocks pulls everywhere', async ({ page }) => {
    await placeProbe(page, { tag: 'div', attrs: { class: 'overlay', style: upperOverlay } });
    await watchPtrEvents(page);
    // One start lies on the overlay and one on the open main area under it; neither may pull.
    for (const start of [top, below(top)]) {
      await touch.drag(start, [0, 40], [0, 160]);
      await expectHidden(page);
    }
    expect(await ptrEvents(page)).toBe(0);
    await expect(page.getByText(laterText)).toHaveCount(0);
  });

  test('a pull inside a marked overlay only asks it to reload; the main area behind takes none', async ({
    page,
  }) => {
    await placeProbe(page, { tag: 'div', attrs: { class: 'overlay', 'data-ptr': '1', style: upperOverlay } });
    await watchPtrEvents(page);
    await touch.drag(below(top), [0, 40], [0, 160]);
    await expectHidden(page);
    expect(await ptrEvents(page)).toBe(0);

    await touch.drag(top, [0, 40], [0, 160]);
    expect((await indicator(page))?.spin).toBe(true);
    expect(await ptrEvents(page)).toBe(1);
    // Once the spinner's time is over the seeded task is still absent, which shows that the
    // overlay was asked to reload and the main state was not.
    await page.clock.runFor(450);
    await expectHidden(page);
    await expect(page.getByText(laterText)).toHaveCount(0);
  });

  test('with two marked overlays only the topmost takes a pull', async ({ page }) => {
    // Each probe goes in front of the one before: the upper overlay, placed first, comes last and lies on top.
    await placeProbe(page, { tag: 'div', attrs: { class: 'overlay', 'data-ptr': '1', style: upperOverlay } });
    await placeProbe(page, { tag: 'div', attrs: { class: 'overlay', 'data-ptr': '1' } });
    await watchPtrEvents(page);
    // This point is clear of the upper overlay's 300 px, so a pull here can reach only what lies
    // behind it.
    await touch.drag(below(top), [0, 40], [0, 160]);
    await expectHidden(page);
    expect(await ptrEvents(page)).toBe(0);

    await touch.drag(top, [0, 40], [0, 160]);
    expect(await ptrEvents(page)).toBe(1);
  });
});
