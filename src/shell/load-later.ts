export type Later = typeof import('./later');

let loaded: Later | null = null;
let pending: Promise<Later> | null = null;

/** The later code once it has arrived, or null before. */
export function later(): Later | null {
  return loaded;
}

/** Fetches the later code once; a failed fetch is tried again on the next call. */
export function loadLater(): Promise<Later> {
  pending ??= import('./later').then(
    (code) => {
      loaded = code;
      return code;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
