import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * Real touch events through the DevTools protocol (Playwright's touchscreen only taps).
 * Each call waits until the page has handled the event.
 */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  /**
   * The desktop browser holds back moves inside its 15 px tap slop unless the page claims the touch, so a
   * test listener claims every touch start: then each move arrives and the gestures' own 8 and 10 px decisions
   * can be tested. The page's own scrolling then stays still; tests set scroll positions themselves.
   * `claim: false` leaves touches to the browser as they are, for what the browser itself does with them.
   */
  static async on(page: Page, { claim = true } = {}): Promise<Touch> {
    if (claim) {
      await page.evaluate(() => {
        document.addEventListener('touchstart', (event) => event.preventDefault(), { passive: false });
      });
    }
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: Point[],
  ): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
    });
  }

  /** Puts one finger (or several) down. */
  async down(...points: Point[]): Promise<void> {
    await this.send('touchStart', points);
  }

  /** Moves the fingers that are down to these points. */
  async move(...points: Point[]): Promise<void> {
    await this.send('touchMove', points);
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  async cancel(): Promise<void> {
    await this.send('touchCancel', []);
  }

  /** Down at `start`, through each offset (dx, dy) from it in turn, and up again. */
  async drag(start: Point, ...offsets: Array<[number, number]>): Promise<void> {
    await this.down(start);
    for (const [dx, dy] of offsets) await this.move({ x: start.x + dx, y: start.y + dy });
    await this.up();
  }
}

export interface Probe {
  tag: string;
  attrs?: Record<string, string>;
  /** Style of one child inside, e.g. wider content for a strip. */
  inner?: string;
  /** Where in the current screen it goes; the start by default. */
  at?: 'start' | 'end';
}

let probes = 0;

/**
 * Puts a test element into the current screen, so that a gesture starts on known ground whatever the screen
 * shows. The main area is made afresh for every tab, so a probe lasts until the tab changes.
 */
export async function placeProbe(page: Page, probe: Probe): Promise<Locator> {
  probes += 1;
  const id = `probe-${probes}`;
  await page.locator('#screen').evaluate(
    (screen, { id, tag, attrs = {}, inner, at = 'start' }) => {
      const el = document.createElement(tag);
      el.id = id;
      // Styles through the object model: the page's content policy refuses style attributes.
      for (const [name, value] of Object.entries(attrs)) {
        if (name === 'style') el.style.cssText = value;
        else el.setAttribute(name, value);
      }
      if (inner !== undefined) {
        const child = document.createElement('div');
        child.style.cssText = inner;
        el.appendChild(child);
      }
      if (at === 'end') screen.append(el);
      else screen.prepend(el);
    },
    { id, ...probe },
  );
  return page.locator(`#${id}`);
}

/** A plain area at the top of the current screen to start gestures on; answers its centre. */
export async function placePad(page: Page, height = 240): Promise<Point> {
  return centreOf(await placeProbe(page, { tag: 'div', attrs: { style: `height:${height}px` } }));
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}
