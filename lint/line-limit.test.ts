/*
 * Runs the line check twice over: on this repository's own folders, where the list of long files
 * must be empty, and on small files written to a temporary folder, where the counts and the exact
 * list are known beforehand. The second part guards the first, since a check that found nothing at
 * all would also give an empty list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { lineCount, lineLimit, longFiles } from './line-limit';

const root = resolve(import.meta.dirname, '..');
const folders = ['src', 'service/src', 'service/scripts', 'lint', 'bench', 'scripts'];

describe('the line limit', () => {
  const long = longFiles(root, folders);

  test(`no file of ${folders.join(', ')} holds more than ${lineLimit} lines, tests aside`, () => {
    expect(long).toEqual([]);
  });
});

describe('the line check itself', () => {
  const dir = mkdtempSync(join(tmpdir(), 'rb-lines-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, lines: number) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // Each line ends in a break, so `lineCount` gives exactly `lines`.
    writeFileSync(join(dir, path), 'x;\n'.repeat(lines));
  };

  test.each([
    ['', 0],
    ['one', 1],
    ['one\n', 1],
    ['one\ntwo', 2],
    ['one\n\n', 2],
  ])('%j counts %i lines', (text, lines) => {
    expect(lineCount(text)).toBe(lines);
  });

  test('finds long code and style files at any depth, and leaves tests, notes and installed packages out', () => {
    // The limit itself still passes: 250 is not over 250, while 251 in the next file is.
    write('src/at-limit.ts', 250);
    write('src/deep/down/long.tsx', 251);
    write('src/styles/long.css', 300);
    write('scripts/long.mjs', 260);
    write('src/long.test.ts', 900);
    write('src/notes.md', 900);
    write('src/node_modules/pkg/index.js', 900);
    write('elsewhere/long.ts', 900);
    // Longest first, whatever the folder order; `elsewhere` is not among the folders asked for.
    expect(longFiles(dir, ['src', 'scripts'])).toEqual([
      { file: 'src/styles/long.css', lines: 300 },
      { file: 'scripts/long.mjs', lines: 260 },
      { file: 'src/deep/down/long.tsx', lines: 251 },
    ]);
  });
});
