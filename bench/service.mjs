// Load on the web service, driven by autocannon on the loopback address: ping (again, and the first of the day),
// verify, suggest (a fake model server answers at once) and the owner's figures, with 100 000 accounts and
// 1 000 000 pings in the database, on PGlite (one node: its folder is one process's) and on PostgreSQL with one
// node and two.
// PostgreSQL runs when RB_BENCH_DATABASE_URL names a server. Each setup gets a store of its own, seeded afresh
// (a PGlite folder, or a database made on that server) and removed after.
// `--quick` takes a tenth of the data and shorter runs; `--seconds N` sets the length of each run (default 6);
// `--only ping,stats` runs those endpoints alone.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startFakeModel } from '../service/test/fake-model-server.ts';
import { scratchDatabase } from '../service/test/scratch-database.ts';
import { startServiceNode } from '../service/test/service-process.ts';
import {
  accountEmail,
  installCount,
  notYetToday,
  ownerEmail,
  ownerToken,
  pingedToday,
  seed,
  seededInstall,
  verifyCode,
} from './service-data.mjs';

const quick = process.argv.includes('--quick');
const secondsArg = process.argv.indexOf('--seconds');
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : quick ? 2 : 6;
const onlyArg = process.argv.indexOf('--only');
const only = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;
const WARM_UP_SECONDS = 1;
/** Connections of a run: many apps at once, or the owner on one screen per node. */
const CONNECTIONS = 20;
const OWNER_CONNECTIONS = 1;
const serverUrl = process.env.RB_BENCH_DATABASE_URL;
const data = quick ? { accounts: 10_000, pings: 100_000 } : { accounts: 100_000, pings: 1_000_000 };
/** Waiting sign-in codes: more than the fastest verify runs can use up (at most one per account). */
const codes = quick ? 10_000 : 80_000;
const timeZone = 'Asia/Aden';
const secret = randomBytes(32).toString('hex');

const budgets = { statsP99Ms: 200 };

/** Each endpoint's request; `n` numbers its requests on one database, so each uses a code or a device once. */
const endpoints = [
  {
    name: 'ping',
    method: 'POST',
    path: '/api/ping',
    // An ordinary ping: a known installation, on its version, that has pinged today already.
    body: (n) => seededInstall(pingedToday(n, installCount(data.pings))),
  },
  {
    name: 'first-ping',
    method: 'POST',
    path: '/api/ping',
    // Each the installation's first of the day, as in the morning: each adds one to the day's active count.
    body: (n) => seededInstall(notYetToday(n, installCount(data.pings))),
  },
  {
    name: 'verify',
    method: 'POST',
    path: '/api/auth/verify',
    body: (n) => ({ email: accountEmail(n + 1), code: verifyCode, device: `signed-in-${n}` }),
  },
  {
    name: 'suggest',
    method: 'POST',
    path: '/api/suggest',
    // A device and a client network of its own each time: one device may ask 30 times an hour, one network 60.
    body: (n) => ({ device: `suggest-${n}`, text: 'السلام عليكم، كم السعر؟', tone: 'ودي' }),
    client: (n) => `2001:db8:${(n >> 16) & 0xffff}:${n & 0xffff}::1`,
  },
  {
    name: 'stats',
    method: 'GET',
    path: '/api/adm/stats',
    headers: { authorization: `Bearer ${ownerToken}` },
    perNode: OWNER_CONNECTIONS,
  },
];

/** Numbers for each endpoint's requests on one database, counted on across its runs. */
function numbering() {
  const next = new Map();
  return (name) => {
    const n = next.get(name) ?? 0;
    next.set(name, n + 1);
    return n;
  };
}

function cannon(url, endpoint, next, connections, seconds) {
  const headers = { ...(endpoint.body ? { 'content-type': 'application/json' } : {}), ...endpoint.headers };
  return autocannon({
    url: `${url}${endpoint.path}`,
    method: endpoint.method,
    headers,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          if (!endpoint.body) return request;
          const n = next(endpoint.name);
          const client = endpoint.client ? { 'x-forwarded-for': endpoint.client(n) } : {};
          return {
            ...request,
            headers: { ...request.headers, ...client },
            body: JSON.stringify(endpoint.body(n)),
          };
        },
      },
    ],
  });
}

/** One run against every node at once, the connections split evenly; latency is the slower node's. */
async function load(urls, endpoint, next, seconds) {
  const each = endpoint.perNode ?? Math.max(1, Math.floor(CONNECTIONS / urls.length));
  const results = await Promise.all(urls.map((url) => cannon(url, endpoint, next, each, seconds)));
  return {
    connections: each * urls.length,
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    // Connection errors count the time-outs among them.
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
  };
}

async function measure(setup, urls, next, rows) {
  for (const endpoint of endpoints.filter((each) => only === null || only.has(each.name))) {
    await load(urls, endpoint, next, WARM_UP_SECONDS);
    const result = await load(urls, endpoint, next, SECONDS);
    const budget = endpoint.name === 'stats' ? budgets.statsP99Ms : undefined;
    rows.push({ setup, endpoint: endpoint.name, ...result, budget });
    console.error(`  ${setup}, ${endpoint.name}: ${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms`);
  }
}

async function withNodes(count, settings, work) {
  const nodes = await Promise.all(Array.from({ length: count }, () => startServiceNode(settings)));
  try {
    await work(nodes.map((node) => node.url));
  } finally {
    await Promise.all(nodes.map((node) => node.stop()));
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

/** Seeds a store of its own for one setup, runs its nodes on it, and removes it again. */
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

const setups = [
  { kind: 'PGlite', nodes: 1 },
  ...(serverUrl === undefined
    ? []
    : [
        { kind: 'PostgreSQL', nodes: 1 },
        { kind: 'PostgreSQL', nodes: 2 },
      ]),
];
if (serverUrl === undefined) {
  console.error(
    'PostgreSQL left out: set RB_BENCH_DATABASE_URL to a server the bench may make a database on',
  );
}
try {
  for (const { kind, nodes } of setups) {
    await onFreshStore(kind, (store) =>
      withNodes(nodes, { ...common, ...store }, (urls) =>
        measure(`${kind}, ${nodes} node${nodes > 1 ? 's' : ''}`, urls, numbering(), rows),
      ),
    );
  }
} finally {
  await model.close();
}

const table = rows.map((r) => ({
  setup: r.setup,
  endpoint: r.endpoint,
  'req/s': r.rps.toFixed(0),
  'p50 ms': String(r.p50),
  'p99 ms': String(r.p99),
  connections: String(r.connections),
  failed: String(r.failed),
  budget: r.budget === undefined ? '' : `p99 ≤ ${r.budget} ms ${r.p99 <= r.budget ? 'ok' : 'OVER'}`,
}));
const columns = Object.keys(table[0]);
const widths = columns.map((c) => Math.max(c.length, ...table.map((r) => r[c].length)));
const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log(
  `\nservice: ${data.accounts} accounts, ${data.pings} pings; ${SECONDS} s per run; database ${[...sizes].map(([kind, bytes]) => `${kind} ${mib(bytes)}`).join(', ')}`,
);
console.log(
  `machine: ${availableParallelism()} cores, load average ${loadAtStart.toFixed(0)} at the start and ${loadavg()[0].toFixed(0)} at the end; latency of two nodes is the slower one's\n`,
);
console.log(line(columns));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of table) console.log(line(columns.map((c) => r[c])));
