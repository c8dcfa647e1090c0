import { useEffect, useRef } from 'preact/hooks';
import type { Wiring } from './install-gestures';
import type { Later } from './load-later';

/**
 * Installs the tab swipe and the pull to refresh once the later code has arrived, for the life of the shell. The
 * first frame does not need them, and the later code is asked for right after it, so it lands before a finger can
 * move.
 */
export function useGestures(code: Later | null, wiring: Wiring): void {
  const latest = useRef(wiring);
  latest.current = wiring;

  useEffect(() => code?.installGestures(latest), [code]);
}
