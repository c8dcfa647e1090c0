import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * Drawn at once: about as many cards as a phone's screen shows. Laying out each card's text is costly, so a taller
 * screen rather fills in over the next frame or two than the first frame takes longer.
 */
export const firstCount = 5;
/**
 * Time one later batch may take to draw and lay out. Painting comes on top of it in the same frame, and a batch sized
 * on a quiet frame may take twice as long on a busy one.
 */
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
  // Unmeasured, the first batch is the smallest: its cards are likely in view, where each costs most.
  const batch = useRef(smallestBatch);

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

/**
 * How many of a screen's `total` parts to draw: the first at once, then one more each time the last one is on screen.
 * A screen that would take one long task to draw whole comes in top first over a few frames. `atOnce` draws that
 * many parts at once and no more, for a drawing that is taken down in the same task.
 */
export function usePartsDrawn(total: number, atOnce?: number): number {
  const [drawn, setDrawn] = useState(atOnce ?? 1);
  // Effects run once the frame that shows the last part has been painted.
  useEffect(() => {
    if (atOnce === undefined && drawn < total) setDrawn(drawn + 1);
  }, [drawn, total, atOnce]);
  return Math.min(drawn, total);
}
