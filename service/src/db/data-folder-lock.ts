import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { type FileHandle, mkdir, open, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

const lockName = 'service.lock';

/** The data folder is held by another live process. */
export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    /** The holder's process id; null while it is still writing it down. */
    readonly pid: number | null,
  ) {
    super(
      `the data folder ${dir} is in use by another service process (${pid === null ? 'starting now' : `pid ${pid}`}); stop that one first or set RB_DATA_DIR to another folder`,
    );
  }
}

async function holder(path: string): Promise<number | null> {
  const text = await readFile(path, 'utf8').catch(() => '');
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Asks flock(1) to lock the open file for us. The child gets a duplicate of our descriptor, and an flock lock
 * belongs to the open file, not to the process that took it: once the child has exited the lock stays, held by our
 * descriptor alone, and the kernel lets go of it when that descriptor closes, at the latest when this process ends
 * however it ends. Node has no flock of its own, and util-linux's command is on every Linux we run on.
 */
function flockOpenFile(file: FileHandle): Promise<boolean> {
  return new Promise((done, fail) => {
    const child = spawn('flock', ['--exclusive', '--nonblock', '3'], {
      stdio: ['ignore', 'ignore', 'pipe', file.fd],
    });
    let said = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString('utf8');
    });
    child.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'ENOENT'
          ? new Error('the data folder lock needs the flock command (Debian package util-linux)')
          : error,
      ),
    );
    child.once('close', (code) => {
      if (code === 0) done(true);
      else if (code === 1) done(false);
      else fail(new Error(`flock could not lock the data folder: ${said.trim() || `exit ${code}`}`));
    });
  });
}

/** Lock files this process holds open; a file handle that is let go is closed, and its lock with it. */
const held = new Set<FileHandle>();

/**
 * Takes the data folder for this process: the embedded database takes no lock of its own, and two processes on
 * one folder would corrupt it. The lock is the operating system's, so it ends with its holder: a holder that died,
 * even by SIGKILL, leaves nothing to clear by hand, and a pid written in the file only names the holder in the
 * refusal. Resolves the release.
 */
export async function lockDataFolder(dir: string): Promise<() => Promise<void>> {
  await mkdir(dir, { recursive: true });
  const path = resolve(dir, lockName);
  const file = await open(path, constants.O_RDWR | constants.O_CREAT, 0o644);
  let locked: boolean;
  try {
    locked = await flockOpenFile(file);
  } catch (error) {
    await file.close();
    throw error;
  }
  if (!locked) {
    await file.close();
    throw new DataFolderInUse(dir, await holder(path));
  }
  held.add(file);
  await file.truncate(0);
  await file.write(`${process.pid}\n`, 0);
  // The file stays: removing it would let a later process lock a new file while a waiting one locks the old.
  return async () => {
    if (!held.delete(file)) return;
    await file.truncate(0).catch(() => undefined);
    await file.close();
  };
}
