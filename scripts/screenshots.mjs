// Pictures of every screen at phone size, in the light and the dark theme, for the README and store listings.
// Serves the built page (RB_PUBLIC, default public/) from a made-up origin with no server, answers the web service
// with small canned answers, seeds believable data and freezes the clock, so the same build gives the same pictures.
// Writes docs/screenshots/<name>-<light|dark>.png. `node scripts/screenshots.mjs tasks editor` renders only those.
import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { outDir, publicDir, render, root, warnWithoutEmojiFont } from './screenshots/render.mjs';
import { shots } from './screenshots/shots.mjs';

async function main() {
  const wanted = process.argv.slice(2);
  // All names are checked before the browser starts, so a typo in the last one doesn't leave half
  // a set of pictures.
  const unknown = wanted.filter((name) => !(name in shots));
  if (unknown.length > 0) {
    throw new Error(`Unknown screen ${unknown.join(', ')}; known: ${Object.keys(shots).join(', ')}.`);
  }
  try {
    // Without this check, a missing build would only show up as a 404 page and a wait that times
    // out.
    await stat(join(publicDir, 'index.html'));
  } catch {
    throw new Error(`No built page in ${publicDir}: run "npm run build" first, or set RB_PUBLIC.`);
  }
  warnWithoutEmojiFont();
  await mkdir(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const problems = [];
  try {
    // No names means every screen: eleven in two themes, 22 pictures. They are rendered one after
    // another in one shared browser.
    for (const name of wanted.length > 0 ? wanted : Object.keys(shots)) {
      for (const theme of ['light', 'dark']) {
        const file = await render(browser, name, shots[name], theme, problems);
        // `root` ends with a slash, so cutting it off leaves a path like
        // `docs/screenshots/tasks-light.png`.
        process.stdout.write(`${file.slice(root.length)}\n`);
      }
    }
  } finally {
    await browser.close();
  }
  // A picture of a page that reported errors may show a broken screen.
  if (problems.length > 0) {
    // The pictures stay on disk for inspection, while the exit code tells a calling script that
    // the run had errors.
    process.stderr.write(`The page reported errors:\n${problems.map((line) => `  ${line}`).join('\n')}\n`);
    process.exitCode = 1;
  }
}

// Prints just the message, since the errors thrown above already say what to do; setting
// `exitCode` lets the output drain before the process ends.
main().catch((error) => {
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
});
