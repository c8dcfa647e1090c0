/*
 * Runs the service as real child processes and checks what shows from outside one: terminal
 * output, exit codes, the hold on a data folder, signals, and a release passed from one process to
 * another. A test starts a listening node or a run that ends by itself, talks to the node over
 * HTTP, then reads the exit code or the captured output. Folders and opened databases put their
 * undoing on one shared list, which is worked off after each test once the processes are dead.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openDatabase } from '../src/db/open-database';
import { runService, startServiceNode as start, stopUnendedServices } from './service-process';
import { testDatabase } from './test-database';

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Processes go first: one still running would hold the folder that the cleanups below remove.
  await stopUnendedServices();
  // `splice(0)` empties the list as it hands it over, so no step is carried into the next test.
  // Reverse order closes a database before the folder under it is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function tempFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'rb-proc-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * `fetch` resolves for every HTTP status and rejects when the connection fails; the SIGTERM test
 * relies on that to tell a refused ping from a badly answered one.
 */
const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// Each test starts whole service processes, which a loaded machine slows far past an in-process test.
const processTime = { timeout: 120_000 };

describe.runIf(testDatabase === 'pglite')("a developer's terminal", processTime, () => {
  test('readable lines, none for the routine calls, and the sign-in code alone on a line', async () => {
    const service = await start({ RB_DATA_DIR: 'memory:', RB_LOG_FORMAT: 'readable' });
    expect((await post(`${service.url}/api/ping`, { device: 'phone', vc: 1 })).status).toBe(200);
    expect(
      (await post(`${service.url}/api/auth/start`, { email: 'sara@example.com', lang: 'ar' })).status,
    ).toBe(200);
    // The HTTP answer can arrive before the log line has come through the pipe, so the output is
    // polled until it is there.
    await vi.waitFor(() => expect(service.output()).toMatch(/ POST \/api\/auth\/start 200 \d+ ms$/m));

    const lines = service.output().split('\n');
    expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
    expect(lines.filter((line) => line.includes('/api/ping'))).toEqual([]);
    const mail = lines.findIndex((line) => line.includes('sign-in code for sara@example.com'));
    // The code differs on each run, so its six digits are masked: a line of six blanks and 123456
    // becomes six blanks and CODE.
    expect(lines.slice(mail, mail + 4).map((line) => line.replace(/\d{6}/, 'CODE'))).toEqual([
      '  ✉ sign-in code for sara@example.com',
      '',
      '      CODE',
      '',
    ]);
  });
});

describe.runIf(testDatabase === 'pglite')('one data folder', processTime, () => {
  test('a second process on the folder refuses to start and says why; the first goes on', async () => {
    const dir = await tempFolder();
    const first = await start({ RB_DATA_DIR: dir });
    // `startServiceNode` would reject here, as it waits for a listening line; this process is
    // expected to end without one.
    const second = runService({ RB_DATA_DIR: dir });
    expect(await second.exited).toBe(1);
    expect(second.output()).toMatch(/data folder .* is in use by another service process \(pid \d+\)/);
    expect((await fetch(`${first.url}/readyz`)).status).toBe(200);
  });

  test('a service killed outright leaves the folder to the next start, whatever its lock file names', async () => {
    const dir = await tempFolder();
    const first = await start({ RB_DATA_DIR: dir });
    first.child.kill('SIGKILL');
    // Until the killed process is gone it may still hold the folder, and the next start would be
    // refused.
    await first.exited;
    const next = await start({ RB_DATA_DIR: dir });
    expect((await fetch(`${next.url}/readyz`)).status).toBe(200);
    expect(await next.stop()).toBe(0);
  });

  test('SIGTERM finishes the requests under way, keeps what they wrote, and frees the folder', async () => {
    const dir = await tempFolder();
    const service = await start({ RB_DATA_DIR: dir });
    const pings = Array.from({ length: 40 }, (_, i) =>
      post(`${service.url}/api/ping`, { device: `phone-${i}`, vc: 5, ver: '0.3.2', lang: 'ar', sdk: 34 }),
    );
    // The signal goes out once the first answer is back, with the rest still on their way.
    const first = await Promise.race(pings);
    service.child.kill('SIGTERM');
    // A refused connection rejects its promise, so `Promise.all` would give up at the first one
    // and lose the other answers.
    const answers = await Promise.allSettled(pings);
    expect(first.status).toBe(200);
    expect(await service.exited).toBe(0);

    // A ping the node answered is kept; one it could no longer take was refused at the door, never cut short.
    const answered = answers.flatMap((each, i) =>
      each.status === 'fulfilled' && each.value.status === 200 ? [`phone-${i}`] : [],
    );
    expect(answers.filter((each) => each.status === 'fulfilled' && each.value.status !== 200)).toEqual([]);
    // The folder takes one process at a time, so it is opened here after the exit has been
    // awaited.
    const database = await openDatabase({ kind: 'folder', dir });
    cleanups.push(database.close);
    const stored = await database.db.selectFrom('installs').select('device').execute();
    expect(stored.map((row) => row.device)).toEqual(expect.arrayContaining(answered));
  });

  test('release add while the service holds the folder hands the release to it', async () => {
    const dir = await tempFolder();
    const service = await start({ RB_DATA_DIR: dir, RB_PUBLIC_URL: 'https://api.example.com' });
    const apk = join(dir, 'build.apk');
    await writeFile(apk, 'a package of our own');
    const command = runService({ RB_DATA_DIR: dir, RB_PUBLIC_URL: 'https://api.example.com' }, [
      'release',
      'add',
      '--file',
      apk,
      '--version-code',
      '12',
      '--version',
      '1.2.0',
    ]);
    expect(await command.exited).toBe(0);
    expect(command.output()).toMatch(/release 12 handed to the running service \(pid \d+\)/);
    // The command exits once the release is handed over, not once it is on offer, so the offer is
    // asked for until it matches.
    await vi.waitFor(
      async () => {
        const offer = await (await fetch(`${service.url}/api/update`)).json();
        expect(offer).toMatchObject({
          version_code: 12,
          apk_url: 'https://api.example.com/dl/rattibha-sah-v1.2.0-12.apk',
        });
      },
      { timeout: 20_000, interval: 200 },
    );
    // The offer names the public host; the same path is fetched from the node's local address.
    const download = await fetch(`${service.url}/dl/rattibha-sah-v1.2.0-12.apk`);
    expect(await download.text()).toBe('a package of our own');
  });

  test('a bad setting stops the start with one line naming it', async () => {
    const run = runService({ RB_DATA_DIR: await tempFolder(), RB_MAIL_CAP: 'lots' });
    expect(await run.exited).toBe(1);
    // The whole output is compared, so a stack trace or a second line would fail the test.
    expect(run.output().trim()).toBe('service: bad setting RB_MAIL_CAP: "lots" is not a whole number');
  });
});
