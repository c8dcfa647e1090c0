/*
 * Drives shortLivedCopy with no real time or database: the clock moves only through advance, and a
 * read stays open until the test settles it. The tests can therefore hold several reads open,
 * choose the order they end in, and count how many were begun.
 */
import { describe, expect, test } from 'vitest';
import { shortLivedCopy } from './short-lived-copy';

/** A source whose reads are answered by hand, and a clock moved by hand. */
function setUp(maxAgeMs = 2000) {
  let now = 0;
  let value = 'first';
  const reads: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const copy = shortLivedCopy(
    () =>
      new Promise<string>((resolve, reject) => {
        // The wrapper ignores its argument and hands over whatever `value` holds when the read is
        // answered, not when it began.
        reads.push({ resolve: () => resolve(value), reject });
      }),
    maxAgeMs,
    () => now,
  );
  return {
    copy,
    reads,
    set: (next: string) => {
      value = next;
    },
    advance: (ms: number) => {
      now += ms;
    },
    /** Answers every read under way. */
    answer: async () => {
      // Emptying the list makes later length checks count only reads begun since.
      for (const read of reads.splice(0)) read.resolve('');
      await Promise.resolve();
    },
  };
}

describe('shortLivedCopy', () => {
  test('one read for everyone asking at once, then the kept value until it is too old', async () => {
    const s = setUp(2000);
    const asked = [s.copy.get(), s.copy.get(), s.copy.get()];
    expect(s.reads).toHaveLength(1);
    await s.answer();
    expect(await Promise.all(asked)).toEqual(['first', 'first', 'first']);

    s.set('second');
    // The copy was taken at 0, so at 1999 its age is still below 2000; one more millisecond
    // reaches the limit and the next get reads again.
    s.advance(1999);
    expect(await s.copy.get()).toBe('first');
    expect(s.reads).toHaveLength(0);
    s.advance(1);
    const fresh = s.copy.get();
    expect(s.reads).toHaveLength(1);
    await s.answer();
    expect(await fresh).toBe('second');
  });

  test('after forget the next get reads again, and a read begun before it is never kept', async () => {
    const s = setUp();
    const early = s.copy.get();
    s.set('changed');
    s.copy.forget();
    const late = s.copy.get();
    // Forgetting also dropped the shared read, so the late get began its own instead of joining
    // the early one.
    expect(s.reads).toHaveLength(2);
    // The early read ends last, yet what stays kept is the read made after the change.
    s.reads[1].resolve('');
    await late;
    s.reads[0].resolve('');
    await early;
    s.set('unseen');
    expect(await s.copy.get()).toBe('changed');
  });

  test('a failed read is not kept: the next get reads again', async () => {
    const s = setUp();
    const failing = s.copy.get();
    // The clock stays still here, so the second read comes from the failure and not from age.
    s.reads.splice(0)[0].reject(new Error('database gone'));
    await expect(failing).rejects.toThrow('database gone');
    const retried = s.copy.get();
    expect(s.reads).toHaveLength(1);
    await s.answer();
    expect(await retried).toBe('first');
  });
});
