/** Runs `work` when the page has nothing else to do, or soon in a browser that cannot tell. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** Runs the steps in order, one in each idle moment. */
export function stepWhenIdle([step, ...rest]: readonly (() => void)[]): void {
  if (step)
    whenIdle(() => {
      step();
      stepWhenIdle(rest);
    });
}
