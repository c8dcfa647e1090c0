/*
 * Enforces the layering of the folders in `src` and tests the checker that does it. The first
 * group scans the real sources once and judges the result twice, for cycles and against the table
 * of shared folders. The second feeds the checker small invented trees and lists with known
 * answers, so that an empty result in the first group means something.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { folderCycles, folderImports } from './folder-imports';

const src = resolve(import.meta.dirname, '..', 'src');

/** What the shared folders may import; every other folder may import any folder that does not import it back. */
const sharedFolders: ReadonlyArray<readonly [folder: string, mayImport: readonly string[]]> = [
  ['model', []],
  ['platform', ['model']],
  ['ui', ['model', 'platform']],
];

describe('the folders of src', () => {
  const imports = folderImports(src);

  test('form layers: no folder imports a folder that imports it back', () => {
    expect(folderCycles(imports)).toEqual([]);
  });

  test.each(sharedFolders)('%s imports only %j', (folder, mayImport) => {
    // Mapping to file and specifier makes a failure name the offending import instead of only the
    // folders.
    const outside = imports.filter((found) => found.from === folder && !mayImport.includes(found.to));
    expect(outside.map(({ file, specifier }) => `${file}: ${specifier}`)).toEqual([]);
  });
});

describe('the folder check itself', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rb-folders-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Parent folders are created on demand, so a test can write `b/deep/two.ts` directly.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  test('finds type imports, lazy imports and nested files, and reports a cycle through three folders', () => {
    write('main.tsx', "import './a/one';\n");
    write('a/one.ts', "import type { B } from '../b/two';\nexport type A = B;\n");
    write('b/deep/two.ts', "export const later = () => import('../../c/three');\n");
    write('b/two.ts', "export type B = number;\nimport './deep/two';\n");
    write('c/three.ts', "import { x } from '../a/one';\n");
    const imports = folderImports(dir);
    // `main.tsx` lies in no folder, and `./deep/two` stays inside `b`, so neither adds a pair.
    expect(imports.map(({ from, to }) => `${from}>${to}`).sort()).toEqual(['a>b', 'b>c', 'c>a']);
    // The cycle is reported once, from `a`, although `b` and `c` lie on it too.
    expect(folderCycles(imports)).toEqual([['a', 'b', 'c', 'a']]);
  });

  test('layers without a way back give no cycle', () => {
    expect(
      folderCycles([
        { from: 'shell', to: 'scheduling' },
        { from: 'scheduling', to: 'platform' },
        { from: 'shell', to: 'platform' },
      ]),
    ).toEqual([]);
  });
});
