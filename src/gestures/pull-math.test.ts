/*
 * Pins the arithmetic of the pull gesture with tables of values on both sides of each threshold.
 * The functions are pure and take distances and times as arguments, so no touch events or timers
 * are needed.
 */
import { describe, expect, test } from 'vitest';
import { indicatorLook, pullDecision, pullDistance, restTransform, spinLeftMs } from './pull-math';

describe('pullDistance', () => {
  // 220 px is where half the travel meets the maximum of 110; beyond it the pull stops growing.
  test.each([
    [-30, 0],
    [0, 0],
    [Number.NaN, 0],
    [8, 4],
    [100, 50],
    [140, 70],
    [220, 110],
    [400, 110],
  ])('finger down %d px pulls %d', (dy, expected) => {
    expect(pullDistance(dy)).toBe(expected);
  });
});

describe('pullDecision', () => {
  // One axis reaching 8 px is enough to decide, so (7, 7) still waits while (8, 0) does not.
  test.each([
    [7, 7, 'undecided'],
    [0, -7, 'undecided'],
    [0, 8, 'pull'],
    [8, 8, 'pull'], // a tie counts as downward
    [-8, 8, 'pull'],
    [10, 9, 'not-pull'],
    [0, -8, 'not-pull'],
    [8, 0, 'not-pull'],
  ])('(%d, %d) is %s', (dx, dy, expected) => {
    expect(pullDecision(dx, dy)).toBe(expected);
  });
});

describe('indicatorLook', () => {
  // At 35: -52 + 35 is -17 px, 35 × 3.2 is 112 degrees, and 35 / 70 is 0.5. At 4 the opacity is
  // still 0, as showing starts above 4.
  test.each([
    // d, spin, down px, degrees, opacity, ready
    [0, false, -52, 0, 0, false],
    [4, false, -48, 13, 0, false],
    [35, false, -17, 112, 0.5, false],
    [69, false, 17, 221, 69 / 70, false],
    [70, false, 18, 224, 1, true],
    [110, false, 58, 352, 1, true],
    [70, true, 18, 224, 1, true],
    [0, true, -52, 0, 1, false],
  ])(
    'at %d (spin %s) stands at %d px, turned %d deg, opacity %d, ready %s',
    (d, spin, down, deg, opacity, ready) => {
      const look = indicatorLook(d, spin);
      expect(look.transform).toBe(`translate3d(-50%, ${down}px, 0) rotate(${deg}deg)`);
      expect(look.opacity).toBeCloseTo(opacity, 10);
      expect(look.ready).toBe(ready);
      expect(look.spin).toBe(spin);
    },
  );

  test('moves by whole pixels and whole degrees', () => {
    // -47.5 rounds up to -47, and 14.4 down to 14.
    expect(indicatorLook(4.5, false).transform).toBe('translate3d(-50%, -47px, 0) rotate(14deg)');
  });

  test('rests hidden above its base position', () => {
    expect(restTransform).toBe('translate3d(-50%, -52px, 0) rotate(0deg)');
  });
});

describe('spinLeftMs', () => {
  test.each([
    [100, 350],
    [0, 450],
    [450, 0],
    [900, 0],
    [-1000, 450], // a clock set back never stretches the spin
  ])('%d ms after release, %d ms are left', (elapsed, left) => {
    expect(spinLeftMs(10_000, 10_000 + elapsed)).toBe(left);
  });
});
