import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { buildService } from '../scripts/build';
import { call } from './nodes/call';
import { type ScratchDatabase, scratchDatabase } from './scratch-database';
import { runService, type ServiceNode, startServiceNode, stopUnendedServices } from './service-process';
import { startSmtpSink } from './smtp-sink';
import { testDatabase } from './test-database';

// The production entry point: the service built into one file, run by node itself.
const buildDir = fileURLToPath(new URL(`../dist/test-${randomBytes(4).toString('hex')}/`, import.meta.url));
const built = () => ['--enable-source-maps', join(buildDir, 'main.js')];

const cleanups: (() => Promise<void>)[] = [];
beforeAll(async () => {
  await buildService(join(buildDir, 'main.js'));
}, 120_000);
afterAll(() => rm(buildDir, { recursive: true, force: true }));
afterEach(async () => {
  await stopUnendedServices();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// Each test starts whole service processes, which a loaded machine slows far past an in-process test.
const processTime = { timeout: 120_000 };

/** The processes that logged that they listen, by the pid on their log lines. */
function listeningPids(node: ServiceNode): number[] {
  return node
    .output()
    .split('\n')
    .flatMap((line) => /"pid":(\d+),.*"msg":"Server listening at /.exec(line)?.[1] ?? [])
    .map(Number);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Pings under way when the signal goes out: each is answered, and the process exits 0. */
async function signalDuringPings(node: ServiceNode, signal: NodeJS.Signals) {
  const pings = Array.from({ length: 30 }, (_, i) =>
    call(node.url, '/api/ping', { body: { device: `phone-${i}`, vc: 3, ver: '0.3.0' } }).catch(
      (error: NodeJS.ErrnoException) => ({ status: 0, body: { error: error.code } }),
    ),
  );
  await Promise.race(pings);
  node.child.kill(signal);
  const answers = await Promise.all(pings);
  return {
    statuses: [...new Set(answers.map((each) => each.status))],
    answered: answers.flatMap((each, i) => (each.status === 200 ? [`phone-${i}`] : [])),
    exitCode: await node.exited,
  };
}

describe.runIf(testDatabase === 'pglite')('the built service on a PGlite folder', processTime, () => {
  test.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    'is the one process serving; %s drains it and it exits 0',
    async (signal) => {
      const dir = await mkdtemp(join(tmpdir(), 'rb-built-'));
      cleanups.push(() => rm(dir, { recursive: true, force: true }));
      const node = await startServiceNode({ RB_DATA_DIR: dir }, built());
      expect(listeningPids(node)).toEqual([node.child.pid]);

      // Refused at the door once it drains, or answered whole: never cut short.
      const { statuses, exitCode } = await signalDuringPings(node, signal);
      expect(statuses.filter((status) => status !== 200 && status !== 0)).toEqual([]);
      expect(statuses).toContain(200);
      expect(exitCode).toBe(0);
      // The folder's lock ended with the process: another takes it at once.
      expect(
        spawnSync('flock', ['--exclusive', '--nonblock', join(dir, 'service.lock'), 'true']).status,
      ).toBe(0);
    },
  );
});

describe.runIf(testDatabase === 'postgres')('workers behind one port on PostgreSQL', processTime, () => {
  let database: ScratchDatabase;
  beforeAll(async () => {
    database = await scratchDatabase(process.env.RB_TEST_DATABASE_URL as string, 'rb_workers');
  });
  afterAll(() => database?.drop());

  const settings = () => ({ DATABASE_URL: database.url, RB_WORKERS: '3', RB_DATA_DIR: tmpdir() });

  /** Starts the node and waits until every worker listens. */
  async function startWorkers(): Promise<ServiceNode> {
    const node = await startServiceNode(settings(), built());
    await expect.poll(() => listeningPids(node).length, { timeout: 60_000 }).toBe(3);
    return node;
  }

  test('SIGTERM to the primary drains every worker; each answer is given and recorded; it exits 0', async () => {
    const node = await startWorkers();
    const workers = listeningPids(node);
    expect(workers).not.toContain(node.child.pid);

    const { statuses, answered, exitCode } = await signalDuringPings(node, 'SIGTERM');
    expect(statuses.filter((status) => status !== 200 && status !== 0)).toEqual([]);
    expect(exitCode).toBe(0);
    expect(workers.filter(alive)).toEqual([]);
    const recorded = await database.query<{ device: string }>('SELECT device FROM installs');
    expect(recorded.map((row) => row.device)).toEqual(expect.arrayContaining(answered));
    expect(answered.length).toBeGreaterThan(0);
  });

  test('SIGTERM while the workers are still starting ends the node with 0', async () => {
    // From the sources, a worker takes a while to load: the signal reaches most of them before they can hear it.
    const run = runService(settings());
    await expect.poll(() => run.output(), { timeout: 60_000 }).toContain('starting the workers');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.output()).not.toContain('did not stop cleanly');
  });

  test('a notice published through one worker is handed out by every worker of the node at once', async () => {
    const sink = await startSmtpSink();
    cleanups.push(() => sink.close());
    const owner = 'workers-owner@nodes.test';
    const node = await startServiceNode(
      { ...settings(), SMTP_URL: sink.url, MAIL_FROM: 'w <w@localhost>', RB_OWNER_EMAILS: owner },
      built(),
    );
    await expect.poll(() => listeningPids(node).length, { timeout: 60_000 }).toBe(3);
    await call(node.url, '/api/auth/start', { body: { email: owner, lang: 'ar' } });
    const verified = await call(node.url, '/api/auth/verify', {
      body: { email: owner, code: sink.codeFor(owner), device: 'owner-phone' },
    });
    const auth = { authorization: `Bearer ${verified.body.token}` };
    // Each request comes on a connection of its own, which the node hands to its workers in turn.
    const notices = () =>
      Promise.all(
        Array.from({ length: 9 }, async () => {
          const answer = await call(node.url, '/api/ping', { body: { device: 'phone-1', vc: 1 } });
          return (answer.body.notice as { title: string } | null)?.title ?? null;
        }),
      );
    // Every worker has read, and keeps, that there is no notice.
    expect(await notices()).toEqual(Array(9).fill(null));

    const saved = await call(node.url, '/api/adm/notices/save', { body: { title: 'للجميع' }, headers: auth });
    await call(node.url, `/api/adm/notices/${saved.body.id}/publish`, { body: {}, headers: auth });
    expect(await notices()).toEqual(Array(9).fill('للجميع'));
  });

  test('a worker that dies is started again, and the node answers throughout', async () => {
    const node = await startWorkers();
    const [victim, ...others] = listeningPids(node);
    process.kill(victim, 'SIGKILL');

    await expect
      .poll(() => listeningPids(node).filter((pid) => pid !== victim && !others.includes(pid)), {
        timeout: 60_000,
      })
      .toHaveLength(1);
    expect(node.output()).toContain('worker ended; starting it again');
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => call(node.url, '/api/ping', { body: { vc: 1 } })),
    );
    expect(answers.map((each) => each.status)).toEqual(Array(12).fill(200));
    expect(await node.stop()).toBe(0);
  });
});
