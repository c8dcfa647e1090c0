// PostgreSQL's own rate for the service's ping: the statement the service sends (its text taken from the service's
// own source), holding one ping per transaction, run by Debian's pgbench with the same connections and the same
// protocol (extended, unnamed statements), over the bench's seeded installations. What the service would bind per
// request, pgbench works out per transaction.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pingStatementText } from '../service/src/ping/ping-store.ts';
import { zonedDay } from '../service/src/time/zoned-day.ts';
import { postgresBin } from './own-postgres.mjs';
import { installCount } from './service-data.mjs';

/**
 * Each placeholder of the ping's statement as pgbench writes it for one ping of installation :i, as the bench's
 * seed makes them: the arrays hold that one ping.
 */
const asPgbench = [
  `('device-' || :i)`,
  ':vc',
  `('0.' || :vc || '.0')`,
  `(CASE WHEN :i % 4 = 0 THEN 'en' ELSE 'ar' END)`,
  ':sdk',
  `('Phone ' || :m)`,
  ':now',
  ':start',
  ':day',
];

/** The ping's statement, as the service sends it for a single ping, as a pgbench script that pings `pick`. */
export function pingScript(pick) {
  const text = pingStatementText.replace(/\$(\d+)::(\w+)(\[\])?/g, (_, n, type, array) => {
    const value = asPgbench[Number(n) - 1];
    if (value === undefined) throw new Error(`the ping's statement has a parameter the bench does not know`);
    return array ? `ARRAY[${value}::${type}]` : `${value}::${type}`;
  });
  return [
    `\\set i ${pick}`,
    '\\set vc 1 + :i % 5',
    '\\set sdk 30 + :i % 6',
    '\\set m :i % 40',
    // One line: pgbench reads a statement up to its semicolon.
    `${text.replace(/\s+/g, ' ').trim()};`,
    '',
  ].join('\n');
}

/**
 * Runs the script for `seconds` on `connections` connections; resolves its rate and average latency. `variables`
 * are set for every transaction (pgbench -D).
 */
export async function runPgbench({ url, script, connections, seconds, variables }) {
  const folder = await mkdtemp(join(tmpdir(), 'rb-pgbench-'));
  try {
    const file = join(folder, 'ping.sql');
    await writeFile(file, script);
    const target = new URL(url);
    const args = [
      ...['-n', '-M', 'extended', '-c', String(connections), '-j', String(Math.min(connections, 8))],
      ...['-T', String(seconds), '-f', file],
      ...Object.entries(variables).flatMap(([name, value]) => ['-D', `${name}=${value}`]),
    ];
    const env = {
      ...process.env,
      PGHOST: target.hostname,
      PGPORT: target.port || '5432',
      PGUSER: decodeURIComponent(target.username),
      PGPASSWORD: decodeURIComponent(target.password),
      PGDATABASE: target.pathname.slice(1),
    };
    const output = await new Promise((resolve, reject) => {
      const child = spawn(`${postgresBin}/pgbench`, args, { env });
      let text = '';
      child.stdout.on('data', (chunk) => {
        text += chunk;
      });
      child.stderr.on('data', (chunk) => {
        text += chunk;
      });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`pgbench failed:\n${text}`)),
      );
    });
    const tps = Number(/tps = ([\d.]+)/.exec(output)?.[1]);
    const latency = Number(/latency average = ([\d.]+) ms/.exec(output)?.[1]);
    const failed = Number(/number of failed transactions: (\d+)/.exec(output)?.[1] ?? 0);
    return { tps, latency, failed };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** PostgreSQL's own rate for the ping's statement, as the seeded installations ping (see service-data.mjs), one row per statement. */
export async function pgbenchRows(
  { setup, url, connections, pings, timeZone },
  { only, seconds, warmUpSeconds },
) {
  const rows = [];
  const installs = installCount(pings);
  const now = Date.now();
  const today = zonedDay(now, timeZone);
  const tomorrow = zonedDay(today.end, timeZone);
  const runs = [
    // Installations that pinged today already, on their version: the statement writes nothing.
    ['ping', `3 * random(0, ${Math.floor(installs / 3) - 1}) + 3`, today],
    // Each ping the first of a day not yet begun for anyone: every one writes its row and the day's.
    ['first-ping', `random(1, ${installs})`, tomorrow],
  ];
  for (const [endpoint, pick, on] of runs.filter(([name]) => only === null || only.has(name))) {
    const run = (seconds) =>
      runPgbench({
        url,
        script: pingScript(pick),
        connections,
        seconds,
        variables: { now, start: on.start, day: on.day },
      });
    await run(warmUpSeconds);
    const result = await run(seconds);
    rows.push({
      setup: `${setup}: pgbench`,
      endpoint,
      rps: result.tps,
      p50: '—',
      p99: '—',
      mean: result.latency,
      connections,
      failed: result.failed,
      pgbench: true,
    });
    console.error(`  ${setup}, pgbench ${endpoint}: ${result.tps.toFixed(0)} tps`);
  }
  return rows;
}
