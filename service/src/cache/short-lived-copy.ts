/** A value read from the database and kept by this process for a short while. */
export interface ShortLivedCopy<T> {
  /** The kept value while it is fresh; otherwise one read, shared by everyone asking meanwhile. */
  get(): Promise<T>;
  /** Drops the kept value, as after a change: the next `get` reads again. */
  forget(): void;
}

/**
 * Keeps what `read` gives for at most `maxAgeMs` of `elapsed` (a monotonic clock in milliseconds), so a value
 * asked for by every request is read a few times a second at most. A read that began before `forget` is never
 * kept: it may hold what the change replaced. A failed read is not kept either.
 */
export function shortLivedCopy<T>(
  read: () => Promise<T>,
  maxAgeMs: number,
  elapsed: () => number = () => performance.now(),
): ShortLivedCopy<T> {
  let kept: { value: T; at: number } | undefined;
  let reading: Promise<T> | undefined;
  let generation = 0;

  const readAgain = () => {
    const started = generation;
    const at = elapsed();
    const pending = read().then(
      (value) => {
        if (started === generation) {
          kept = { value, at };
          reading = undefined;
        }
        return value;
      },
      (error: unknown) => {
        if (started === generation) reading = undefined;
        throw error;
      },
    );
    reading = pending;
    return pending;
  };

  return {
    get() {
      if (kept !== undefined && elapsed() - kept.at < maxAgeMs) return Promise.resolve(kept.value);
      return reading ?? readAgain();
    },
    forget() {
      generation++;
      kept = undefined;
      reading = undefined;
    },
  };
}
