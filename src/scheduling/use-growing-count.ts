import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Drawn at once: a phone's screenful of cards; a taller screen fills in over the next frame or two. */
export const firstCount = 8;
/** Time one later batch may take to draw and lay out; painting comes on top of it in the same frame. */
export const batchBudgetMs = 10;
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

  useLayoutEffect(() => {
    if (count >= total) return;
    let frame = 0;
    const drawBatch = () => {
      const startedAt = performance.now();
      setCount((drawn) => drawn + batch.current);
      // Queued behind the redraw that the new count sets off. Cards in view are laid out now rather than later in
      // this frame, so the time seen is what the batch costs: the rows in view are slow, the rest quick.
      queueMicrotask(() => {
        void document.documentElement.offsetHeight;
        batch.current = nextBatch(batch.current, performance.now() - startedAt);
      });
    };
    // The first frame lays out the first screenful; the batches start with the frame after it.
    frame = requestAnimationFrame(
      count === firstCount ? () => (frame = requestAnimationFrame(drawBatch)) : drawBatch,
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total]);

  return Math.min(count, total);
}
