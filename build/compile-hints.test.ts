/*
 * Runs markEagerEntry over a hand-made bundle and checks what it leaves in the bundle's own
 * objects, since the function changes them in place and returns nothing. Each test builds a fresh
 * bundle with bundleOf, so no change carries over from one test to the next.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, test } from 'vitest';
import { compileEagerlyHint, markEagerEntry } from './compile-hints.ts';

function bundleOf(withMap: boolean): OutputBundle {
  const chunk = (fileName: string, isEntry: boolean) => ({ type: 'chunk', fileName, isEntry, code: 'f();' });
  const files: Record<string, unknown> = {
    'assets/index.js': chunk('assets/index.js', true),
    'assets/later.js': chunk('assets/later.js', false),
    'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'a{}' },
  };
  if (withMap)
    files['assets/index.js.map'] = {
      type: 'asset',
      fileName: 'assets/index.js.map',
      source: JSON.stringify({ version: 3, sources: ['main.tsx'], mappings: 'AAAA' }),
    };
  return files as unknown as OutputBundle;
}

const code = (bundle: OutputBundle, file: string) => (bundle[file] as { code: string }).code;

describe('the eager-compile hint', () => {
  test('stands first in the entry chunk only', () => {
    const bundle = bundleOf(false);
    markEagerEntry(bundle);
    expect(code(bundle, 'assets/index.js')).toBe(`${compileEagerlyHint}f();`);
    expect(code(bundle, 'assets/later.js')).toBe('f();');
    expect(compileEagerlyHint.startsWith('//# allFunctionsCalledOnLoad')).toBe(true);
  });

  test('moves the source map down by the line it adds', () => {
    const bundle = bundleOf(true);
    markEagerEntry(bundle);
    const map = JSON.parse((bundle['assets/index.js.map'] as { source: string }).source);
    // In source map mappings a semicolon ends one generated line. ';AAAA' therefore gives the
    // hint's line no mapping and hands the old first segment to line two, where f(); now stands.
    expect(map).toEqual({ version: 3, sources: ['main.tsx'], mappings: ';AAAA' });
  });
});
