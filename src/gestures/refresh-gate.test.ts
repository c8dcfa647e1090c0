/*
 * Checks the refresh gate's admission rules against a clock the tests move by hand. Each test
 * takes a gate and its clock from one helper, enters and leaves at chosen times, then reads
 * whether the next try is admitted. No test waits for real time.
 */
import { describe, expect, test } from 'vitest';
import { createRefreshGate } from './refresh-gate';

function gateAt(start: number) {
  // The gate reads `t` anew at each call, so writing to this object moves its time.
  const clock = { t: start };
  return { clock, gate: createRefreshGate(() => clock.t) };
}

describe('refreshGate', () => {
  test('admits the first refresh at any time, then one at a time', () => {
    const { gate } = gateAt(0);
    expect(gate.busy()).toBe(false);
    expect(gate.tryEnter()).toBe(true);
    expect(gate.busy()).toBe(true);
    expect(gate.tryEnter()).toBe(false);
    expect(gate.busy()).toBe(true);
  });

  test.each([
    [1000, false],
    [1499, false],
    [1500, true],
    [1600, true],
  ])('%d ms after the last end admits: %s', (after, admitted) => {
    const { clock, gate } = gateAt(50_000);
    gate.tryEnter();
    clock.t += 300;
    gate.leave();
    expect(gate.busy()).toBe(false);
    clock.t += after;
    expect(gate.tryEnter()).toBe(admitted);
    expect(gate.busy()).toBe(admitted);
  });

  test('a refused try leaves the cool-down as it was', () => {
    const { clock, gate } = gateAt(0);
    gate.tryEnter();
    gate.leave();
    // The gap is 1000, so the try is refused. Had that refusal restarted the cool-down, the gap at
    // 1500 would be only 500.
    clock.t = 1000;
    expect(gate.tryEnter()).toBe(false);
    clock.t = 1500;
    expect(gate.tryEnter()).toBe(true);
  });

  test('the cool-down counts from the end, not the start', () => {
    const { clock, gate } = gateAt(0);
    gate.tryEnter();
    clock.t = 5000;
    gate.leave();
    // 1000 ms after the end but 6000 after the start; counting from the start would admit it.
    clock.t = 6000;
    expect(gate.tryEnter()).toBe(false);
  });

  test('a clock set back after the last end does not lock refreshes', () => {
    const { clock, gate } = gateAt(10_000_000);
    gate.tryEnter();
    gate.leave();
    clock.t = 1_000;
    expect(gate.tryEnter()).toBe(true);
  });
});
