import fc from 'fast-check';

const local = (y: number, m: number, d = 1) => new Date(y, m - 1, d).getTime();

/** Instants an item can plausibly carry, down to the millisecond. */
export const instant = fc.integer({ min: local(1950, 1, 1), max: local(2150, 1, 1) });

/** Every value the Date object can hold, and the values around its edges that it cannot. */
export const anyTime = fc.oneof(
  instant,
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
  fc.constantFrom(8.64e15 + 1, -8.64e15 - 1, 1e300, Number.NaN, Number.POSITIVE_INFINITY, 0, -1),
  fc.double(),
  fc.jsonValue(),
);
