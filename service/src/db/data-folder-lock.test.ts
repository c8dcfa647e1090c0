/*
 * Exercises the folder lock against real files and real process ids, writing `service.lock` by
 * hand to stand for other holders. Together the cases cover both outcomes for a lock already
 * there: refused while its holder lives or may be starting, taken over otherwise.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DataFolderInUse, lockDataFolder } from './data-folder-lock';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'rb-lock-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const lockFile = () => join(dir, 'service.lock');

/** The pid of a process that has already ended. */
async function deadPid(): Promise<number> {
  // Waiting for the exit matters: until then the pid would still count as alive.
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.once('exit', resolve));
  return child.pid as number;
}

describe('the data folder lock', () => {
  test('one holder at a time, in this process too; free again once released', async () => {
    const release = await lockDataFolder(dir);
    // The file names this very pid, so only the in-process record of held folders can refuse the
    // second call.
    await expect(lockDataFolder(dir)).rejects.toBeInstanceOf(DataFolderInUse);
    await release();
    const again = await lockDataFolder(dir);
    expect(await readFile(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    await again();
  });

  test('a live process holding it is named in the refusal', async () => {
    // The parent process serves as a holder that is running and is not this one.
    await writeFile(lockFile(), `${process.ppid}\n`);
    await expect(lockDataFolder(dir)).rejects.toThrow(
      `in use by another service process (pid ${process.ppid})`,
    );
  });

  test.each<[string, () => Promise<string>, boolean]>([
    ['a process that has ended', async () => String(await deadPid()), false],
    // As when the first process of a restarted container gets the pid its dead predecessor had.
    ['this very pid, from an earlier life', async () => String(process.pid), false],
    ['nothing readable, written long ago', async () => 'x', true],
  ])('a lock left by %s is taken over', async (_case, content, old) => {
    await writeFile(lockFile(), `${await content()}\n`);
    // Without the old time, the unreadable content would pass for a lock being written, which is
    // refused for the first 5 seconds.
    if (old) await utimes(lockFile(), new Date(0), new Date(0));
    const release = await lockDataFolder(dir);
    expect(await readFile(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    await release();
  });

  test('a lock still being written is left alone', async () => {
    // Empty and just made, as between creating the file and writing the pid.
    await writeFile(lockFile(), '');
    await expect(lockDataFolder(dir)).rejects.toThrow('in use by another service process (starting now)');
  });
});
