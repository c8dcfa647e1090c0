/** Time after a refresh ends before the next may start. */
export const coolDownMs = 1500;

export interface RefreshGate {
  /** Admits a refresh and marks it running, unless one runs or the last ended too recently. */
  tryEnter(): boolean;
  /** Ends the running refresh; the cool-down counts from now. */
  leave(): void;
  busy(): boolean;
}

export function createRefreshGate(now: () => number = Date.now): RefreshGate {
  let running = false;
  let lastEnd = Number.NEGATIVE_INFINITY;
  return {
    tryEnter() {
      if (running) return false;
      const since = now() - lastEnd;
      // A clock set back after the last end gives a negative gap; that must not lock pulls until it catches up.
      if (since >= 0 && since < coolDownMs) return false;
      running = true;
      return true;
    },
    leave() {
      running = false;
      lastEnd = now();
    },
    busy() {
      return running;
    },
  };
}

/** The page's one gate: pulls on any screen share it. */
export const refreshGate: RefreshGate = createRefreshGate();
