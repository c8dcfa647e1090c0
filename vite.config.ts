import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { compileHintsPlugin } from './build/compile-hints.ts';
import { cspPlugin } from './build/content-security-policy.ts';
import { defaultReleaseApiBase, defaultServiceBaseUrl } from './src/platform/config-defaults.ts';

const fonts = fileURLToPath(
  new URL('./node_modules/@fontsource/ibm-plex-sans-arabic/files', import.meta.url),
);

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    // Relative paths, so that public/ works from any folder and as the native shell's web folder.
    base: './',
    publicDir: false,
    resolve: { alias: { '@fonts': fonts } },
    // Preact's own element calls: the same elements as the automatic runtime's, in less code.
    oxc: {
      jsx: { runtime: 'classic', pragma: 'h', pragmaFrag: 'Fragment' },
      jsxInject: `import { h, Fragment } from 'preact'`,
    },
    plugins: [
      compileHintsPlugin(),
      cspPlugin(() => [
        env.VITE_SERVICE_BASE_URL || defaultServiceBaseUrl,
        env.VITE_RELEASE_API_BASE || defaultReleaseApiBase,
      ]),
    ],
    // npm start: the page's service address is the dev server's own origin, which hands these paths on to the
    // service that scripts/start.mjs runs beside it.
    server: {
      proxy: Object.fromEntries(
        ['/api/', '/dl/'].map((path) => [path, { target: env.RB_SERVICE_URL || 'http://127.0.0.1:8787' }]),
      ),
    },
    build: {
      outDir: process.env.RB_OUT_DIR || 'public',
      emptyOutDir: true,
      assetsDir: 'assets',
      assetsInlineLimit: 0,
      modulePreload: false,
      target: 'es2020',
      rolldownOptions: {
        // Registering a plugin has no effect the app depends on unless the plugin is used, so the core's own
        // unused plugins (cookies, HTTP, system bars) and their web code drop out of the build.
        treeshake: { manualPureFunctions: ['registerPlugin'] },
      },
    },
    test: {
      // Every unit test runs in a zone without daylight saving; the time and item rules run again in two zones
      // that have it, where a day is sometimes 23 or 25 hours long.
      projects: [
        {
          extends: true as const,
          test: {
            name: 'aden',
            include: ['src/**/*.test.ts', 'lint/**/*.test.ts', 'build/**/*.test.ts'],
            env: { TZ: 'Asia/Aden' },
          },
        },
        ...['America/New_York', 'Europe/Berlin'].map((zone) => ({
          extends: true as const,
          test: {
            name: zone,
            include: ['src/scheduling/**/*.test.ts', 'src/platform/**/*.test.ts'],
            env: { TZ: zone },
          },
        })),
      ],
    },
  };
});
