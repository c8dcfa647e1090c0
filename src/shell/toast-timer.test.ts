import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createToastTimer, type ToastTimer, toastMs } from './toast-timer';

describe('createToastTimer', () => {
  let shown: string;
  let toast: ToastTimer;
  beforeEach(() => {
    vi.useFakeTimers();
    shown = '';
    toast = createToastTimer((text) => {
      shown = text;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a lone text shows for its full time and then goes', () => {
    toast.say('انحذف');
    vi.advanceTimersByTime(toastMs - 1);
    expect(shown).toBe('انحذف');
    vi.advanceTimersByTime(1);
    expect(shown).toBe('');
  });

  // Each row: when the second text comes after the first, in ms, and whether it is the same text.
  const follows: Array<[string, number, string]> = [
    ['a different text 2 s later', 2000, 'وقف وضع النوم'],
    ['the same text 2 s later', 2000, '😴 وضع النوم شغّال'],
    ['a different text at once', 0, 'وقف وضع النوم'],
  ];
  for (const [name, gap, second] of follows) {
    test(`${name} replaces the first and keeps its own full time`, () => {
      toast.say('😴 وضع النوم شغّال');
      vi.advanceTimersByTime(gap);
      toast.say(second);
      expect(shown).toBe(second);
      // Past the first text's end: the first timer is gone, not merely late.
      vi.advanceTimersByTime(toastMs - 1);
      expect(shown).toBe(second);
      vi.advanceTimersByTime(1);
      expect(shown).toBe('');
    });
  }

  test('stop leaves the shown text with no timer to take it away', () => {
    toast.say('انحذف');
    toast.stop();
    vi.advanceTimersByTime(toastMs * 2);
    expect(shown).toBe('انحذف');
  });
});
