import { useEffect, useRef } from 'preact/hooks';

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

type Finder = () => HTMLElement | null;

// The control that opened a layer is often drawn anew while the layer is open (the main area is rebuilt), so it is
// found again by what identifies it rather than kept as an element.
function finderFor(element: Element | null): Finder | undefined {
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  if (element.id) return () => document.getElementById(element.id);
  const tab = element.getAttribute('data-tab');
  if (tab) return () => document.querySelector<HTMLElement>(`nav [data-tab="${CSS.escape(tab)}"]`);
  const card = element.closest('[data-id]')?.getAttribute('data-id');
  if (card) {
    const within = `[data-id="${CSS.escape(card)}"]`;
    return () => document.querySelector(within)?.querySelector<HTMLElement>(focusable) ?? null;
  }
  return () => (element.isConnected ? element : null);
}

/**
 * Focuses what `find` finds. A long list draws its later cards over the frames after it appears, so the opener may
 * come a few frames late; it is then focused unless something else has taken the focus meanwhile.
 */
function focusWhenDrawn(find: Finder, framesLeft = 120): void {
  const target = find();
  if (target) target.focus({ preventScroll: true });
  else if (framesLeft > 0)
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!active || active === document.body) focusWhenDrawn(find, framesLeft - 1);
    });
}

/**
 * Takes what lies under the layer (the screen and lower overlays beside it) out of the Tab order and out of reach of
 * assistive technology while the layer covers it; answers how to give it back.
 */
function coverSiblings(root: HTMLElement | null): () => void {
  const covered: Element[] = [];
  for (const sibling of root?.parentElement?.children ?? []) {
    if (sibling !== root && !sibling.hasAttribute('inert')) {
      sibling.setAttribute('inert', '');
      covered.push(sibling);
    }
  }
  return () => {
    for (const element of covered) element.removeAttribute('inert');
  };
}

/**
 * Moves focus into the topmost layer (an overlay or the editor) when it opens, and back to the control that opened it
 * when it closes; what the top layer covers cannot be reached meanwhile. `layers` lists the open layers from the
 * bottom up, each as its name and the selector of its root.
 */
export function useLayerFocus(layers: ReadonlyArray<readonly [name: string, selector: string]>): void {
  const openers = useRef(new Map<string, Finder | undefined>());
  // What had the focus last, so that a layer knows its opener once it is open and the focus has moved into it.
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  const names = layers.map(([name]) => name).join(' ');
  useEffect(() => {
    const open = new Set(layers.map(([name]) => name));
    let restore: Finder | undefined;
    for (const [name, find] of openers.current) {
      if (!open.has(name)) {
        restore = find;
        openers.current.delete(name);
      }
    }
    const top = layers[layers.length - 1];
    const root = top ? document.querySelector<HTMLElement>(top[1]) : null;
    if (top && !openers.current.has(top[0])) {
      openers.current.set(top[0], finderFor(lastFocused.current));
      (root?.querySelector<HTMLElement>(focusable) ?? root)?.focus({ preventScroll: true });
    } else if (restore) {
      focusWhenDrawn(restore);
    }
    return coverSiblings(root);
  }, [names]);
}
