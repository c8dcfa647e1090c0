import { useEffect, useRef } from 'preact/hooks';
import type { Finder } from './layer-moves';
import type { Later } from './load-later';

/**
 * Moves focus into the topmost layer (an overlay or the editor) when it opens, and back to the control that opened it
 * when it closes; what the top layer covers cannot be reached meanwhile. `layers` lists the open layers from the
 * bottom up, each as its name and the selector of its root; `code` is the later code, which does the moving.
 */
export function useLayerFocus(
  layers: ReadonlyArray<readonly [name: string, selector: string]>,
  code: Later | null,
): void {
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
  useEffect(() => code?.moveLayerFocus(openers.current, layers, lastFocused.current), [names, code]);
}
