import { useCallback, useRef } from 'preact/hooks';

/**
 * An action that runs one at a time: a call while the last one is still under way does nothing. Two quick taps land
 * before a button can be drawn disabled, and a second save, ask or picker would then run beside the first.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
