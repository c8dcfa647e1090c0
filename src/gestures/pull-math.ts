/** A release at or beyond this pull distance refreshes. */
export const pullThreshold = 70;
export const pullMaximum = 110;
const pullResistance = 0.5;
/** No decision while both distances are below this. */
export const pullLockPx = 8;
/** Above this pull distance the indicator shows and the page counts as pulling. */
export const pullVisibleFrom = 4;
/** The spinner stays at least this long after the release, so a quick refresh is still seen. */
export const minimumSpinMs = 450;
export const restOffsetPx = -52;
const degreesPerUnit = 3.2;
export const hideTransition = 'transform .2s ease, opacity .2s ease';
export const hideTransitionMs = 220;

export type PullDecision = 'undecided' | 'pull' | 'not-pull';

/** Half the finger's downward travel, capped at the maximum; nothing for an upward or no move. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(pullMaximum, pullResistance * dy);
}

/** Decides once per touch: a pull is a mainly downward move (a tie counts as downward). */
export function pullDecision(dx: number, dy: number): PullDecision {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < pullLockPx && ay < pullLockPx) return 'undecided';
  return dy > 0 && ay >= ax ? 'pull' : 'not-pull';
}

export interface IndicatorLook {
  transform: string;
  opacity: number;
  ready: boolean;
  spin: boolean;
}

/** The indicator at pull distance d: it comes down and turns with the pull, and is fully shown while it spins. */
export function indicatorLook(d: number, spin: boolean): IndicatorLook {
  const down = Math.round(d + restOffsetPx) + 0;
  const turn = Math.round(degreesPerUnit * d) + 0;
  const shown = d > pullVisibleFrom || spin;
  const opacity = shown ? Math.min(1, d / pullThreshold + (spin ? 1 : 0)) : 0;
  return {
    // left: 50% places its start edge at the centre; -50% takes it back by half its own width
    transform: `translate3d(-50%, ${down}px, 0) rotate(${turn}deg)`,
    opacity,
    ready: d >= pullThreshold,
    spin,
  };
}

/** The look of the hidden indicator. */
export const restTransform = `translate3d(-50%, ${restOffsetPx}px, 0) rotate(0deg)`;

/** How much longer the spinner must stay, given when the release happened. */
export function spinLeftMs(releasedAt: number, now: number): number {
  const left = minimumSpinMs - (now - releasedAt);
  return left > 0 ? Math.min(left, minimumSpinMs) : 0;
}
