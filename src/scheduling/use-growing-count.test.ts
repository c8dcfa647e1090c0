/*
 * Checks batch sizing against hand-worked figures: 10 items in 0.5 ms would fit 10 * 6 / 0.5 = 120
 * into the budget, so the doubling cap decides and gives 20; 1000 ms floors to 0, lifted to 2.
 */
import { describe, expect, test } from 'vitest';
import { batchBudgetMs, nextBatch } from './use-growing-count';

describe('nextBatch', () => {
  test.each([
    // [last batch, its time in ms, next batch]
    ['a quick batch at most doubles', 10, 0.5, 20],
    ['one that took the budget stays', 10, batchBudgetMs, 10],
    ['one that took twice the budget halves', 10, batchBudgetMs * 2, 5],
    ['a very slow one never drops below two', 10, 1000, 2],
    ['a quick one never grows past two hundred', 150, 0.1, 200],
    ['an unmeasured one doubles', 8, 0, 16],
    ['a time that is not a number doubles', 8, Number.NaN, 16],
  ])('%s', (_, last, tookMs, next) => {
    expect(nextBatch(last, tookMs)).toBe(next);
  });
});
