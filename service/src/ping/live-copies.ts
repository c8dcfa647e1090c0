import type { Kysely, Selectable } from 'kysely';
import { type ShortLivedCopy, shortLivedCopy } from '../cache/short-lived-copy';
import type { Database, ReleasesTable } from '../db/schema';
import { liveNotice } from '../notices/notice-store';
import { newestRelease } from '../releases/release-store';

/** How long this process keeps the live notice and the newest release before reading them again. */
export const liveCopyMaxAgeMs = 1000;

export type LiveKind = 'notice' | 'release';

/**
 * The live notice and the newest release, which every ping hands out, kept by each process for a moment: a change
 * made elsewhere is seen within `liveCopyMaxAgeMs`, one made here at once (`changed`).
 */
export interface LiveCopies {
  notice: ShortLivedCopy<Awaited<ReturnType<typeof liveNotice>>>;
  release: ShortLivedCopy<Selectable<ReleasesTable> | undefined>;
  /** Forgets this process's copy after a change it made, and tells the processes beside it. */
  changed(kind: LiveKind): void;
}

export function liveCopies(db: Kysely<Database>, tellOthers: (kind: LiveKind) => void): LiveCopies {
  const copies = {
    notice: shortLivedCopy(() => liveNotice(db), liveCopyMaxAgeMs),
    release: shortLivedCopy(() => newestRelease(db), liveCopyMaxAgeMs),
  };
  return {
    ...copies,
    changed(kind) {
      copies[kind].forget();
      tellOthers(kind);
    },
  };
}
