import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The most lines a source file may hold: past it, a file rather holds two concerns than one. */
export const lineLimit = 250;

/** Source, style and lint-rule files; notes, data and lock files are not held to the limit. */
const checked = /\.(?:[cm]?[jt]sx?|css|grit)$/;
/** Tests read as tables of cases and may run long; their length says nothing of the code's. */
const test = /\.test\.[cm]?[jt]sx?$/;
/** Folders no one writes by hand. */
const skipped = new Set(['node_modules', 'dist', 'results', 'public']);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : files(path);
    return checked.test(entry.name) && !test.test(entry.name) ? [path] : [];
  });
}

/** The line count of a text: its line breaks, plus a last line that does not end in one. */
export function lineCount(text: string): number {
  if (text === '') return 0;
  const breaks = text.split('\n').length - 1;
  return text.endsWith('\n') ? breaks : breaks + 1;
}

export interface LongFile {
  /** The file's path from the root, with forward slashes. */
  file: string;
  lines: number;
}

/** The files under `folders` of `root` that hold more than the limit, longest first. */
export function longFiles(root: string, folders: readonly string[], limit = lineLimit): LongFile[] {
  return folders
    .flatMap((folder) => files(join(root, folder)))
    .map((path) => ({
      file: relative(root, path).split('\\').join('/'),
      lines: lineCount(readFileSync(path, 'utf8')),
    }))
    .filter((found) => found.lines > limit)
    .sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
}
