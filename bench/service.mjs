// Load on the web service, driven by autocannon on the loopback address from load processes of its own
// (service-load.mjs: one, or four on all workers, 40 connections each): ping (again, and the first of the day),
// verify, suggest (a fake model server answers at once) and the owner's figures, with 100 000 accounts and
// 1 000 000 pings in the database, on PGlite (one process: its folder is one process's) and on PostgreSQL with one
// worker and with every worker. Beside them, in the same run: PostgreSQL's own rate for the ping's statement with
// the same connections (pgbench), and a bare Fastify route; the last table gives the service's rate as a share of
// each.
// PostgreSQL is a server of the bench's own (Debian's, started in a temporary folder), or the one that
// RB_BENCH_DATABASE_URL names. Each setup gets a store of its own, seeded afresh (a PGlite folder, or a database
// made on that server) and removed after.
// `--quick` takes a tenth of the data and shorter runs; `--seconds N` sets the length of each run (default 6);
// `--only ping,stats` runs those endpoints alone.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../service/src/config.ts';
import { startFakeModel } from '../service/test/fake-model-server.ts';
import { scratchDatabase } from '../service/test/scratch-database.ts';
import { startServiceNode } from '../service/test/service-process.ts';
import { postgresBin, startOwnPostgres } from './own-postgres.mjs';
import { pgbenchRows } from './pgbench.mjs';
import { ownerEmail, seed } from './service-data.mjs';
import { loadEndpoints, loadProcess } from './service-load.mjs';
import { printTable, ratios, runTable } from './service-report.mjs';

const quick = process.argv.includes('--quick');
const secondsArg = process.argv.indexOf('--seconds');
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : quick ? 2 : 6;
const onlyArg = process.argv.indexOf('--only');
const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;
const WARM_UP_SECONDS = 1;
/** Connections of each load process: many apps at once. */
const CONNECTIONS = 40;
/**
 * Load processes of a run on all workers: one process's event loop sends at most some 20 000 pings a second, under
 * what the workers together answer. One worker, PGlite and the bare route get one.
 */
const LOADERS_ALL_WORKERS = 4;
const ownServer =
  process.env.RB_BENCH_DATABASE_URL === undefined && postgresBin !== null ? await startOwnPostgres() : null;
const serverUrl = process.env.RB_BENCH_DATABASE_URL ?? ownServer?.url;
const data = quick ? { accounts: 10_000, pings: 100_000 } : { accounts: 100_000, pings: 1_000_000 };
/** Waiting sign-in codes: more than the fastest verify runs can use up (at most one per account). */
const codes = quick ? 10_000 : 80_000;
const timeZone = 'Asia/Aden';
const secret = randomBytes(32).toString('hex');

const budgets = { statsP99Ms: 200 };
/** The service's ping rate as a share of PostgreSQL's own for the same statement and connections. */
const goals = { oneWorker: 0.5, allWorkers: 0.8 };

const endpoints = loadEndpoints(data.pings);

/** Numbers for each endpoint's requests on one database, counted on across its runs. */
const numbering = () => new Map();

/**
 * One run against a node. `loaders` processes share it, each with `CONNECTIONS` connections and every loader-th
 * number; latency is the slowest loader's. The owner's figures are one connection of one loader, as one owner looks.
 */
async function load(url, endpoint, numbers, seconds, loaders = 1) {
  const base = numbers.get(endpoint.name) ?? 0;
  const owner = endpoint.perNode !== undefined;
  const parts = owner ? 1 : loaders;
  const connections = endpoint.perNode ?? CONNECTIONS;
  const results = await Promise.all(
    Array.from({ length: parts }, (_, part) =>
      loadProcess({
        url,
        name: endpoint.name,
        pings: data.pings,
        connections,
        seconds,
        first: base + part,
        stride: parts,
      }),
    ),
  );
  numbers.set(endpoint.name, base + parts * Math.max(...results.map((r) => r.numbered)));
  return {
    connections: connections * parts,
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  };
}

async function measure(setup, url, numbers, loaders, rows) {
  for (const endpoint of endpoints.filter((each) => only === null || only.has(each.name))) {
    await load(url, endpoint, numbers, WARM_UP_SECONDS, loaders);
    const result = await load(url, endpoint, numbers, SECONDS, loaders);
    const budget = endpoint.name === 'stats' ? budgets.statsP99Ms : undefined;
    rows.push({ setup, endpoint: endpoint.name, ...result, budget });
    console.error(`  ${setup}, ${endpoint.name}: ${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms`);
  }
}

async function withNode(settings, work) {
  const node = await startServiceNode(settings);
  // The node's log lines go on being written, one per request, as in production; they are drained here unread, as
  // keeping them would cost the load generator's process more than the node spends writing them.
  for (const stream of [node.child.stdout, node.child.stderr]) stream?.removeAllListeners('data').resume();
  try {
    await work(node.url);
  } finally {
    await node.stop();
  }
}

/** The bare Fastify route, in a process of its own, under the ping's load. */
async function bareRoute(rows) {
  const child = spawn(process.execPath, [new URL('./bare-route.mjs', import.meta.url).pathname], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve(String(chunk).trim()));
    child.once('exit', (code) => reject(new Error(`the bare route exited with ${code}`)));
  });
  try {
    const ping = endpoints[0];
    const numbers = numbering();
    await load(url, ping, numbers, WARM_UP_SECONDS);
    const result = await load(url, ping, numbers, SECONDS);
    rows.push({ setup: 'bare Fastify route', endpoint: 'ping', ...result });
    console.error(`  bare Fastify route: ${result.rps.toFixed(0)} req/s`);
  } finally {
    child.kill('SIGTERM');
  }
}

const seedOptions = () => ({ ...data, codes, secret, timeZone, now: Date.now() });
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

const model = await startFakeModel();
const common = {
  RB_SECRET: secret,
  RB_OWNER_EMAILS: ownerEmail,
  RB_TIME_ZONE: timeZone,
  LLM_BASE_URL: model.baseUrl,
  LLM_MODEL: 'bench',
  // Every suggestion asks the model, as the figure means to measure; clients are named by the forwarded address.
  LLM_DAILY_CAP: '0',
  TRUST_PROXY: '127.0.0.1',
};
const rows = [];
const sizes = new Map();
// The other load on the machine moves every figure; the table says how busy it was.
const loadAtStart = loadavg()[0];

/** Seeds a store of its own for one setup, runs its node on it, and removes it again. */
async function onFreshStore(kind, work) {
  console.error(`seeding ${kind}: ${data.accounts} accounts, ${data.pings} pings`);
  if (kind === 'PGlite') {
    const folder = await mkdtemp(join(tmpdir(), 'rb-bench-'));
    try {
      const seeded = await seed({ kind: 'folder', dir: folder }, seedOptions());
      sizes.set(kind, seeded.bytes);
      await work({ RB_DATA_DIR: folder });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
    return;
  }
  const database = await scratchDatabase(serverUrl, 'rb_bench');
  try {
    const seeded = await seed({ kind: 'postgres', url: database.url, dir: tmpdir() }, seedOptions());
    sizes.set(kind, seeded.bytes);
    await work({ DATABASE_URL: database.url });
  } finally {
    await database.drop();
  }
}

// One worker, and the default: a worker per core within the connection budget.
const setups = [
  { kind: 'PGlite', workers: {} },
  ...(serverUrl === undefined
    ? []
    : [
        { kind: 'PostgreSQL', workers: { RB_WORKERS: '1' } },
        { kind: 'PostgreSQL', workers: {} },
      ]),
];
if (serverUrl === undefined) {
  console.error('PostgreSQL left out: no PostgreSQL on this machine, and RB_BENCH_DATABASE_URL names none');
}
try {
  for (const { kind, workers } of setups) {
    await onFreshStore(kind, async (store) => {
      const { workers: count, poolSize } = loadConfig({ ...store, ...workers });
      const setup = `${kind}, ${count} worker${count > 1 ? 's' : ''} × ${poolSize} conn.`;
      await withNode({ ...common, ...store, ...workers }, (url) =>
        measure(setup, url, numbering(), count > 1 ? LOADERS_ALL_WORKERS : 1, rows),
      );
      if (kind === 'PostgreSQL') {
        const run = {
          setup,
          url: store.DATABASE_URL,
          connections: count * poolSize,
          pings: data.pings,
          timeZone,
        };
        rows.push(...(await pgbenchRows(run, { only, seconds: SECONDS, warmUpSeconds: WARM_UP_SECONDS })));
      }
    });
  }
  if (only === null || only.has('ping')) await bareRoute(rows);
} finally {
  await model.close();
  ownServer?.stop();
}

console.log(
  `\nservice: ${data.accounts} accounts, ${data.pings} pings; ${SECONDS} s per run; database ${[...sizes].map(([kind, bytes]) => `${kind} ${mib(bytes)}`).join(', ')}`,
);
console.log(
  `machine: ${availableParallelism()} cores, load average ${loadAtStart.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end\n`,
);
printTable(runTable(rows));
const shares = ratios(rows, goals);
if (shares.length > 0) {
  console.log('');
  printTable(shares);
}
