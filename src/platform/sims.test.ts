/*
 * Passes whole and damaged values to readSims and compares the resulting list, order included.
 */
import { expect, test } from 'vitest';
import { readSims } from './sims';

// In the damaged row, the blank label still claims slot 2 and becomes 'SIM 3', so the later 'b' is
// dropped; slot 0 stays second because the list is not sorted.
test.each([
  ['no list', undefined, []],
  ['not a list', { slot: 0 }, []],
  [
    'two SIMs',
    [
      { slot: 0, label: 'يمن موبايل' },
      { slot: 1, label: 'سبأفون' },
    ],
    [
      { slot: 0, label: 'يمن موبايل' },
      { slot: 1, label: 'سبأفون' },
    ],
  ],
  [
    'damaged entries dropped, a slot named twice kept once, a missing label named by its place',
    [
      null,
      'x',
      { slot: -1 },
      { slot: 1.5 },
      { slot: '0' },
      { slot: 2, label: '  ' },
      { slot: 2, label: 'b' },
      { slot: 0, label: 7 },
    ],
    [
      { slot: 2, label: 'SIM 3' },
      { slot: 0, label: 'SIM 1' },
    ],
  ],
])('%s', (_, value, expected) => {
  expect(readSims(value)).toEqual(expected);
});
