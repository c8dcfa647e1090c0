import { useCallback, useEffect, useRef } from 'preact/hooks';

/** Whether the component is still in the page: an answer that comes after it has gone has nowhere to go. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * Numbers the questions a component asks, for answers that may come back out of order. Each call starts a new
 * question and gives the test for its answer: still wanted while no later question was asked and the component is
 * still in the page.
 */
export function useLatestQuestion(): () => () => boolean {
  const asked = useRef(0);
  const shown = useShown();
  return useCallback(() => {
    const question = ++asked.current;
    return () => question === asked.current && shown();
  }, [shown]);
}
