import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const root = new URL('../', import.meta.url);
const readJson = (path: string) => JSON.parse(readFileSync(new URL(path, root), 'utf8'));

// The members of a package's manifest that npm copies into the lock file's own entry for it. When one of them
// differs, the first `npm install` on a fresh clone rewrites the lock file and leaves the checkout changed.
const copied = [
  'name',
  'version',
  'license',
  'workspaces',
  'bin',
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
  'engines',
] as const;

const lock = readJson('package-lock.json');
const manifest = readJson('package.json');
const packages: Array<[string, string]> = [
  ['', 'package.json'],
  ...(manifest.workspaces as string[]).map((folder): [string, string] => [folder, `${folder}/package.json`]),
];

describe('the lock file agrees with every manifest, so a fresh install leaves it as committed', () => {
  test.each(packages)('"%s" from %s', (entry, path) => {
    const own = readJson(path);
    const locked = lock.packages[entry];
    expect(locked).toBeDefined();
    for (const member of copied) expect([member, locked[member]]).toEqual([member, own[member]]);
  });
});
