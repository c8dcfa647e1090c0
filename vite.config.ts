import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { standInPlugin } from './standin/vite-plugin';

const fonts = fileURLToPath(
  new URL('./node_modules/@fontsource/ibm-plex-sans-arabic/files', import.meta.url),
);

export default defineConfig({
  // Relative paths, so that public/ works from any folder and as the native shell's web folder.
  base: './',
  publicDir: false,
  resolve: { alias: { '@fonts': fonts } },
  plugins: [standInPlugin()],
  build: {
    outDir: process.env.RB_OUT_DIR || 'public',
    emptyOutDir: true,
    assetsDir: 'assets',
    assetsInlineLimit: 0,
    modulePreload: false,
    target: 'es2020',
  },
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    environment: 'node',
  },
});
