/*
 * Keeps the service's code out of the page in two ways: by the import statements in the text of
 * `src`, and by the modules named in the source maps of a real build. The build also shows modules
 * that arrive through other modules, which the text check does not follow. The last part runs the
 * text check on a written sample holding each form of import.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { builtModules, serviceValueImports } from './service-imports';

const root = resolve(import.meta.dirname, '..');
const service = join(root, 'service');

describe('the page and the service', () => {
  test('the page names the service only for its types', () => {
    expect(serviceValueImports(join(root, 'src'), service)).toEqual([]);
  });

  test('the built page holds no module of the service', () => {
    const out = mkdtempSync(join(tmpdir(), 'rb-page-'));
    try {
      // `--sourcemap` is needed because `builtModules` reads only `.js.map` files. The output goes
      // to a temporary folder, so the checkout's own build stays as it is. A failing build throws
      // here and fails the test.
      execFileSync(
        join(root, 'node_modules', '.bin', 'vite'),
        ['build', '--sourcemap', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'],
        { cwd: root, stdio: 'pipe' },
      );
      const modules = builtModules(join(out, 'assets'));
      // The maps are read rightly only if they name the page's own entry.
      expect(modules).toContain(join(root, 'src', 'main.tsx'));
      // The slash keeps a sibling folder whose name merely begins with `service` from matching.
      expect(modules.filter((module) => module.startsWith(`${service}/`))).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the service import check itself', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rb-service-imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  test('finds value imports, inline type imports, re-exports, side effects and lazy imports; passes type-only ones', () => {
    write('service/src/contract/index.ts', 'export const tones = [];\n');
    // The first two statements are type-only and the last stays inside `src`, so six of the nine
    // are to be found.
    write(
      'src/a/one.ts',
      [
        "import type { Tone } from '../../service/src/contract';",
        "export type { Tone as T } from '../../service/src/contract';",
        "import { tones } from '../../service/src/contract';",
        "import {\n  type Tone as Other,\n} from '../../service/src/contract';",
        "export { tones as list } from '../../service/src/contract';",
        "export * from '../../service/src/contract';",
        "import '../../service/src/contract';",
        "const later = () => import('../../service/src/contract');",
        "import { near } from './two';",
      ].join('\n'),
    );
    const found = serviceValueImports(join(dir, 'src'), join(dir, 'service'));
    // The check runs its patterns one after another over a file: `from` forms, then bare imports,
    // then lazy ones. The sample is written in that order. Runs of whitespace become one space,
    // which puts the three-line import on one line, and a match ends before the semicolon.
    expect(found.map(({ statement }) => statement)).toEqual([
      "import { tones } from '../../service/src/contract'",
      "import { type Tone as Other, } from '../../service/src/contract'",
      "export { tones as list } from '../../service/src/contract'",
      "export * from '../../service/src/contract'",
      "import '../../service/src/contract'",
      "import('../../service/src/contract')",
    ]);
  });
});
