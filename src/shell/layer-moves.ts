// How focus moves between the layers: into the top one as it opens, back to its opener as it closes. Only an open
// layer needs it, and every layer opens through the later code, so it comes with that code.

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export type Finder = () => HTMLElement | null;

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
 * One change of the open layers: focus moves into the top layer when it is new, or back to the opener of a layer
 * that closed; `openers` keeps each open layer's opener. Answers how to give back what the top layer covers.
 */
export function moveLayerFocus(
  openers: Map<string, Finder | undefined>,
  layers: ReadonlyArray<readonly [name: string, selector: string]>,
  lastFocused: Element | null,
): () => void {
  const open = new Set(layers.map(([name]) => name));
  let restore: Finder | undefined;
  for (const [name, find] of openers) {
    if (!open.has(name)) {
      restore = find;
      openers.delete(name);
    }
  }
  const top = layers[layers.length - 1];
  const root = top ? document.querySelector<HTMLElement>(top[1]) : null;
  if (top && !openers.has(top[0])) {
    openers.set(top[0], finderFor(lastFocused));
    (root?.querySelector<HTMLElement>(focusable) ?? root)?.focus({ preventScroll: true });
  } else if (restore) {
    focusWhenDrawn(restore);
  }
  return coverSiblings(root);
}
