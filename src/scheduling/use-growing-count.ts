import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Drawn at once: a tall phone's screenful of cards with some to spare, so the first frame is never short. */
export const firstCount = 16;
/** Script time one later batch may take; style and layout of the new cards come on top of it in the same frame. */
export const batchBudgetMs = 6;
const smallestBatch = 2;
const largestBatch = 200;

/**
 * The size of the next batch, from the size of the last one and the time it took: batches that cost about the
 * budget on this device. It at most doubles at a time, so one unusually quick batch cannot start a long frame.
 */
export function nextBatch(last: number, tookMs: number): number {
  const grown = last * 2;
  const fitted = tookMs > 0 && Number.isFinite(tookMs) ? Math.floor((last * batchBudgetMs) / tookMs) : grown;
  return Math.max(smallestBatch, Math.min(largestBatch, grown, fitted));
}

/**
 * How many of `total` rows to draw: a screenful at once, then one batch per animation frame until all are drawn.
 * A long list thus never blocks the page in one long task, yet every row is in the document soon after.
 */
export function useGrowingCount(total: number): number {
  const [count, setCount] = useState(firstCount);
  const batch = useRef(smallestBatch * 2);
  const startedAt = useRef(0);

  useLayoutEffect(() => {
    if (startedAt.current === 0) return;
    batch.current = nextBatch(batch.current, performance.now() - startedAt.current);
    startedAt.current = 0;
  }, [count]);

  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => {
      startedAt.current = performance.now();
      setCount((drawn) => drawn + batch.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [count, total]);

  return Math.min(count, total);
}
