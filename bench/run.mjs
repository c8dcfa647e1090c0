// Benchmarks of the built page in Debian's Chromium with the CPU slowed 4×: sizes, start-up against two floors, the
// longest main-thread task of common actions on a 1000-item list, the frames of the two gestures, and outside input
// of 20 MB. Prints one table; `--runs N` sets how many runs each median takes (default 10), `--only start,list`
// measures only those groups (size, start, list, gestures, outside).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Returns the word after `name`: with `--runs 5` it gives '5'. A missing option and one given last
 * without a value both give undefined, so the caller's default applies to either.
 */
const argument = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(argument('--runs') ?? 10);
const only = argument('--only')?.split(',');
/**
 * Without `--only` every group is measured. Names must match exactly, so a space after a comma in
 * the list would keep that group from matching.
 */
const measures = (group) => !only || only.includes(group);
/**
 * Nothing listens on this address: the route handler in `newPage` answers each request to it from
 * disk or from a generated page.
 */
const ORIGIN = 'http://rb.test';
const SERVICE = 'https://api.rattibha-sah.app';
/**
 * The folder must already hold a finished build, because the script builds only the framework
 * floor itself. A relative `RB_PUBLIC` is resolved against the working directory.
 */
const publicDir = resolve(process.env.RB_PUBLIC || 'public');
const CPU_SLOWDOWN = 4;

/**
 * Sizes are in bytes after gzip, times in milliseconds, and the ratios multiply a floor's median.
 * Most limits shown in the table are typed out again as text in the `row` calls, so a change here
 * needs the same change there.
 */
const budgets = {
  code: 40 * 1024,
  css: 8 * 1024,
  splashRatio: 1.1,
  startRatio: 1.2,
  taskMs: 50,
  frameMs: 20,
  outsideMs: 1000,
};

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the `.js` entry is
 * needed for the app to start at all.
 */
const media = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

/**
 * Sorts a copy so that the caller's array keeps its run order. An odd count gives the middle
 * value; an even one the mean of the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Nearest rank, with no interpolation, so the result is a value that was really measured. For 30
 * values and p = 95, 28.5 rounds up to rank 29, which is index 28: one value ranks above it.
 */
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

async function assets() {
  const dir = join(publicDir, 'assets');
  const files = await readdir(dir);
  // Each file is compressed on its own, as it would be sent, and the sizes are added up. The `.js`
  // sum therefore covers the chunks that load later as well as the first one.
  const sum = async (ext) => {
    let raw = 0;
    let gz = 0;
    for (const f of files.filter((f) => extname(f) === ext)) {
      const body = await readFile(join(dir, f));
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
    }
    return { raw, gz, count: files.filter((f) => extname(f) === ext).length };
  };
  return { js: await sum('.js'), css: await sum('.css'), fonts: await sum('.woff2') };
}

/**
 * The chunk the page loads first, and whether the two bridges' browser fallbacks stay out of it: they come in a chunk
 * of their own that the first chunk does not import.
 */
async function firstChunk() {
  const html = await readFile(join(publicDir, 'index.html'), 'utf8');
  // The page has to name its script with the relative `./assets/` prefix; otherwise `match`
  // returns null and the run stops here.
  const name = html.match(/src="\.\/assets\/([^"]+\.js)"/)[1];
  const body = await readFile(join(publicDir, 'assets', name));
  const fallbacks = (await readdir(join(publicDir, 'assets'))).find((f) =>
    /^browser-fallbacks-.*\.js$/.test(f),
  );
  // `apart` needs both halves: a fallback chunk must exist, and the first chunk must not contain
  // its quoted relative path. With no such chunk the check fails, since the fallbacks were then
  // not split off under that name.
  return {
    gz: gzipSync(body, { level: 9 }).length,
    apart: !!fallbacks && !body.includes(`"./${fallbacks}"`),
  };
}

/** The framework floor's module, built with the app's own build settings into a folder of its own. */
async function buildFrameworkFloor(outDir) {
  // Options given here take precedence over those in the config file, so only the entry, the
  // output folder and the log level differ from the app's build.
  const output = await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: resolve('bench/framework-floor.tsx') },
    },
  });
  // Vite may return one result or an array of them; wrapping and flattening handles both. The
  // entry is found by its flag because its file name is up to the build settings.
  const entry = [output].flat()[0].output.find((file) => file.type === 'chunk' && file.isEntry);
  return join(outDir, entry.fileName);
}

/**
 * The fields cycle with different periods (4, 5, 3 and 7), so the list mixes many combinations.
 * Item 3 is a monthly reminder with no recipient, due in 4 hours; item 7 is disabled, so its
 * `next` is -1. The earliest time is an hour after `now`, so none comes due during a run.
 */
function thousandItems(now) {
  const types = ['sms', 'whatsapp', 'chat', 'reminder'];
  const repeats = ['none', 'daily', 'weekly', 'monthly', 'yearly'];
  return Array.from({ length: 1000 }, (_, i) => ({
    id: `t${i}`,
    type: types[i % 4],
    to: i % 4 === 3 ? '' : `77712${String(i).padStart(4, '0')}`,
    name: i % 3 ? '' : `عميل ${i}`,
    text: `رسالة رقم ${i}: نذكرك بموعدك، لا تنسى تأكد الحجز قبل الموعد بساعة على الأقل.`,
    repeat: repeats[i % 5],
    app: i % 4 === 2 ? 'telegram' : 'wa',
    cc: '967',
    enabled: i % 7 !== 0,
    at: now + (i + 1) * 3600_000,
    created: now,
    next: i % 7 ? now + (i + 1) * 3600_000 : -1,
  }));
}

/**
 * Each call opens a new context, so no cache or storage carries over from an earlier run. The
 * caller must close the context. The routes and start-up script are in place before the caller
 * navigates, which is what lets the first load see them.
 */
async function newPage(browser, { storage = {}, throttle = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: true,
    locale: 'ar-YE',
  });
  const page = await context.newPage();
  // The floor pages are recognised before the disk is tried, as they do not exist in the build
  // folder. Only the path is used, so a query string does not matter, and a file that cannot be
  // read becomes a 404.
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/floor.html') return route.fulfill({ contentType: 'text/html', body: await floorPage() });
    if (path === '/framework-floor.html')
      return route.fulfill({ contentType: 'text/html', body: await frameworkFloorPage() });
    if (path === '/framework-floor.js')
      return route.fulfill({ contentType: 'text/javascript', body: await readFile(frameworkFloorModule) });
    try {
      const body = await readFile(join(publicDir, path));
      await route.fulfill({ body, contentType: media[extname(path)] || 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"ok":true}' }),
  );
  await page.route('https://api.github.com/**', (route) => route.fulfill({ status: 404 }));
  // Runs before the page's own scripts on every navigation, so the app finds the entries at its
  // first read. Values must already be strings, as `withList` does with `JSON.stringify`.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    // The update check is not due, so start-up measures the screens rather than the network.
    localStorage.setItem('rb-upd-at', String(Date.now()));
  }, storage);
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

// The floor: the same style sheet and a tab bar drawn as static markup, with no code at all.
async function floorPage() {
  const html = await readFile(join(publicDir, 'index.html'), 'utf8');
  // The link stays relative, which works because the floor pages are served from the same root as
  // `index.html`.
  const css = html.match(/href="(\.\/assets\/[^"]+\.css)"/)[1];
  const tabs = ['الرئيسية', 'الرد الآلي', 'السجل', 'الحساب']
    .map((label) => `<button><span class="lbl">${label}</span></button>`)
    .join('');
  // The page stamps `__shownAt` itself in its first animation frame. `coldStart` therefore adds no
  // observer for it, and its buttons need no `data-tab`.
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><link rel="stylesheet" href="${css}"></head>
<body><div class="app"><header class="header"><div class="brand">رتّبها صح</div></header><main class="screen"></main>
<nav class="tabbar">${tabs}</nav></div><script>requestAnimationFrame(()=>{window.__shownAt=performance.now()})</script></body></html>`;
}

// The framework floor: the same style sheet, and Preact drawing the same header and tab bar from a module.
async function frameworkFloorPage() {
  const html = await readFile(join(publicDir, 'index.html'), 'utf8');
  const css = html.match(/href="(\.\/assets\/[^"]+\.css)"/)[1];
  // A module script is deferred until the document is parsed, so `#app` exists when the module
  // renders into it, although the script stands in the head.
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><link rel="stylesheet" href="${css}">
<script type="module" src="./framework-floor.js"></script></head><body><div id="app"></div></body></html>`;
}

/** The page's first contentful paint, once the browser has reported it. */
async function firstPaint(page) {
  // The browser reports the paint after the frame is presented, which can be later than the moment
  // `__shownAt` is set, so the entry may not be there yet.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** The first frame that holds the tab bar, and the page's first paint. */
async function coldStart(browser, url, waitForTabBar) {
  const { context, page } = await newPage(browser);
  if (waitForTabBar) {
    // Must be registered before `goto`. It observes `document` because no element of the page
    // exists yet at that point, and it waits for the next animation frame so that the time belongs
    // to the frame that draws the tab bar.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('nav [data-tab]')) {
          observer.disconnect();
          requestAnimationFrame(() => {
            window.__shownAt = performance.now();
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => window.__shownAt !== undefined);
  // `performance.now()` counts from the start of the navigation, so the value is already the
  // start-up time and needs no subtraction.
  const shown = await page.evaluate(() => window.__shownAt);
  const painted = await firstPaint(page);
  await context.close();
  return { shown, painted };
}

/**
 * Trace names of the browser's style, layout and paint steps. `longestTask` uses them to hand back
 * rendering that happened inside a driver command.
 */
const pageWork = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
const isAppCall = (e) =>
  e.name === 'FunctionCall' && String(e.args?.data?.url || '').startsWith(`${ORIGIN}/`);
/** The driver's own work in the page: its protocol commands and the scripts it injects. */
const isDriver = (e) =>
  e.name === 'DevToolsSession::DispatchProtocolCommand' ||
  ((e.name === 'FunctionCall' || e.name === 'EvaluateScript') && !isAppCall(e));
/**
 * Both ends are inclusive, so an event lies within itself and within another of the same span. An
 * event without a duration counts as a point.
 */
const within = (inner, outer) =>
  inner.ts >= outer.ts && inner.ts + (inner.dur || 0) <= outer.ts + (outer.dur || 0);
/** The events of `list` that no other event of `list` contains. */
function outermost(list) {
  // Sorting by start, longer first on a tie, puts a container ahead of its contents. Comparing
  // with the last kept event is then enough, as events on one thread nest. Spans 0–10, 2–5 and
  // 12–15 leave 0–10 and 12–15.
  const sorted = [...list].sort((a, b) => a.ts - b.ts || (b.dur || 0) - (a.dur || 0));
  const kept = [];
  for (const e of sorted) if (!kept.length || !within(e, kept[kept.length - 1])) kept.push(e);
  return kept;
}
/**
 * Pass a list from `outermost`, or nested events are counted twice.
 */
const total = (list) => list.reduce((sum, e) => sum + (e.dur || 0), 0);

/**
 * The longest main-thread task of the page while `action` runs, from a performance trace. Time the driver spends in
 * the page (Playwright's protocol commands, its injected scripts and their polling) is not the app's and is left
 * out, except for the app's own code and rendering that such a command sets off.
 */
async function longestTask(browser, page, action) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'devtools'],
  });
  await action();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents || trace;
  // The renderer main thread that ran the app's code; other renderers may be in the trace too.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const ran = (m) => events.some((e) => e.pid === m.pid && e.tid === m.tid && isAppCall(e));
  // If no thread ran a call from the app's origin, the first renderer thread is used; with no
  // named thread at all, the filter below lets every thread through.
  const main = mains.find(ran) || mains[0];
  // Only complete events (`ph` of 'X') carry a duration. The process id is compared along with the
  // thread id, since the trace covers several processes.
  const onMain = events.filter((e) => e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)));
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  let longest = 0;
  for (const task of tasks) {
    const inside = onMain.filter((e) => e !== task && e.name !== 'RunTask' && within(e, task));
    let driver = 0;
    // For each outermost driver span, the app's calls and rendering inside it are taken off before
    // it is subtracted. An 80 ms task with a 30 ms command that set off 20 ms of app code loses 10
    // ms and counts as 70 ms.
    for (const d of outermost(inside.filter(isDriver))) {
      const app = inside.filter((e) => (isAppCall(e) || pageWork.has(e.name)) && within(e, d));
      driver += (d.dur || 0) - total(outermost(app));
    }
    // Trace times are in microseconds; the result is in milliseconds.
    longest = Math.max(longest, ((task.dur || 0) - driver) / 1000);
  }
  return longest;
}

/**
 * Seeds the list through `localStorage` and returns only once all 1000 cards are in the document,
 * so drawing them the first time stays out of the trace or frame record that the caller starts
 * next. The caller closes the context.
 */
async function withList(browser) {
  const now = Date.now();
  const { context, page, cdp } = await newPage(browser, {
    storage: { 'rb-mock': JSON.stringify({ tasks: thousandItems(now) }) },
  });
  await page.goto(`${ORIGIN}/index.html`);
  await page.locator('nav [data-tab]').first().waitFor();
  // The `null` fills the argument slot of `waitForFunction`; without it the options would be
  // passed to the page function and the longer time-out lost.
  await page.waitForFunction(() => document.querySelectorAll('.task-list .card').length >= 1000, null, {
    timeout: 60_000,
  });
  return { context, page, cdp };
}

async function reloadTask(browser) {
  const { context, page } = await withList(browser);
  const ms = await longestTask(browser, page, async () => {
    // The event is dispatched by hand, and the trace covers the 1.5 seconds after it. Work that
    // begins later is not measured.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(1500);
  });
  await context.close();
  return ms;
}

async function editorTask(browser) {
  const { context, page } = await withList(browser);
  // Opening and closing share one trace, so the result is the worse of the two. The back button is
  // found by its visible label, so a change of wording there must be made here too.
  const ms = await longestTask(browser, page, async () => {
    await page.locator('#new-task').click();
    await page.locator('.compose').waitFor();
    await page.getByRole('button', { name: '→ رجوع' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.task-list .card').length >= 1000);
  });
  await context.close();
  return ms;
}

async function gestureFrames(browser, kind) {
  const { context, page, cdp } = await withList(browser);
  // Records the time between successive animation frames from inside the page. The cap on the
  // count ends the loop if the page stays open.
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 10_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The protocol wants an empty point list for `touchEnd`, so the coordinates passed with it are
  // ignored.
  const touch = (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // A swipe goes from (200, 420) to (350, 435), nearly level; a pull goes straight down from (195,
  // 200) to (195, 440). Both stay inside the 390 × 800 viewport.
  const [x0, y0] = kind === 'swipe' ? [200, 420] : [195, 200];
  await touch('touchStart', x0, y0);
  for (let i = 1; i <= 30; i++) {
    await touch(
      'touchMove',
      kind === 'swipe' ? x0 + i * 5 : x0,
      kind === 'swipe' ? y0 + i * 0.5 : y0 + i * 8,
    );
    // Waits for a frame between moves, so that the 30 moves are spread over frames rather than
    // arriving in a burst.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await touch('touchEnd', 0, 0);
  // Frames drawn in the 1.2 seconds after the finger lifts are counted too, so a closing animation
  // weighs on the result.
  await page.waitForTimeout(1200);
  // The first interval starts from `performance.now()` rather than from a frame, so it is no real
  // frame time; it and the next one are dropped.
  const frames = await page.evaluate(() => window.__frames.slice(2));
  await context.close();
  return percentile(frames, 95);
}

/** A 20 MB backup picked in the settings tab: the longest task until its toast shows. */
async function hugeBackup(browser) {
  const { context, page } = await newPage(browser, { throttle: false });
  await page.goto(`${ORIGIN}/index.html`);
  await page.locator('nav [data-tab="set"]').click();
  // The bulk is in `pad` and the task list is empty, so the run measures the cost of a large file
  // rather than of many items. The buffer is made before tracing starts.
  const big = Buffer.from(
    JSON.stringify({ app: 'rattibha', v: 1, at: 0, tasks: [], pad: 'x'.repeat(20 * 1024 * 1024) }),
  );
  const ms = await longestTask(browser, page, async () => {
    await page
      .locator('input[type=file]')
      .setInputFiles({ name: 'big.json', mimeType: 'application/json', buffer: big });
    await page.locator('.toast').waitFor({ timeout: 20_000 });
  });
  await context.close();
  return ms;
}

/** A 20 MB answer to a suggestion request: the longest task until the widget shows its outcome. */
async function hugeAnswer(browser) {
  const { context, page } = await newPage(browser, { throttle: false });
  const body = JSON.stringify({ ok: true, suggestions: ['أهلاً', 'x'.repeat(20 * 1024 * 1024)] });
  // Playwright tries the route registered last first, so this one wins over the general service
  // route that `newPage` set up.
  await page.route(`${SERVICE}/api/suggest`, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  await page.goto(`${ORIGIN}/index.html`);
  await page.locator('nav [data-tab="auto"]').click();
  await page.locator('#sg-text').fill('كم السعر؟');
  const ms = await longestTask(browser, page, async () => {
    await page.locator('#sg-go').click();
    // Either the list or the error ends the measurement: a refused answer is as valid an outcome
    // as a shown one.
    await page.locator('#sg-list, #sg-err').first().waitFor({ timeout: 20_000 });
  });
  await context.close();
  return ms;
}

/**
 * The single values go to stderr, which leaves stdout to the table alone. The returned median is
 * what the budgets are compared with.
 */
function report(label, values) {
  process.stderr.write(`  ${label}: ${values.map((v) => v.toFixed(1)).join(' ')}\n`);
  return median(values);
}

async function repeat(label, fn) {
  const values = [];
  // The runs go one after another, because pages working at the same time would compete for the
  // processor and distort each other's times.
  for (let i = 0; i < RUNS; i++) values.push(await fn());
  return report(label, values);
}

/** Measurements that are compared, run in turn, so that a change in the machine's load weighs on all alike. */
async function inTurn(runs) {
  // `results[at]` belongs to `runs[at]`, so callers can destructure in the order they passed.
  // Three measurements and 10 runs are taken as A B C, A B C and so on, not as ten of each in a
  // row.
  const results = runs.map(() => []);
  for (let i = 0; i < RUNS; i++) for (const [at, run] of runs.entries()) results[at].push(await run());
  return results;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const rows = [];
/**
 * `pass` left undefined marks a row shown for information, with an empty last column. A number is
 * rounded to one decimal and a string is kept as given.
 */
const row = (what, value, unit, budget, pass) =>
  rows.push({
    what,
    value: `${typeof value === 'number' ? value.toFixed(1) : value} ${unit}`,
    budget,
    pass: pass === undefined ? '' : pass ? 'ok' : 'OVER',
  });

const floorDir = await mkdtemp(join(tmpdir(), 'rb-floor-'));
/**
 * The route handler in `newPage` reads this path, so it has to be set before the first page asks
 * for the module.
 */
const frameworkFloorModule = await buildFrameworkFloor(floorDir);

try {
  if (measures('size')) {
    const size = await assets();
    // The comparison uses bytes, not the rounded figure shown: 40.04 KB prints as 40.0 KB and is
    // still OVER.
    row('code, gzip', size.js.gz / 1024, 'KB', '≤ 40 KB', size.js.gz <= budgets.code);
    const first = await firstChunk();
    row('first chunk, gzip', first.gz / 1024, 'KB', 'fallbacks apart', first.apart);
    row('style sheet, gzip', size.css.gz / 1024, 'KB', '≤ 8 KB', size.css.gz <= budgets.css);
    // Font files are shown at their raw size because woff2 is already compressed. The check is on
    // their number, not their size.
    row(
      'font files',
      `${size.fonts.count} files, ${(size.fonts.raw / 1024).toFixed(1)}`,
      'KB',
      '6 files',
      size.fonts.count === 6,
    );
  }

  if (measures('start')) {
    const [staticRuns, frameworkRuns, appRuns] = await inTurn([
      () => coldStart(browser, `${ORIGIN}/floor.html`, false),
      () => coldStart(browser, `${ORIGIN}/framework-floor.html`, true),
      () => coldStart(browser, `${ORIGIN}/index.html`, true),
    ]);
    const of = (results, key) => results.map((result) => result[key]);
    // The splash is held against the static page's paint, and the tab bar against the framework
    // floor's. With medians of 100 ms and 200 ms the limits are 110 ms and 240 ms, so they move
    // with the machine's speed.
    const staticPaint = report('static floor, first paint', of(staticRuns, 'painted'));
    const splash = report('splash, first paint', of(appRuns, 'painted'));
    const staticFloor = report('static floor, tab bar', of(staticRuns, 'shown'));
    const frameworkFloor = report('framework floor, tab bar', of(frameworkRuns, 'shown'));
    const start = report('cold start, tab bar', of(appRuns, 'shown'));
    row('static floor, first paint', staticPaint, 'ms', '', undefined);
    row(
      'splash, first paint',
      splash,
      'ms',
      `≤ ${(budgets.splashRatio * staticPaint).toFixed(0)} ms (1.1× static)`,
      splash <= budgets.splashRatio * staticPaint,
    );
    row('static floor, first frame with the tab bar', staticFloor, 'ms', '', undefined);
    row('framework floor, first frame with the tab bar', frameworkFloor, 'ms', '', undefined);
    row(
      'cold start to the tab bar',
      start,
      'ms',
      `≤ ${(budgets.startRatio * frameworkFloor).toFixed(0)} ms (1.2× framework)`,
      start <= budgets.startRatio * frameworkFloor,
    );
    row('cold start against the static floor', start / staticFloor, '×', '', undefined);
  }

  if (measures('list')) {
    const reload = await repeat('periodic reload', () => reloadTask(browser));
    row('longest task, periodic reload, 1000 items', reload, 'ms', '≤ 50 ms', reload <= budgets.taskMs);
    const editor = await repeat('editor open and close', () => editorTask(browser));
    row('longest task, editor open and close, 1000 items', editor, 'ms', '≤ 50 ms', editor <= budgets.taskMs);
  }

  if (measures('gestures')) {
    const swipe = await repeat('swipe p95 frame', () => gestureFrames(browser, 'swipe'));
    // The frame budget is strict: exactly 20 ms is OVER here, while the other budgets allow their
    // limit itself.
    row('95th-percentile frame, swipe, 1000 items', swipe, 'ms', '< 20 ms', swipe < budgets.frameMs);
    const pull = await repeat('pull p95 frame', () => gestureFrames(browser, 'pull'));
    row('95th-percentile frame, pull, 1000 items', pull, 'ms', '< 20 ms', pull < budgets.frameMs);
  }

  if (measures('outside')) {
    const backup = await repeat('20 MB backup', () => hugeBackup(browser));
    row(
      'longest task, 20 MB backup file (CPU not slowed)',
      backup,
      'ms',
      '≤ 1000 ms',
      backup <= budgets.outsideMs,
    );
    const answer = await repeat('20 MB service answer', () => hugeAnswer(browser));
    row(
      'longest task, 20 MB service answer (CPU not slowed)',
      answer,
      'ms',
      '≤ 1000 ms',
      answer <= budgets.outsideMs,
    );
  }
} finally {
  // Cleans up after a failed measurement too. The error then carries on, so the table below is
  // printed only when every chosen group finished.
  await browser.close();
  await rm(floorDir, { recursive: true, force: true });
}

console.log(`\nmedian of ${RUNS} runs each; CPU slowed ${CPU_SLOWDOWN}× unless noted\n`);
/**
 * Each column is as wide as its longest cell or its heading, whichever is longer, so `line` can
 * pad every row alike.
 */
const widths = ['what', 'value', 'budget', 'pass'].map((k) =>
  Math.max(k.length, ...rows.map((r) => String(r[k]).length)),
);
const line = (r) =>
  ['what', 'value', 'budget', 'pass'].map((k, i) => String(r[k]).padEnd(widths[i])).join(' | ');
console.log(line({ what: 'what', value: 'value', budget: 'budget', pass: 'pass' }));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));
