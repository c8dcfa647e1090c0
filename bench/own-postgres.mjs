// A PostgreSQL server of the bench's own, in a folder of its own on the loopback, so that the service and
// pgbench are measured against the same server with nothing else on it. Debian's newest installed version; as
// root, the server runs as the postgres user (it refuses root). Stopped and removed by `stop()`.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const versions = existsSync('/usr/lib/postgresql')
  ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b))
  : [];
/** The folder of the newest PostgreSQL programs on the machine, pgbench among them; null without any. */
export const postgresBin = versions.length === 0 ? null : `/usr/lib/postgresql/${versions.at(-1)}/bin`;

const freePort = () =>
  new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

function asOwner(root, program, args) {
  const asRoot = process.getuid?.() === 0;
  const command = asRoot ? 'runuser' : program;
  const all = asRoot ? ['-u', 'postgres', '--', program, ...args] : args;
  const run = spawnSync(command, all, { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`${program} failed: ${run.stderr || run.stdout}`);
}

/** Starts the server; resolves its URL and how to stop it. */
export async function startOwnPostgres() {
  if (postgresBin === null)
    throw new Error('no PostgreSQL on this machine (Debian: apt-get install postgresql)');
  const root = mkdtempSync(join(tmpdir(), 'rb-bench-pg-'));
  const password = randomBytes(16).toString('hex');
  const passwordFile = join(root, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  chmodSync(root, 0o700);
  if (process.getuid?.() === 0) {
    const owner = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    for (const path of [root, passwordFile]) chownSync(path, owner('-u'), owner('-g'));
  }
  const data = join(root, 'data');
  asOwner(root, `${postgresBin}/initdb`, [
    ...['-D', data, '-U', 'postgres', `--pwfile=${passwordFile}`, '--auth=scram-sha-256'],
    ...['--encoding=UTF8', '--locale=C.UTF-8', '--no-sync'],
  ]);
  rmSync(passwordFile);
  const port = await freePort();
  // Default settings but for room for the connections of every setup at once.
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories='${root}' -c max_connections=200`;
  asOwner(root, `${postgresBin}/pg_ctl`, [
    '-D',
    data,
    '-l',
    join(root, 'server.log'),
    '-w',
    '-o',
    options,
    'start',
  ]);
  return {
    url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        asOwner(root, `${postgresBin}/pg_ctl`, ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
