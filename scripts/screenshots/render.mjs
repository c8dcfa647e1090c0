// Renders one picture: the built page served from a made-up origin with no server, the service's canned answers,
// the seeded storage and the frozen clock.
import { execSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NOW } from './clock.mjs';
import { storage } from './seed-storage.mjs';
import { serviceAnswer } from './service-answers.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const publicDir = resolve(process.env.RB_PUBLIC || join(root, 'public'));
export const outDir = join(root, 'docs', 'screenshots');

const APP_ORIGIN = 'http://rb.test';
const SERVICE_ORIGIN = 'https://api.rattibha-sah.app';
const RELEASE_ORIGIN = 'https://api.github.com';
const VIEWPORT = { width: 390, height: 844 };
// 1 keeps the files small; RB_SCALE=2 gives sharper pictures for a store listing.
const SCALE = Number(process.env.RB_SCALE) || 1;
const mediaTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Without a colour emoji font the item icons and badges come out as empty boxes. */
export function warnWithoutEmojiFont() {
  let fonts = '';
  try {
    fonts = execSync('fc-list :charset=1f600 family', { encoding: 'utf8' });
  } catch {
    // No fontconfig to ask: say nothing rather than guess.
    return;
  }
  if (fonts.trim() === '') {
    process.stderr.write(
      'No colour emoji font found; emoji will show as boxes. On Debian: sudo apt-get install fonts-noto-color-emoji\n',
    );
  }
}

async function serveBuild(route) {
  const path = new URL(route.request().url()).pathname;
  const file = normalize(join(publicDir, decodeURIComponent(path)));
  if (!file.startsWith(publicDir + sep)) return route.fulfill({ status: 403 });
  try {
    const body = await readFile(file);
    return route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': mediaTypes[extname(file)] || 'application/octet-stream' },
    });
  } catch {
    return route.fulfill({ status: 404, body: 'not found' });
  }
}

export async function render(browser, name, shot, theme, problems) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    hasTouch: true,
    locale: 'ar-YE',
    timezoneId: 'Asia/Aden',
    colorScheme: theme,
  });
  try {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${name}-${theme}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`${name}-${theme}: ${error.message}`));
    await page.clock.setFixedTime(NOW);
    await page.route(`${APP_ORIGIN}/**`, serveBuild);
    await page.route(`${SERVICE_ORIGIN}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(serviceAnswer(new URL(route.request().url()).pathname, shot)),
      }),
    );
    await page.route(`${RELEASE_ORIGIN}/**`, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }),
    );
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage(shot.storage));
    await page.goto(`${APP_ORIGIN}/index.html`);
    await shot.show(page);
    // A layer that opens moves focus to its first control, a few frames late when that control is drawn late; a
    // focus ring does not belong in a picture, so the focus is let settle and then taken away.
    await page.evaluate(async () => {
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      for (let frames = 0; frames < 30 && document.activeElement === document.body; frames++) await frame();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await document.fonts.ready;
    });
    const file = join(outDir, `${name}-${theme}.png`);
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    return file;
  } finally {
    await context.close();
  }
}
