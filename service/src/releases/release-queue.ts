import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  type AddedRelease,
  checkRelease,
  incomingDir,
  packageName,
  publishStaged,
  ReleaseRefused,
  type StagedRelease,
  sha256Of,
} from './add-release';

const noteSuffix = '.release.json';

/**
 * Leaves a staged release for the service that holds the data folder, which records it on its next look. Written
 * under a passing name first, so the service never reads half a note.
 */
export async function queueRelease(releasesDir: string, staged: StagedRelease): Promise<void> {
  const note = join(incomingDir(releasesDir), `${staged.fileName}${noteSuffix}`);
  const partial = `${note}.${process.pid}.part`;
  await writeFile(partial, JSON.stringify(staged), { mode: 0o600 });
  await rename(partial, note);
}

/** Reads a note back, trusting nothing in it that the package itself can tell. */
async function readNote(releasesDir: string, note: string): Promise<StagedRelease> {
  let staged: StagedRelease;
  try {
    staged = JSON.parse(await readFile(join(incomingDir(releasesDir), note), 'utf8')) as StagedRelease;
  } catch {
    throw new ReleaseRefused(`${note} is not a release note`);
  }
  checkRelease(staged);
  const fileName = packageName(staged);
  const waiting = join(incomingDir(releasesDir), fileName);
  const info = await stat(waiting).catch(() => null);
  if (info === null) throw new ReleaseRefused(`the package ${fileName} is not in incoming/`);
  return { ...staged, fileName, size: info.size, sha256: await sha256Of(waiting) };
}

export interface QueueOutcome {
  added: AddedRelease[];
  /** Notes that can never be recorded, each with why; they are set aside as `.rejected`. */
  rejected: { note: string; reason: string }[];
  /** Notes left for the next look, as when the database did not answer. */
  failed: { note: string; reason: string }[];
}

/** Records every release left in the queue. */
export async function publishQueued(
  db: Kysely<Database>,
  releasesDir: string,
  now: number,
): Promise<QueueOutcome> {
  const outcome: QueueOutcome = { added: [], rejected: [], failed: [] };
  const names = await readdir(incomingDir(releasesDir)).catch(() => [] as string[]);
  for (const note of names.filter((name) => name.endsWith(noteSuffix))) {
    const path = join(incomingDir(releasesDir), note);
    try {
      outcome.added.push(await publishStaged(db, releasesDir, await readNote(releasesDir, note), now));
      await unlink(path);
    } catch (error) {
      const reason = (error as Error).message;
      if (!(error instanceof ReleaseRefused)) {
        outcome.failed.push({ note, reason });
        continue;
      }
      outcome.rejected.push({ note, reason });
      await rename(path, `${path}.rejected`).catch(() => undefined);
    }
  }
  return outcome;
}
