import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** One import or re-export in `src/` that reaches into the service and is not for types only. */
export interface ValueImport {
  file: string;
  statement: string;
}

// Every way a module names another: static imports and re-exports (with their clause, so `type` can be seen),
// side-effect imports, and lazy imports.
const statements = [
  /\b(?:import|export)\s+(type\s+)?[\w*{}\s,$]*?\s*from\s*['"]([^'"]+)['"]/g,
  /\bimport\s*()['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*()['"]([^'"]+)['"]\s*\)/g,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every statement of the files under `root` that names a module under `service` without being `import type` or
 * `export type`: such a statement would put the service's code, or its runtime dependencies, into the page.
 * An `import { type A }` still counts: its module is loaded for its side effects.
 */
export function serviceValueImports(root: string, service: string): ValueImport[] {
  const serviceDir = resolve(service) + sep;
  const found: ValueImport[] = [];
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of statements) {
      for (const match of text.matchAll(pattern)) {
        const [statement, typeOnly, specifier] = match;
        if (!specifier.startsWith('.')) continue;
        const target = resolve(file, '..', specifier);
        if (!`${target}${sep}`.startsWith(serviceDir) && !target.startsWith(serviceDir)) continue;
        if (typeOnly) continue;
        found.push({ file: relative(root, file), statement: statement.replace(/\s+/g, ' ') });
      }
    }
  }
  return found;
}

/** Every module the built chunks were made from, as absolute paths, read from the chunks' source maps. */
export function builtModules(assetsDir: string): string[] {
  return readdirSync(assetsDir)
    .filter((name) => name.endsWith('.js.map'))
    .flatMap((name) => {
      const map: { sources?: string[] } = JSON.parse(readFileSync(join(assetsDir, name), 'utf8'));
      return (map.sources ?? []).map((source) => resolve(assetsDir, source));
    });
}
