import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** One import that crosses from a folder of `src/` into another, with the file and the specifier that make it. */
export interface FolderImport {
  from: string;
  to: string;
  file: string;
  specifier: string;
}

const relativeImport = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** Every TypeScript file under `dir`, at any depth. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative import between two top folders of `root`; files directly in `root` (the entry) are left out. */
export function folderImports(root: string): FolderImport[] {
  const found: FolderImport[] = [];
  for (const file of sourceFiles(root)) {
    const [from, ...inside] = relative(root, file).split('/');
    if (inside.length === 0) continue;
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(relativeImport)) {
      const [to, ...below] = relative(root, resolve(dirname(file), specifier)).split('/');
      if (to !== from && below.length > 0) found.push({ from, to, file: relative(root, file), specifier });
    }
  }
  return found;
}

/** Each folder cycle as the folders along it, first folder repeated at the end; none when the folders form layers. */
export function folderCycles(imports: readonly Pick<FolderImport, 'from' | 'to'>[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of imports) next.set(from, (next.get(from) ?? new Set()).add(to));
  const cycles: string[][] = [];
  const seen = new Set<string>();
  for (const start of [...next.keys()].sort()) {
    // A path back to `start` through folders not yet taken as a start; each cycle is found once, from its first folder.
    const walk = (folder: string, path: string[]): string[] | undefined => {
      for (const to of next.get(folder) ?? []) {
        if (to === start) return [...path, to];
        if (seen.has(to) || path.includes(to)) continue;
        const found = walk(to, [...path, to]);
        if (found) return found;
      }
      return undefined;
    };
    const cycle = walk(start, [start]);
    if (cycle) cycles.push(cycle);
    seen.add(start);
  }
  return cycles;
}
