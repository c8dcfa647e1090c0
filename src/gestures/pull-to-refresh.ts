import {
  hideTransition,
  hideTransitionMs,
  indicatorLook,
  pullDecision,
  pullDistance,
  pullThreshold,
  pullVisibleFrom,
  restTransform,
  spinLeftMs,
} from './pull-math';
import { refreshGate } from './refresh-gate';
import { listenToTouches } from './touch-listeners';

/** Receives the element the pull began in: the main area or an overlay marked with data-ptr. */
export type PullRefresh = (container: Element) => unknown;

const svgNs = 'http://www.w3.org/2000/svg';
const containers = 'main.screen, .overlay[data-ptr]';
const excluded = '.onb, .lock, .no-ptr, input, textarea, select';

let pulling = false;

/** True while a pull is under way or its refresh runs; the tab swipe stands aside meanwhile. */
export function isPulling(): boolean {
  return pulling;
}

let indicator: HTMLDivElement | null = null;
let clearTransition: ReturnType<typeof setTimeout> | undefined;

function makeIndicator(): HTMLDivElement {
  const box = document.createElement('div');
  box.className = 'ptr';
  box.setAttribute('aria-hidden', 'true');
  const svg = document.createElementNS(svgNs, 'svg');
  for (const [name, value] of [
    ['viewBox', '0 0 24 24'],
    ['width', '24'],
    ['height', '24'],
    ['fill', 'none'],
    ['stroke', 'currentColor'],
    ['stroke-width', '2.6'],
    ['stroke-linecap', 'round'],
    ['stroke-linejoin', 'round'],
  ]) {
    svg.setAttribute(name, value);
  }
  // From three o'clock clockwise nearly all the way round to one o'clock, then the head at the upper right.
  for (const d of ['M21 12a9 9 0 1 1-4.5-7.79', 'M21 3v6h-6']) {
    const path = document.createElementNS(svgNs, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  box.appendChild(svg);
  document.body.appendChild(box);
  return box;
}

function draw(d: number, spin: boolean): void {
  if (!indicator) indicator = makeIndicator();
  clearTimeout(clearTransition);
  const look = indicatorLook(d, spin);
  const { style, classList } = indicator;
  // The finger leads: a hide transition still running from the last pull must not make it lag.
  style.transition = '';
  style.transform = look.transform;
  style.opacity = String(look.opacity);
  classList.toggle('ready', look.ready);
  classList.toggle('spin', look.spin);
}

function hide(): void {
  const box = indicator;
  if (!box) return;
  box.classList.remove('spin', 'ready');
  box.style.transition = hideTransition;
  box.style.transform = restTransform;
  box.style.opacity = '0';
  clearTimeout(clearTransition);
  clearTransition = setTimeout(() => {
    box.style.transition = '';
  }, hideTransitionMs);
}

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/** The container a pull may start in, or null when overlays, fields or marks rule it out. */
function pullContainer(target: Element, overlays: HTMLCollectionOf<Element>): Element | null {
  const container = target.closest(containers);
  if (overlays.length > 0) {
    // Only the topmost overlay takes a pull, and only when it is marked for one.
    const top = overlays[overlays.length - 1];
    if (!top.hasAttribute('data-ptr') || !top.contains(target)) return null;
    if (target.closest('.overlay[data-ptr]') !== top) return null;
  }
  if (!container || target.closest(excluded)) return null;
  return container;
}

/** Pulling down on a screen at its top runs `refresh`, one refresh at a time with a cool-down in between. */
export function installPullToRefresh(refresh: PullRefresh): () => void {
  const overlays = document.getElementsByClassName('overlay');

  let tracking = false;
  let decided = false;
  let startX = 0;
  let startY = 0;
  let distance = 0;
  let container: Element | null = null;

  const settle = () => {
    distance = 0;
    pulling = false;
    hide();
  };

  const onStart = (event: TouchEvent) => {
    // A touch that interrupts a pull (a second finger) ends it; otherwise the swipe would stay blocked.
    if (tracking && pulling && !refreshGate.busy()) settle();
    tracking = false;
    decided = false;
    distance = 0;
    if (refreshGate.busy() || event.touches.length !== 1) return;
    const target = elementOf(event.target);
    const found = target && pullContainer(target, overlays);
    if (!found || found.scrollTop > 0) return;
    const touch = event.touches[0];
    startX = touch.clientX;
    startY = touch.clientY;
    container = found;
    tracking = true;
  };

  const onMove = (event: TouchEvent) => {
    if (!tracking || !container) return;
    const touch = event.touches[0];
    if (!touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (!decided) {
      const decision = pullDecision(dx, dy);
      if (decision === 'undecided') return;
      decided = true;
      if (decision !== 'pull' || container.scrollTop > 0) {
        tracking = false;
        return;
      }
    }
    if (container.scrollTop > 0) {
      tracking = false;
      settle();
      return;
    }
    distance = pullDistance(dy);
    pulling = distance > pullVisibleFrom;
    draw(distance, false);
  };

  const onEnd = () => {
    if (!tracking || !container) return;
    tracking = false;
    if (distance < pullThreshold || !refreshGate.tryEnter()) {
      settle();
      return;
    }
    const from = container;
    draw(pullThreshold, true);
    const releasedAt = performance.now();
    const finish = () => {
      setTimeout(
        () => {
          refreshGate.leave();
          settle();
        },
        spinLeftMs(releasedAt, performance.now()),
      );
    };
    let pending: unknown;
    try {
      pending = refresh(from);
    } catch {
      pending = undefined;
    }
    Promise.resolve(pending).then(finish, finish);
  };

  const onCancel = () => {
    tracking = false;
    if (!refreshGate.busy()) pulling = false;
    // A running refresh goes on unseen and ends as usual.
    hide();
  };

  const stopListening = listenToTouches({ start: onStart, move: onMove, end: onEnd, cancel: onCancel });
  return () => {
    stopListening();
    tracking = false;
    if (!refreshGate.busy()) settle();
  };
}
