import { mkdir, open, readFile, stat, unlink } from 'node:fs/promises';
import { resolve } from 'node:path';

const lockName = 'service.lock';

/** The data folder is held by another live process. */
export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    /** The holder's process id; null while its lock is still being written. */
    readonly pid: number | null,
  ) {
    super(
      `the data folder ${dir} is in use by another service process (${pid === null ? 'starting now' : `pid ${pid}`}); stop that one first or set RB_DATA_DIR to another folder`,
    );
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A lock file without a pid yet is one being written right now, unless it is old. */
async function isFresh(path: string): Promise<boolean> {
  const info = await stat(path).catch(() => null);
  return info !== null && Date.now() - info.mtimeMs < 5_000;
}

/** Folders this process holds now; a lock naming this process's pid but not among them is a dead one's. */
const held = new Set<string>();

async function holder(path: string): Promise<number | null> {
  const text = await readFile(path, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Takes the data folder for this process: the embedded database takes no lock of its own, and two processes on
 * one folder would corrupt it. A lock left by a process that is gone is taken over. Resolves the release.
 */
export async function lockDataFolder(dir: string): Promise<() => Promise<void>> {
  await mkdir(dir, { recursive: true });
  const path = resolve(dir, lockName);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const file = await open(path, 'wx');
      await file.writeFile(`${process.pid}\n`);
      await file.close();
      held.add(path);
      return async () => {
        held.delete(path);
        if ((await holder(path)) === process.pid) await unlink(path).catch(() => undefined);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const pid = await holder(path);
    if (pid === null && (await isFresh(path))) throw new DataFolderInUse(dir, null);
    // A process started again under the pid of the one that died (as the first process of a container is) finds
    // its own pid in the lock, but does not hold the folder.
    const stale = pid === null || (pid === process.pid ? !held.has(path) : !isAlive(pid));
    if (!stale) throw new DataFolderInUse(dir, pid);
    await unlink(path).catch(() => undefined);
  }
  throw new Error(`the data folder ${dir} could not be locked (${path} keeps coming back)`);
}
