/** The tabs in the order of the tab bar; a swipe moves one step along it. */
export const tabOrder = ['tasks', 'auto', 'log', 'set'] as const;

export type SwipeTab = (typeof tabOrder)[number];
export type SlideDirection = 'left' | 'right';
export type SwipeAxis = 'undecided' | 'horizontal' | 'vertical';

/** No decision while both distances are below this. */
export const swipeLockPx = 10;
/** Horizontal means the horizontal distance is more than this many times the vertical one. */
export const horizontalRatio = 1.5;
/** A release switches tabs only beyond this horizontal distance. */
export const commitPx = 60;
const followFactor = 0.35;
const resistanceFactor = 0.12;
const resistanceLimitPx = 24;

export function isSwipeTab(value: unknown): value is SwipeTab {
  return (tabOrder as readonly unknown[]).includes(value);
}

/** Moving the finger to the right goes forward on a right-to-left page, to the left on a left-to-right one. */
export function isForward(dx: number, rtl: boolean): boolean {
  return rtl ? dx > 0 : dx < 0;
}

/** The tab a swipe by dx leads to, or null past either end (no wrap-around) or for an unknown tab. */
export function neighbourTab(current: string, dx: number, rtl: boolean): SwipeTab | null {
  const at = tabOrder.indexOf(current as SwipeTab);
  if (at < 0 || dx === 0 || !Number.isFinite(dx)) return null;
  const next = at + (isForward(dx, rtl) ? 1 : -1);
  return tabOrder[next] ?? null;
}

/** The new screen enters from the side the finger moved away from. */
export function slideDirection(forward: boolean, rtl: boolean): SlideDirection {
  return forward === rtl ? 'left' : 'right';
}

/** Decides once per touch, at the first move that leaves the lock square. */
export function swipeAxis(dx: number, dy: number): SwipeAxis {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < swipeLockPx && ay < swipeLockPx) return 'undecided';
  return ax > horizontalRatio * ay ? 'horizontal' : 'vertical';
}

/** Whether a release at (dx, dy) is far enough and flat enough to switch tabs. */
export function isCommit(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax > commitPx && ax > horizontalRatio * Math.abs(dy);
}

/** How far the screen follows the finger, in whole pixels; without a neighbour it only gives a little. */
export function swipeOffset(dx: number, hasNeighbour: boolean): number {
  const raw = hasNeighbour
    ? followFactor * dx
    : Math.max(-resistanceLimitPx, Math.min(resistanceLimitPx, resistanceFactor * dx));
  // + 0 turns a rounded -0 into 0, so the style text never reads "-0px"
  return Math.round(raw) + 0;
}
