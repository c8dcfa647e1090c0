/*
 * Pins the swipe arithmetic with tables of plain numbers, so no page or touch event is needed. The
 * cases follow a swipe from choosing the axis to the commit on release, and cover the neighbouring
 * tab, the slide side and the distance the screen follows. Many rows sit right on a limit, because
 * the comparisons are strict on one side.
 */
import { describe, expect, test } from 'vitest';
import { isCommit, neighbourTab, slideDirection, swipeAxis, swipeOffset } from './swipe-math';

describe('neighbourTab', () => {
  test.each([
    // right-to-left: finger to the right goes forward
    ['tasks', 80, true, 'auto'],
    ['auto', 80, true, 'log'],
    ['log', 80, true, 'set'],
    ['set', 80, true, null],
    ['tasks', -80, true, null],
    ['set', -80, true, 'log'],
    ['auto', -1, true, 'tasks'],
    // left-to-right: mirrored
    ['tasks', -80, false, 'auto'],
    ['tasks', 80, false, null],
    ['set', 80, false, 'log'],
    ['set', -80, false, null],
  ])('%s with dx %d (rtl %s) leads to %s', (current, dx, rtl, expected) => {
    expect(neighbourTab(current, dx, rtl)).toBe(expected);
  });

  test.each([
    ['', 80],
    ['editor', 80],
    ['tasks', 0],
    ['tasks', Number.NaN],
  ])('no neighbour for tab %j and dx %d', (current, dx) => {
    // An unknown tab has index -1; without its own check, a forward step would land on index 0 and
    // answer 'tasks'.
    expect(neighbourTab(current, dx, true)).toBeNull();
  });
});

describe('slideDirection', () => {
  test.each([
    [true, true, 'left'],
    [false, true, 'right'],
    [true, false, 'right'],
    [false, false, 'left'],
  ])('forward %s on rtl %s slides %s', (forward, rtl, expected) => {
    expect(slideDirection(forward, rtl)).toBe(expected);
  });
});

describe('swipeAxis', () => {
  test.each([
    [9, 9, 'undecided'],
    [-9, 0, 'undecided'],
    [10, 8, 'vertical'], // 10 is not more than 1.5 * 8 = 12
    [10, 6, 'horizontal'],
    [12, 5, 'horizontal'],
    [-12, -5, 'horizontal'],
    [15, 10, 'vertical'], // exactly 1.5 times is not more
    [0, 10, 'vertical'],
    [10, 0, 'horizontal'],
  ])('(%d, %d) is %s', (dx, dy, expected) => {
    // One distance of 10 is enough to decide: (9, 9) stays open, while (0, 10) is vertical.
    expect(swipeAxis(dx, dy)).toBe(expected);
  });
});

describe('isCommit', () => {
  test.each([
    [60, 0, false],
    [61, 0, true],
    [-61, 0, true],
    [61, 40, true], // 61 > 60 = 1.5 * 40
    [61, 41, false],
    [70, 50, false], // 70 is not more than 75
    [80, 20, true],
  ])('release at (%d, %d) commits: %s', (dx, dy, expected) => {
    expect(isCommit(dx, dy)).toBe(expected);
  });
});

describe('swipeOffset', () => {
  test.each([
    [100, true, 35],
    [-100, true, -35],
    [81, true, 28], // 28.35
    [3, true, 1], // 1.05
    [1, true, 0],
    [-1, true, 0],
    [100, false, 12],
    [-100, false, -12],
    [200, false, 24],
    [-500, false, -24],
    [4, false, 0],
  ])('dx %d with neighbour %s moves %d px', (dx, hasNeighbour, expected) => {
    const offset = swipeOffset(dx, hasNeighbour);
    // With no neighbour, 200 gives 0.12 * 200 = 24, the limit, and -500 gives -60, held at -24.
    expect(offset).toBe(expected);
    // For dx -1, -0.35 rounds to -0, which must come out as plain 0.
    expect(Object.is(offset, -0)).toBe(false);
  });
});
