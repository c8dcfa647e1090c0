// The pages the bench opens: the built app served from public/, the two floors, and the app inside a native shell
// whose plugins answer from the page itself.
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { granted, headersFor, nativeInfo } from '../e2e/fake-native.ts';
import { CPU_SLOWDOWN, ORIGIN, publicDir, SERVICE } from './settings.mjs';
import { isFallbackChunk } from './sizes.mjs';

const media = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' };

let frameworkFloorModule;
/** Where the framework floor's built module lies; set once it is built. */
export function useFrameworkFloor(path) {
  frameworkFloorModule = path;
}

export function thousandItems(now) {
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
 * The native shell's globals, as the browser tests' fake shell sets them, but answered inside the page a task
 * later, as a phone's plugin answers, so that the driver's round trips do not weigh on the start. Serialised into
 * the page: it may use nothing from this module.
 */
function nativeShell({ headers, answers }) {
  const cap = window.Capacitor ?? {};
  window.Capacitor = cap;
  cap.PluginHeaders = headers;
  cap.nativePromise = (pluginId, methodName) =>
    new Promise((resolve, reject) => {
      const answer = answers[pluginId]?.[methodName];
      setTimeout(() => (answer === undefined ? reject(new Error('not implemented')) : resolve(answer)));
    });
  // Listeners are registered and never called: the start sends no event.
  cap.nativeCallback = () => String(Math.random());
  window.androidBridge = { postMessage: () => undefined };
}

/** A phone without items that has granted everything, running the build it has. */
const nativeAnswers = {
  Rb: { state: { tasks: [], log: [], auto: {}, perms: granted }, apps: { apps: [] } },
  RbUpdate: { info: nativeInfo },
};

// The floor: the same style sheet and a tab bar drawn as static markup, with no code at all.
async function floorPage() {
  const html = await readFile(join(publicDir, 'index.html'), 'utf8');
  const css = html.match(/href="(\.\/assets\/[^"]+\.css)"/)[1];
  const tabs = ['الرئيسية', 'الرد الآلي', 'السجل', 'الحساب']
    .map((label) => `<button><span class="lbl">${label}</span></button>`)
    .join('');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><link rel="stylesheet" href="${css}"></head>
<body><div class="app"><header class="header"><div class="brand">رتّبها صح</div></header><main class="screen"></main>
<nav class="tabbar">${tabs}</nav></div><script>requestAnimationFrame(()=>console.debug('rb-shown '+performance.now()))</script></body></html>`;
}

// The framework floor: the same style sheet, and Preact drawing the same header and tab bar from a module.
async function frameworkFloorPage() {
  const html = await readFile(join(publicDir, 'index.html'), 'utf8');
  const css = html.match(/href="(\.\/assets\/[^"]+\.css)"/)[1];
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><link rel="stylesheet" href="${css}">
<script type="module" src="./framework-floor.js"></script></head><body><div id="app"></div></body></html>`;
}

async function serve(route) {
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
}

/**
 * A fresh page on a phone-sized window, the CPU slowed unless `throttle` is false; `native` puts the app inside
 * the native shell; `storage` null leaves the page's storage untouched. `fallbacksFetched` lists the browser fallbacks' chunks the page asked for.
 */
export async function newPage(browser, { storage = {}, throttle = true, native = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: true,
    locale: 'ar-YE',
  });
  const page = await context.newPage();
  const fallbacksFetched = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop();
    if (isFallbackChunk(name)) fallbacksFetched.push(name);
  });
  await page.route(`${ORIGIN}/**`, serve);
  await page.route(`${SERVICE}/**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"ok":true}' }),
  );
  await page.route('https://api.github.com/**', (route) => route.fulfill({ status: 404 }));
  if (native) await page.addInitScript(nativeShell, { headers: headersFor({}), answers: nativeAnswers });
  // A floor uses no storage, and the first touch of it costs a page some time, so a floor is given none.
  if (storage)
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      // The update check is not due, so start-up measures the screens rather than the network.
      localStorage.setItem('rb-upd-at', String(Date.now()));
    }, storage);
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, fallbacksFetched };
}
