// One load process of the service's bench: autocannon on one endpoint of one node, its requests numbered from
// `first` in steps of `stride`, so that several such processes share a run without using a code or a device
// twice. Run as a script with its settings as JSON, it prints its result as JSON; the bench starts as many as a
// setup needs, since one process's event loop caps what it can send.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import {
  accountEmail,
  installCount,
  notYetToday,
  ownerToken,
  pingedToday,
  seededInstall,
  verifyCode,
} from './service-data.mjs';

/** Each endpoint's request; `n` numbers its requests on one database, so each uses a code or a device once. */
export function loadEndpoints(pings) {
  const installs = installCount(pings);
  return [
    {
      name: 'ping',
      method: 'POST',
      path: '/api/ping',
      // An ordinary ping: a known installation, on its version, that has pinged today already.
      body: (n) => seededInstall(pingedToday(n, installs)),
    },
    {
      name: 'first-ping',
      method: 'POST',
      path: '/api/ping',
      // Each the installation's first of the day, as in the morning: each adds one to the day's active count.
      body: (n) => seededInstall(notYetToday(n, installs)),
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
      // The owner on one screen.
      perNode: 1,
    },
  ];
}

async function run({ url, name, pings, connections, seconds, first, stride }) {
  const endpoint = loadEndpoints(pings).find((each) => each.name === name);
  const headers = { ...(endpoint.body ? { 'content-type': 'application/json' } : {}), ...endpoint.headers };
  let numbered = 0;
  const result = await autocannon({
    url: `${url}${endpoint.path}`,
    method: endpoint.method,
    headers,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (request) => {
          if (!endpoint.body) return request;
          const n = first + stride * numbered++;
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
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // Connection errors count the time-outs among them.
    failed: result.non2xx + result.errors,
    numbered,
  };
}

/** Runs one load process with these settings and resolves its result. */
export function loadProcess(settings) {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), JSON.stringify(settings)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`a load process exited with ${code}`)),
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(JSON.stringify(await run(JSON.parse(process.argv[2]))));
}
