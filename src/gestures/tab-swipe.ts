import {
  isCommit,
  isForward,
  isSwipeTab,
  neighbourTab,
  type SlideDirection,
  type SwipeTab,
  slideDirection,
  swipeAxis,
  swipeOffset,
} from './swipe-math';
import { listenToTouches } from './touch-listeners';

export type { SlideDirection, SwipeTab } from './swipe-math';
export { neighbourTab, slideDirection, tabOrder } from './swipe-math';

export interface TabSwipeHooks {
  /** The current tab, or '' while an overlay or the editor is open. */
  current: () => string;
  rtl: () => boolean;
  /** True while a pull to refresh is under way; the swipe then stands aside. */
  ptrBusy: () => boolean;
  go: (tab: SwipeTab, direction: SlideDirection) => void;
}

const springBackTransition = 'transform .18s ease';
const fieldsAndMarks = 'input, textarea, select, .no-swipe, .overlay';

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/** True when a swipe must not start at this touch target. */
export function isSwipeExcluded(target: EventTarget | null): boolean {
  const start = elementOf(target);
  if (!start?.closest('main.screen.has-tabs')) return true;
  if (start.closest(fieldsAndMarks)) return true;
  // A strip the finger could scroll sideways keeps the touch; one only a pixel too wide is a rounding artefact.
  for (
    let node: Element | null = start;
    node && !node.classList.contains('screen');
    node = node.parentElement
  ) {
    if (node.scrollWidth - node.clientWidth > 1) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/**
 * The element a touch starts on, for the swipe. While a tab's screen slides in (or follows a finger) it is shifted
 * from its place, and a touch over that place can land on the frame around it; such a touch counts as one on the
 * screen, so a quick second swipe is not lost.
 */
export function swipeStartTarget(target: EventTarget | null, x: number, y: number): EventTarget | null {
  const start = elementOf(target);
  if (!start || start.closest('main.screen')) return target;
  const main = document.querySelector('main.screen');
  if (!(main instanceof HTMLElement) || !start.contains(main)) return target;
  return isOverRestingPlace(main, x, y) ? main : target;
}

/** True when the point lies inside the box the element takes with its transform taken away. */
function isOverRestingPlace(element: HTMLElement, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  const transform = getComputedStyle(element).transform;
  const shift = transform === 'none' || transform === '' ? new DOMMatrix() : new DOMMatrix(transform);
  // The screen's moves are plain translations; a scaled or turned screen is left to its drawn box.
  const moved = shift.is2D && shift.a === 1 && shift.b === 0 && shift.c === 0 && shift.d === 1;
  const left = box.left - (moved ? shift.e : 0);
  const top = box.top - (moved ? shift.f : 0);
  return x >= left && x < left + box.width && y >= top && y < top + box.height;
}

/** Follows a horizontal swipe on a tab's screen and moves to the neighbouring tab on release. */
export function installTabSwipe({ current, rtl, ptrBusy, go }: TabSwipeHooks): () => void {
  const overlays = document.getElementsByClassName('overlay');

  let tracking = false;
  let axis: 'undecided' | 'horizontal' | 'vertical' = 'undecided';
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let dy = 0;
  let tab: SwipeTab = 'tasks';
  let pageRtl = true;
  let element: HTMLElement | null = null;
  let moved = false;

  const springBack = () => {
    if (!element || !moved) return;
    element.style.transition = springBackTransition;
    element.style.transform = '';
    moved = false;
  };

  const reset = () => {
    // A second finger or a new touch must not leave the screen stranded off its place.
    springBack();
    tracking = false;
    axis = 'undecided';
    dx = 0;
    dy = 0;
    element = null;
  };

  const onStart = (event: TouchEvent) => {
    reset();
    if (event.touches.length !== 1 || overlays.length > 0 || ptrBusy()) return;
    const now = current();
    const touch = event.touches[0];
    const target = swipeStartTarget(event.target, touch.clientX, touch.clientY);
    if (!isSwipeTab(now) || isSwipeExcluded(target)) return;
    const main = elementOf(target)?.closest('main.screen');
    if (!(main instanceof HTMLElement)) return;
    startX = touch.clientX;
    startY = touch.clientY;
    tab = now;
    pageRtl = rtl();
    element = main;
    tracking = true;
  };

  const onMove = (event: TouchEvent) => {
    if (!tracking || !element) return;
    const touch = event.touches[0];
    if (!touch) return;
    dx = touch.clientX - startX;
    dy = touch.clientY - startY;
    if (axis === 'undecided') {
      axis = swipeAxis(dx, dy);
      if (axis === 'undecided') return;
      if (axis === 'vertical') {
        tracking = false;
        return;
      }
    }
    if (ptrBusy() || overlays.length > 0) {
      springBack();
      tracking = false;
      return;
    }
    const offset = swipeOffset(dx, neighbourTab(tab, dx, pageRtl) !== null);
    element.style.transition = 'none';
    element.style.transform = `translate3d(${offset}px, 0, 0)`;
    moved = true;
  };

  const onEnd = () => {
    if (!tracking || !element) return;
    tracking = false;
    const target =
      axis === 'horizontal' && isCommit(dx, dy) && overlays.length === 0 && !ptrBusy()
        ? neighbourTab(tab, dx, pageRtl)
        : null;
    if (!target) {
      springBack();
      return;
    }
    // The old screen is about to be replaced; snap it home so no transition plays on the way out.
    element.style.transition = '';
    element.style.transform = '';
    moved = false;
    go(target, slideDirection(isForward(dx, pageRtl), pageRtl));
  };

  const onCancel = () => {
    tracking = false;
    springBack();
  };

  const stopListening = listenToTouches({ start: onStart, move: onMove, end: onEnd, cancel: onCancel });
  return () => {
    stopListening();
    reset();
  };
}
