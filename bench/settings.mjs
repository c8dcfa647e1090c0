// What every measure of the page's bench shares: the command line, the fixed addresses, the budgets and the
// statistics of repeated runs.
import { resolve } from 'node:path';

const argument = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
export const RUNS = Number(argument('--runs') ?? 10);
const only = argument('--only')?.split(',');
/** Whether the command line asks for this group of measures. */
export const measures = (group) => !only || only.includes(group);
export const ORIGIN = 'http://rb.test';
export const SERVICE = 'https://api.rattibha-sah.app';
export const publicDir = resolve(process.env.RB_PUBLIC || 'public');
export const CPU_SLOWDOWN = 4;

export const budgets = {
  code: 40 * 1024,
  firstChunk: 18 * 1024,
  css: 8 * 1024,
  splashRatio: 1.1,
  /** The cold start in a browser, where the two fallbacks stand in for the plugins, against the framework floor. */
  startRatio: 1.5,
  /** The cold start with the native shell's plugins answering, against the framework floor. */
  nativeStartRatio: 1.1,
  taskMs: 50,
  frameMs: 20,
  outsideMs: 1000,
};

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length / 2;
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[half - 1] + sorted[half]) / 2;
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Prints the runs of one measure and answers their median. */
export function report(label, values) {
  process.stderr.write(`  ${label}: ${values.map((value) => value.toFixed(1)).join(' ')}\n`);
  return median(values);
}

export async function repeat(label, measure) {
  const values = [];
  for (let run = 0; run < RUNS; run++) values.push(await measure());
  return report(label, values);
}

/** Measurements that are compared, run in turn, so that a change in the machine's load weighs on all alike. */
export async function inTurn(measurements) {
  const results = measurements.map(() => []);
  for (let run = 0; run < RUNS; run++)
    for (const [at, measure] of measurements.entries()) results[at].push(await measure());
  return results;
}
