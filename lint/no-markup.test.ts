/*
 * Runs Biome once over a generated probe file and checks line by line what it reports. Each sample
 * takes one line of the probe, so a reported line number identifies the sample. The setup builds a
 * temporary project, runs the linter and fills `flagged`; the tests then only look up their own
 * line in that set.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

// The project's own lint settings, run over a probe file in a folder of its own, must refuse every way of turning
// a text into markup and let plain text through.
const root = resolve(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

/**
 * Each sample must stay on one line, since a line break inside it would shift the number of every
 * sample after it.
 */
const refused: [string, string][] = [
  [
    'a JSX markup property',
    'export const a = (t: string) => <div dangerouslySetInnerHTML={{ __html: t }} />;',
  ],
  [
    'the markup property without JSX',
    "export const b = (t: string) => h('div', { dangerouslySetInnerHTML: { __html: t } });",
  ],
  ['innerHTML', 'export const c = (el: HTMLElement, t: string) => { el.innerHTML = t; };'],
  ['outerHTML', 'export const d = (el: HTMLElement, t: string) => { el.outerHTML = t; };'],
  [
    'insertAdjacentHTML',
    "export const e = (el: HTMLElement, t: string) => el.insertAdjacentHTML('beforeend', t);",
  ],
  ['document.write', 'export const f = (t: string) => document.write(t);'],
  ['document.writeln', 'export const g = (t: string) => document.writeln(t);'],
  ['setHTMLUnsafe', 'export const i = (el: HTMLElement, t: string) => el.setHTMLUnsafe(t);'],
  [
    'a contextual fragment',
    'export const j = (t: string) => document.createRange().createContextualFragment(t);',
  ],
  ['a parsed document', "export const k = (t: string) => new DOMParser().parseFromString(t, 'text/html');"],
  ['a frame document', 'export const l = (el: HTMLIFrameElement, t: string) => { el.srcdoc = t; };'],
];

const allowed: [string, string][] = [
  ['textContent', 'export const m = (el: HTMLElement, t: string) => { el.textContent = t; };'],
  ['a JSX text child', 'export const n = (t: string) => <div>{t}</div>;'],
];

let dir = '';
/** Line numbers (from 1) of the probe that the lint step reports. */
let flagged = new Set<number>();
const lineOf = (source: string) => 2 + [...refused, ...allowed].findIndex(([, code]) => code === source);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'rb-lint-'));
  // The settings and the `.grit` plugin files are copied to the same relative places, so that
  // plugin paths in the settings resolve inside the temporary folder.
  copyFileSync(join(root, 'biome.json'), join(dir, 'biome.json'));
  mkdirSync(join(dir, 'lint'));
  for (const name of readdirSync(join(root, 'lint')).filter((file) => file.endsWith('.grit')))
    copyFileSync(join(root, 'lint', name), join(dir, 'lint', name));
  mkdirSync(join(dir, 'src'));
  // The order must match `lineOf`: the import, then the refused samples, then the allowed ones.
  const lines = ["import { h } from 'preact';", ...[...refused, ...allowed].map(([, code]) => code)];
  writeFileSync(join(dir, 'src', 'probe.tsx'), `${lines.join('\n')}\n`);
  let report = '';
  try {
    report = execFileSync(biome, ['lint', '--reporter=github', '--max-diagnostics=none', 'src'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (failure) {
    // Biome exits non-zero when it reports errors, which is what the refused lines must cause.
    report = String((failure as { stdout?: unknown }).stdout ?? '');
  }
  // Only plugin findings and the security rules count. An error from another rule on the same line
  // must not pass for a refusal of markup.
  flagged = new Set(
    [...report.matchAll(/^::error title=([^,]+),file=[^,]*probe\.tsx,line=(\d+)/gm)]
      .filter(([, title]) => title === 'plugin' || title.startsWith('lint/security/'))
      .map(([, , line]) => Number(line)),
  );
}, 30_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the lint step', () => {
  test.each(refused)('refuses markup from a text: %s', (_name, code) => {
    expect(flagged.has(lineOf(code))).toBe(true);
  });

  test.each(allowed)('lets plain text through: %s', (_name, code) => {
    expect(flagged.has(lineOf(code))).toBe(false);
  });
});
