// Debian's Chromium, launched the same way by the browser tests, the benchmarks and the screenshots.
import { execSync } from 'node:child_process';

/** The browser to drive: CHROME_PATH, else Debian's `chromium` on the PATH. Nothing is ever downloaded. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
  }
}

/** No network chatter of the browser's own, which would reach past the routes the page is served by. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
