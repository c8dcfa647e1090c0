/*
 * Plays finger gestures on the main area and checks which tab ends up selected and which inline
 * transform and transition the screen carries on the way. Before each test of the first group the
 * app is opened, a plain pad is placed and its height is kept in y, where the gestures start;
 * after a tab change the tests place a new pad and read y again. The tabs run from tasks through
 * auto to log, with set at the far end. A second group leaves the touches to the browser, to see
 * that its own history gesture does not win.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { centreOf, type Probe, placePad, placeProbe, Touch } from './touch';

/**
 * Returns the pending expectation, so callers must await it. The single-element check also fails
 * if two tabs were marked at once.
 */
function onTab(page: Page, tab: string) {
  return expect(page.locator('nav [data-tab].on')).toHaveAttribute('data-tab', tab);
}

/**
 * Reads the inline style, not the computed one. Empty strings therefore mean that the gesture has
 * left nothing behind, even while a class on the screen is still animating it.
 */
function screenStyle(page: Page) {
  return page.locator('#screen').evaluate((el: HTMLElement) => ({
    transform: el.style.transform,
    transition: el.style.transition,
  }));
}

/**
 * Compared with the text the browser gives back for the inline transition, so it has to match that
 * form to the letter.
 */
const springBack = 'transform 0.18s';

test.describe('tab swipe', () => {
  let touch: Touch;
  /** The height at which gestures start: the middle of a plain pad at the top of the screen. */
  let y: number;
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    touch = await Touch.on(page);
    await onTab(page, 'tasks');
    y = (await placePad(page)).y;
  });

  test('a finger moving right goes forward through the tabs, and left goes back', async ({ page }) => {
    // The offsets are measured from the start point and do not add up: the finger ends 80 px right
    // and 20 px down, beyond 60 px and well over 1.5 * 20 = 30.
    await touch.drag({ x: 100, y }, [20, 5], [40, 10], [80, 20]);
    await onTab(page, 'auto');
    // The class names the side the new tab comes in from, which is the left when going forward and
    // the right when going back.
    await expect(page.locator('#screen')).toHaveClass(/\bslide-left\b/);
    expect(await screenStyle(page)).toEqual({ transform: '', transition: '' });

    y = (await placePad(page)).y;
    // One single move of 100 px is enough: the direction is decided and the distance reached in
    // the same step.
    await touch.drag({ x: 100, y }, [100, 0]);
    await onTab(page, 'log');
    y = (await placePad(page)).y;
    await touch.drag({ x: 300, y }, [-100, 0]);
    await onTab(page, 'auto');
    await expect(page.locator('#screen')).toHaveClass(/\bslide-right\b/);
  });

  // Each row: the slide the screen is held in, where the finger starts (over the place the screen leaves bare),
  // the way it moves, and the tab it reaches.
  const whileSliding: Array<[string, 'left' | 'right', number, number, string]> = [
    ['back while the tab slides in from the left', 'left', 340, -100, 'tasks'],
    ['on while the tab slides in from the right', 'right', 40, 100, 'log'],
  ];
  for (const [name, slide, x, dx, reached] of whileSliding) {
    test(`a swipe over the main area counts even where the sliding screen is not: ${name}`, async ({
      page,
    }) => {
      await touch.drag({ x: 100, y }, [100, 0]);
      await onTab(page, 'auto');
      await expect(page.locator('#screen')).toHaveClass(/\bslide-left\b/);
      y = (await placePad(page)).y;
      // The slide is started afresh and held at its first frame, so the touch meets it still under way.
      const bare = await page.locator('#screen').evaluate(
        (el: HTMLElement, { slide, x, y }) => {
          // Removing the class, reading offsetWidth and adding the class again restarts the
          // animation. Without the layout read the browser would merge both changes and see none.
          el.classList.remove('slide-left', 'slide-right');
          void el.offsetWidth;
          el.classList.add(`slide-${slide}`);
          for (const animation of el.getAnimations()) animation.pause();
          // True when the start point lies outside the displaced screen. The test asserts this
          // first, as otherwise the touch would simply land on the screen and show nothing about
          // the bare area.
          return !el.contains(document.elementFromPoint(x, y));
        },
        { slide, x, y },
      );
      expect(bare).toBe(true);
      await touch.drag({ x, y }, [dx / 2, 0], [dx, 0]);
      await onTab(page, reached);
    });
  }

  test('the screen follows the finger at 35 % towards a neighbour', async ({ page }) => {
    await touch.down({ x: 100, y });
    await touch.move({ x: 200, y });
    expect(await screenStyle(page)).toEqual({ transform: 'translate3d(35px, 0px, 0px)', transition: 'none' });
    // 81 px * 0.35 = 28.35, shown as 28, so the shift is given in whole pixels. At 81 px the
    // release is also far enough to change the tab.
    await touch.move({ x: 181, y });
    expect((await screenStyle(page)).transform).toBe('translate3d(28px, 0px, 0px)');
    await touch.up();
    await onTab(page, 'auto');
  });

  test('past either end the screen gives at most 24 px and springs back', async ({ page }) => {
    // From the first tab a move to the left has no neighbour to go to. The screen gives far less
    // than 35 %: 20 px of travel shows 2 px, and 310 px stops at 24.
    await touch.down({ x: 340, y });
    await touch.move({ x: 320, y });
    expect((await screenStyle(page)).transform).toBe('translate3d(-2px, 0px, 0px)');
    await touch.move({ x: 30, y });
    expect((await screenStyle(page)).transform).toBe('translate3d(-24px, 0px, 0px)');
    await touch.up();
    // Read straight after the release: the transform is already cleared, and the transition is
    // what carries the screen back.
    expect(await screenStyle(page)).toEqual({ transform: '', transition: springBack });
    await onTab(page, 'tasks');

    await page.locator('nav [data-tab="set"]').click();
    await onTab(page, 'set');
    y = (await placePad(page)).y;
    // The same at the other end, where a move of 320 px to the right stops at 24 px with the
    // opposite sign.
    await touch.down({ x: 40, y });
    await touch.move({ x: 360, y });
    expect((await screenStyle(page)).transform).toBe('translate3d(24px, 0px, 0px)');
    await touch.up();
    expect(await screenStyle(page)).toEqual({ transform: '', transition: springBack });
    await onTab(page, 'set');
  });

  // Each row: the moves from the start point, and whether the release switches to the next tab.
  const releases: Array<[string, Array<[number, number]>, boolean]> = [
    ['exactly 60 px', [[60, 0]], false],
    ['61 px with 40 px down (61 > 1.5 * 40)', [[61, 40]], true],
    [
      'decided at (12, 5) but released at (70, 50), not flat enough',
      [
        [12, 5],
        [70, 50],
      ],
      false,
    ],
    [
      'first decided at (10, 8), which is vertical, then flat',
      [
        [10, 8],
        [40, 8],
        [90, 8],
      ],
      false,
    ],
    ['a long flat swipe that drifts upwards', [[90, -20]], true],
  ];
  // The distance must exceed 60 px, so 60 itself fails. It must also exceed 1.5 times the vertical
  // part: at (70, 50) that is 75, more than 70. A first step of (10, 8) counts as vertical because
  // 10 is below 12, and the flat moves after it do not reopen the decision. For (90, -20) the size
  // of the drift counts, not its sign.
  for (const [name, moves, switches] of releases) {
    test(`release: ${name}`, async ({ page }) => {
      await touch.drag({ x: 100, y }, ...moves);
      if (switches) {
        await onTab(page, 'auto');
      } else {
        await onTab(page, 'tasks');
        // The tab was already tasks before the drag, so the empty transform is needed as well to
        // show that the screen did not stay displaced.
        expect((await screenStyle(page)).transform).toBe('');
      }
    });
  }

  // Each row: what the touch starts on, and whether a swipe from there still works.
  const strip = 'width:160px;height:60px;overflow-x:';
  // The strips are 160 px wide. Content of 320 px blocks the swipe when the overflow is auto or
  // scroll, but not when it is hidden; content of 161 px, 1 px too wide, does not count as
  // scrollable.
  const starts: Array<[string, Probe, boolean]> = [
    ['a text field', { tag: 'input', attrs: { 'aria-label': 'probe', style: 'width:160px' } }, false],
    ['a text area', { tag: 'textarea', attrs: { 'aria-label': 'probe', style: 'width:160px' } }, false],
    [
      'a select box',
      { tag: 'select', attrs: { 'aria-label': 'probe', style: 'width:160px;height:40px' } },
      false,
    ],
    [
      'a no-swipe area',
      { tag: 'div', attrs: { class: 'no-swipe', style: 'width:160px;height:60px' } },
      false,
    ],
    [
      'a horizontally scrollable strip',
      { tag: 'div', attrs: { style: `${strip}auto` }, inner: 'width:320px;height:40px' },
      false,
    ],
    [
      'a strip set to scroll',
      { tag: 'div', attrs: { style: `${strip}scroll` }, inner: 'width:320px;height:30px' },
      false,
    ],
    [
      'a strip only 1 px wider than itself',
      { tag: 'div', attrs: { style: `${strip}auto` }, inner: 'width:161px;height:40px' },
      true,
    ],
    [
      'wide content that is clipped, not scrollable',
      { tag: 'div', attrs: { style: `${strip}hidden` }, inner: 'width:320px;height:40px' },
      true,
    ],
  ];
  for (const [name, probe, swipes] of starts) {
    test(`a touch starting on ${name} ${swipes ? 'swipes' : 'does not swipe'}`, async ({ page }) => {
      const at = await centreOf(await placeProbe(page, probe));
      // Starting 60 px left of the centre keeps the finger 20 px inside a probe 160 px wide, and
      // 80 px of travel ends 20 px right of the centre, so start and end are both on the probe.
      await touch.drag({ x: at.x - 60, y: at.y }, [20, 0], [80, 0]);
      await onTab(page, swipes ? 'auto' : 'tasks');
      if (!swipes) expect((await screenStyle(page)).transform).toBe('');
    });
  }

  test('no swipe starts while the editor is open', async ({ page }) => {
    await page.locator('#new-task').click();
    const editor = page.locator('.compose');
    await expect(editor).toBeVisible();
    // Measured after the editor has opened, so that the drag starts on a pad placed in the layout
    // now shown.
    y = (await placePad(page)).y;
    await touch.drag({ x: 60, y }, [20, 0], [120, 0]);
    await expect(editor).toBeVisible();
    expect((await screenStyle(page)).transform).toBe('');
    await expect(page.locator('nav')).toBeHidden();
  });

  // The first drag covers 120 px, which would change the tab if no overlay stood in the page. In
  // the second half the swipe is already following the finger, at 40 * 0.35 = 14 px, when the
  // overlay comes in.
  test('no swipe starts while an overlay is present, and one appearing mid-swipe stops it', async ({
    page,
  }) => {
    const overlay = await placeProbe(page, { tag: 'div', attrs: { class: 'overlay' } });
    await touch.drag({ x: 100, y }, [20, 0], [120, 0]);
    await onTab(page, 'tasks');
    expect((await screenStyle(page)).transform).toBe('');

    await overlay.evaluate((el) => el.remove());
    await touch.down({ x: 100, y });
    await touch.move({ x: 140, y });
    expect((await screenStyle(page)).transform).toBe('translate3d(14px, 0px, 0px)');
    await placeProbe(page, { tag: 'div', attrs: { class: 'overlay' } });
    // The overlay is noticed at the next move, which springs the screen back. The move to 220
    // after it is ignored, although it lies 120 px from the start.
    await touch.move({ x: 160, y });
    expect(await screenStyle(page)).toEqual({ transform: '', transition: springBack });
    await touch.move({ x: 220, y });
    await touch.up();
    await onTab(page, 'tasks');
  });

  test('two fingers never swipe, and a second finger springs a swipe back', async ({ page }) => {
    const other = { x: 100, y: y + 60 };
    await touch.down({ x: 100, y }, other);
    await touch.move({ x: 120, y }, { x: 120, y: other.y });
    await touch.move({ x: 220, y }, { x: 220, y: other.y });
    expect((await screenStyle(page)).transform).toBe('');
    await touch.up();
    await onTab(page, 'tasks');

    await touch.down({ x: 100, y });
    await touch.move({ x: 140, y });
    expect((await screenStyle(page)).transform).toBe('translate3d(14px, 0px, 0px)');
    // Passes both points, the finger already down and the new one. Adding the second finger is
    // enough to spring the screen back, before any further move.
    await touch.down({ x: 140, y }, other);
    expect(await screenStyle(page)).toEqual({ transform: '', transition: springBack });
    await touch.move({ x: 240, y }, { x: 200, y: other.y });
    await touch.up();
    await onTab(page, 'tasks');
  });

  // The finger ends 100 px across and 10 px down, which alone would change the tab. That the tab
  // stays is therefore due to the pull taking over.
  test('a pull that begins during a swipe springs the screen back and keeps the tab', async ({ page }) => {
    await touch.down({ x: 100, y });
    await touch.move({ x: 100, y: y + 8 }); // the pull decides first, still at its visible distance
    await touch.move({ x: 140, y: y + 9 }); // the swipe decides horizontal; the pull now passes it
    expect((await screenStyle(page)).transform).toBe('translate3d(14px, 0px, 0px)');
    await touch.move({ x: 200, y: y + 10 });
    expect(await screenStyle(page)).toEqual({ transform: '', transition: springBack });
    await touch.up();
    await onTab(page, 'tasks');
  });

  test('on a left-to-right page the gesture is mirrored', async ({ page }) => {
    // Set on the running page without a reload, so the gesture has to follow the direction the
    // document has at that time.
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
    // With the direction mirrored, a move to the right means going back, and from the first tab
    // there is nowhere to go.
    await touch.drag({ x: 100, y }, [100, 0]);
    await onTab(page, 'tasks');
    await touch.drag({ x: 300, y }, [-100, 0]);
    await onTab(page, 'auto');
    await expect(page.locator('#screen')).toHaveClass(/\bslide-right\b/);
  });
});

// Here the browser gets the touches as they are, unclaimed, to show what it does with them itself.
test.describe('tab swipe in a browser', () => {
  test('a long swipe from the left edge changes the tab instead of going back in history', async ({
    page,
  }) => {
    await openApp(page);
    const browserTouch = await Touch.on(page, { claim: false });
    const { y } = await placePad(page);
    // Ten even steps take the finger from x = 20 to x = 360. The tuple type is spelled out because
    // Array.from would otherwise infer number[], which drag's pairs would not accept.
    await browserTouch.drag(
      { x: 20, y },
      ...Array.from({ length: 10 }, (_, i): [number, number] => [34 * (i + 1), 0]),
    );
    await onTab(page, 'auto');
    // The browser would start going back about 0.1 s after the release; the slide outlasts that.
    const screen = page.locator('#screen');
    await expect(screen).toHaveClass(/\bslide-left\b/);
    // Waits until the slide has ended before reading the address. Read at once, it would still be
    // unchanged even if the browser were about to go back.
    await screen.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    expect(page.url()).toMatch(/index\.html$/);
  });
});
