/*
 * Tests the folder lock against the real operating system: every test gets a fresh temporary
 * folder, and a second holder is a real child process that can be killed. Cleanup ends the
 * children before it removes the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DataFolderInUse, lockDataFolder } from './data-folder-lock';

let dir: string;
const children: ChildProcess[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'rb-lock-'));
});
afterEach(async () => {
  // splice(0) empties the shared list while it is walked, so the next test starts with no
  // children.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function, because dir changes before each test.
 */
const lockFile = () => join(dir, 'service.lock');
const lockModule = fileURLToPath(new URL('./data-folder-lock.ts', import.meta.url));

/** Another process that takes the folder and says so, then holds it until it is killed. */
async function holderProcess(): Promise<ChildProcess> {
  // JSON.stringify turns the paths into quoted literals. The interval keeps the child alive;
  // without it the child would exit after printing and its lock would end.
  const script = `import(${JSON.stringify(lockModule)}).then((lock) => lock.lockDataFolder(${JSON.stringify(dir)}))
    .then(() => { process.stdout.write('held\\n'); setInterval(() => undefined, 60_000); })`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait, so cleanup kills the child even if it never reports.
  children.push(child);
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('held')) resolve();
    });
    // An early exit fails the test at once; after held has arrived, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`the holder exited with ${code}`)));
  });
  return child;
}

describe('the data folder lock', () => {
  test('one holder at a time, in this process too; free again once released', async () => {
    const release = await lockDataFolder(dir);
    expect(await readFile(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    // Each call opens the file anew, and flock treats the two open files as rivals even within one
    // process.
    await expect(lockDataFolder(dir)).rejects.toBeInstanceOf(DataFolderInUse);
    await release();
    const again = await lockDataFolder(dir);
    await again();
  });

  test('another live process holding it refuses us and is named; killed outright, it leaves the folder free', async () => {
    const other = await holderProcess();
    // The child prints held only after its pid is in the file, so the refusal can name it.
    await expect(lockDataFolder(dir)).rejects.toThrow(`in use by another service process (pid ${other.pid})`);
    // Listening starts before the kill, so the exit cannot be missed.
    const gone = new Promise((resolve) => other.once('exit', resolve));
    other.kill('SIGKILL');
    await gone;
    const release = await lockDataFolder(dir);
    expect(await readFile(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    await release();
  });

  test.each([
    ['a process that has ended', '999999999'],
    // As when the first process of a restarted container gets the pid its dead predecessor had.
    ['this very pid, from an earlier life', String(process.pid)],
    ['nothing readable', 'x'],
    ['nothing at all', ''],
  ])('a lock file left naming %s is no obstacle', async (_case, content) => {
    await writeFile(lockFile(), content);
    const release = await lockDataFolder(dir);
    // The old text must be cut first: writing pid 1234 over 999999999 would otherwise leave 9999
    // after the line break.
    expect(await readFile(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    await release();
  });
});
