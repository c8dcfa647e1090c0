import { useEffect, useRef } from 'preact/hooks';
import type { Wiring } from './install-gestures';
import { loadLater } from './load-later';

/**
 * Installs the tab swipe and the pull to refresh for the life of the shell, as soon as the later code has arrived:
 * the first frame does not need them, and the later code is asked for right after it, so it lands before a finger
 * can move. Their callbacks reach the latest tab and actions through a ref.
 */
export function useGestures(wiring: Wiring): void {
  const latest = useRef(wiring);
  latest.current = wiring;

  useEffect(() => {
    let live = true;
    let remove: (() => void) | undefined;
    const install = () => {
      loadLater().then(
        (code) => {
          if (live && !remove) remove = code.installGestures(latest);
        },
        // Without the later code there are no gestures yet; the next touch asks for it again.
        () => {
          if (live) document.addEventListener('touchstart', install, { once: true, passive: true });
        },
      );
    };
    install();
    return () => {
      live = false;
      document.removeEventListener('touchstart', install);
      remove?.();
    };
  }, []);
}
