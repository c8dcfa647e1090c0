// Benchmarks of the built page in Debian's Chromium with the CPU slowed 4×: sizes, start-up against two floors (in a
// browser and inside the native shell), the longest main-thread task of common actions on a 1000-item list, the
// frames of the two gestures, and outside input of 20 MB. Prints one table; `--runs N` sets how many runs each
// median takes (default 10), `--only start,list` measures only those groups (size, start, list, gestures, outside).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { useFrameworkFloor } from './bench-page.mjs';
import { coldStart, editorTask, gestureFrames, hugeAnswer, hugeBackup, reloadTask } from './measures.mjs';
import { budgets, CPU_SLOWDOWN, inTurn, measures, ORIGIN, RUNS, repeat, report } from './settings.mjs';
import { assets, buildFrameworkFloor, firstChunk } from './sizes.mjs';

const rows = [];
const row = (what, value, unit, budget, pass) =>
  rows.push({
    what,
    value: `${typeof value === 'number' ? value.toFixed(1) : value} ${unit}`,
    budget,
    pass: pass === undefined ? '' : pass ? 'ok' : 'OVER',
  });
const kb = (bytes) => `≤ ${bytes / 1024} KB`;

async function sizes() {
  const size = await assets();
  row('code, gzip', size.js.gz / 1024, 'KB', kb(budgets.code), size.js.gz <= budgets.code);
  const first = await firstChunk();
  row('first chunk, gzip', first.gz / 1024, 'KB', kb(budgets.firstChunk), first.gz <= budgets.firstChunk);
  row('browser fallbacks in chunks of their own', first.apart ? 'yes' : 'no', '', 'yes', first.apart);
  row('style sheet, gzip', size.css.gz / 1024, 'KB', kb(budgets.css), size.css.gz <= budgets.css);
  const fonts = `${size.fonts.count} files, ${(size.fonts.raw / 1024).toFixed(1)}`;
  row('font files', fonts, 'KB', '6 files', size.fonts.count === 6);
}

/** The cold start against its floors: the four pages timed in turn. */
async function start(browser) {
  const [staticRuns, frameworkRuns, appRuns, nativeRuns] = await inTurn([
    () => coldStart(browser, `${ORIGIN}/floor.html`, { waitForTabBar: false, floor: true }),
    () => coldStart(browser, `${ORIGIN}/framework-floor.html`, { floor: true }),
    () => coldStart(browser, `${ORIGIN}/index.html`),
    () => coldStart(browser, `${ORIGIN}/index.html`, { native: true }),
  ]);
  const of = (results, key) => results.map((result) => result[key]);
  const staticPaint = report('static floor, first paint', of(staticRuns, 'painted'));
  const splash = report('splash, first paint', of(appRuns, 'painted'));
  const staticFloor = report('static floor, tab bar', of(staticRuns, 'shown'));
  const frameworkFloor = report('framework floor, tab bar', of(frameworkRuns, 'shown'));
  const browserStart = report('cold start, tab bar', of(appRuns, 'shown'));
  const nativeStart = report('cold start in the native shell, tab bar', of(nativeRuns, 'shown'));
  const within = (ratio) => `≤ ${(ratio * frameworkFloor).toFixed(0)} ms (${ratio}× framework)`;
  row('static floor, first paint', staticPaint, 'ms', '', undefined);
  row(
    'splash, first paint',
    splash,
    'ms',
    `≤ ${(budgets.splashRatio * staticPaint).toFixed(0)} ms (${budgets.splashRatio}× static)`,
    splash <= budgets.splashRatio * staticPaint,
  );
  row('static floor, first frame with the tab bar', staticFloor, 'ms', '', undefined);
  row('framework floor, first frame with the tab bar', frameworkFloor, 'ms', '', undefined);
  row(
    'cold start to the tab bar, browser',
    browserStart,
    'ms',
    within(budgets.startRatio),
    browserStart <= budgets.startRatio * frameworkFloor,
  );
  row(
    'cold start to the tab bar, native shell',
    nativeStart,
    'ms',
    within(budgets.nativeStartRatio),
    nativeStart <= budgets.nativeStartRatio * frameworkFloor,
  );
  const fetched = Math.max(...of(nativeRuns, 'fallbacks'));
  row('browser fallbacks fetched in the native shell', fetched, 'chunks', 'none', fetched === 0);
  row('cold start against the static floor, browser', browserStart / staticFloor, '×', '', undefined);
}

async function list(browser) {
  const reload = await repeat('periodic reload', () => reloadTask(browser));
  row('longest task, periodic reload, 1000 items', reload, 'ms', '≤ 50 ms', reload <= budgets.taskMs);
  const editor = await repeat('editor open and close', () => editorTask(browser));
  row('longest task, editor open and close, 1000 items', editor, 'ms', '≤ 50 ms', editor <= budgets.taskMs);
}

async function gestures(browser) {
  const swipe = await repeat('swipe p95 frame', () => gestureFrames(browser, 'swipe'));
  row('95th-percentile frame, swipe, 1000 items', swipe, 'ms', '< 20 ms', swipe < budgets.frameMs);
  const pull = await repeat('pull p95 frame', () => gestureFrames(browser, 'pull'));
  row('95th-percentile frame, pull, 1000 items', pull, 'ms', '< 20 ms', pull < budgets.frameMs);
}

async function outside(browser) {
  const backup = await repeat('20 MB backup', () => hugeBackup(browser));
  const limit = `≤ ${budgets.outsideMs} ms`;
  row('longest task, 20 MB backup file (CPU not slowed)', backup, 'ms', limit, backup <= budgets.outsideMs);
  const answer = await repeat('20 MB service answer', () => hugeAnswer(browser));
  row(
    'longest task, 20 MB service answer (CPU not slowed)',
    answer,
    'ms',
    limit,
    answer <= budgets.outsideMs,
  );
}

function printTable() {
  console.log(`\nmedian of ${RUNS} runs each; CPU slowed ${CPU_SLOWDOWN}× unless noted\n`);
  const columns = ['what', 'value', 'budget', 'pass'];
  const widths = columns.map((key) => Math.max(key.length, ...rows.map((r) => String(r[key]).length)));
  const line = (r) => columns.map((key, at) => String(r[key]).padEnd(widths[at])).join(' | ');
  console.log(line({ what: 'what', value: 'value', budget: 'budget', pass: 'pass' }));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const r of rows) console.log(line(r));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const floorDir = await mkdtemp(join(tmpdir(), 'rb-floor-'));
useFrameworkFloor(await buildFrameworkFloor(floorDir));

try {
  if (measures('size')) await sizes();
  if (measures('start')) await start(browser);
  if (measures('list')) await list(browser);
  if (measures('gestures')) await gestures(browser);
  if (measures('outside')) await outside(browser);
} finally {
  // Cleans up after a failed measurement too. The error then carries on, so the table below is
  // printed only when every chosen group finished.
  await browser.close();
  await rm(floorDir, { recursive: true, force: true });
}
printTable();
