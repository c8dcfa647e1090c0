// The built page's sizes, and the framework floor's module built beside it.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { publicDir } from './settings.mjs';

const gzipped = (body) => gzipSync(body, { level: 9 }).length;

/** Raw and gzipped bytes and the number of files, by kind: code, style sheets and fonts. */
export async function assets() {
  const dir = join(publicDir, 'assets');
  const files = await readdir(dir);
  const sum = async (ext) => {
    let raw = 0;
    let gz = 0;
    const ofKind = files.filter((file) => extname(file) === ext);
    for (const file of ofKind) {
      const body = await readFile(join(dir, file));
      raw += body.length;
      gz += gzipped(body);
    }
    return { raw, gz, count: ofKind.length };
  };
  return { js: await sum('.js'), css: await sum('.css'), fonts: await sum('.woff2') };
}

/** The two bridges' browser fallbacks: chunks of their own, named after their modules. */
export const isFallbackChunk = (name) => /^web-[^/]*\.js$/.test(name);

/**
 * The chunk the page loads first, and whether both fallbacks stay out of it. The apps the scheduler's fallback
 * offers mark its code: its store key is no mark, since the table of storage keys lists it too.
 */
export async function firstChunk() {
  const html = await readFile(join(publicDir, 'index.html'), 'utf8');
  const name = html.match(/src="\.\/assets\/([^"]+\.js)"/)[1];
  const body = await readFile(join(publicDir, 'assets', name));
  const fallbacks = (await readdir(join(publicDir, 'assets'))).filter(isFallbackChunk);
  return { gz: gzipped(body), apart: fallbacks.length === 2 && !body.includes('com.imo.android.imoim') };
}

/** The framework floor's module, built with the app's own build settings into a folder of its own. */
export async function buildFrameworkFloor(outDir) {
  const output = await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: resolve('bench/framework-floor.tsx') },
    },
  });
  const entry = [output].flat()[0].output.find((file) => file.type === 'chunk' && file.isEntry);
  return join(outDir, entry.fileName);
}
