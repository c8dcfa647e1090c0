import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The newest PostgreSQL server installed the Debian way, or undefined when there is none. */
export const postgresBin = (() => {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length === 0 ? undefined : join(root, versions[versions.length - 1], 'bin');
})();

const asRoot = process.getuid?.() === 0;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface OwnPostgres {
  /** postgres:// of its one database. */
  url: string;
  start(): Promise<void>;
  /** Shuts the server down, as an outage does. */
  stop(): Promise<void>;
  /** Stops every process of the server where it stands: connections stay open and nothing answers. */
  freeze(): Promise<void>;
  thaw(): Promise<void>;
  /** Stops it for good and removes its files. */
  remove(): Promise<void>;
}

/**
 * A PostgreSQL server of the test's own, on a free port of the loopback, for tests that stop or freeze the
 * database. A server refuses to run as root: as root it runs as the postgres user.
 */
export async function startOwnPostgres(): Promise<OwnPostgres> {
  const bin = postgresBin as string;
  const root = await mkdtemp(join(tmpdir(), 'rb-own-pg-'));
  if (asRoot) await chown(root, ...(await postgresIds()));
  const data = join(root, 'data');
  const asOwner = (command: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(bin, command), ...args], { cwd: root })
      : run(join(bin, command), args, { cwd: root });
  const password = randomBytes(16).toString('hex');
  const passwordFile = join(root, 'password');
  await writeFile(passwordFile, `${password}\n`, { mode: 0o600 });
  if (asRoot) await chown(passwordFile, ...(await postgresIds()));
  await asOwner('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    `--pwfile=${passwordFile}`,
    '--auth=scram-sha-256',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  await rm(passwordFile);
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories='${root}' -c fsync=off`;
  const start = async () => {
    await asOwner('pg_ctl', [
      '-D',
      data,
      '-l',
      join(root, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      options,
      'start',
    ]);
  };
  const stop = async () => {
    await asOwner('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  /** The postmaster first, so that it starts no new process while its children are being stopped. */
  const processes = async () => {
    const postmaster = Number((await readFile(join(data, 'postmaster.pid'), 'utf8')).split('\n')[0]);
    const children: number[] = [];
    for (const entry of await readdir('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
      // The parent's pid is the second field after the name, which is in parentheses and may hold spaces.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === postmaster) children.push(Number(entry));
    }
    return [postmaster, ...children];
  };
  await start();
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async freeze() {
      for (const pid of await processes()) process.kill(pid, 'SIGSTOP');
    },
    async thaw() {
      for (const pid of (await processes()).reverse()) process.kill(pid, 'SIGCONT');
    },
    async remove() {
      if (existsSync(join(data, 'postmaster.pid'))) {
        for (const pid of await processes().catch(() => [])) process.kill(pid, 'SIGCONT');
        await stop().catch(() => undefined);
      }
      await rm(root, { recursive: true, force: true });
    },
  };
}

async function postgresIds(): Promise<[number, number]> {
  const { stdout } = await run('id', ['-u', 'postgres']);
  const group = await run('id', ['-g', 'postgres']);
  return [Number(stdout.trim()), Number(group.stdout.trim())];
}
