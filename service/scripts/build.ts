// Builds the service into one JavaScript file for production: `node service/dist/main.js` is then the service
// itself, one process that receives its signals, with no TypeScript loader in between. Packages stay in
// node_modules; only the service's own code is bundled. `tsx scripts/build.ts [--outfile PATH]`.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

/** Bundles src/main.ts to `outfile` (inside the service folder, so that its packages are found). */
export async function buildService(outfile = `${serviceDir}dist/main.js`): Promise<string> {
  await build({
    entryPoints: [`${serviceDir}src/main.ts`],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  return outfile;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--outfile');
  const outfile = await buildService(at > 0 ? process.argv[at + 1] : undefined);
  process.stdout.write(`built ${outfile}\n`);
}
