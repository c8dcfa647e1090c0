// Measures what a mechanism of the page earns: the page is built once as it is and once per mechanism with that
// mechanism taken out, from the same commit and with the same build settings, and the bench's groups are then run on
// each build in turn, round after round, so that a change in the machine's load weighs on all builds alike.
//
//   node bench/on-off.mjs --at <commit> --rounds 8 [--only start,list] [--variants parts,warm]
//
// A variant is a list of edits to the source at that commit; an edit whose text is not found stops the run, so a
// figure never belongs to a build that silently kept its mechanism.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const argument = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const root = resolve(import.meta.dirname, '..');
const commit = argument('--at', 'HEAD');
const rounds = Number(argument('--rounds', 8));
const groups = argument('--only', 'start,list');

/** Each mechanism as the edits that take it out. */
const variants = {
  parts: {
    what: "the editor's parts over three frames / all at once",
    edits: [
      [
        'src/scheduling/TaskEditorScreen.tsx',
        'const parts = usePartsDrawn(editorParts, atOnce);',
        'const parts = editorParts;',
      ],
    ],
  },
  warm: {
    what: 'the editor drawn out of sight in idle steps / not at all',
    edits: [['src/shell/use-later.ts', 'stepWhenIdle(arrived.editorWarmUps);', '']],
  },
  both: {
    what: 'the editor in parts and drawn out of sight / drawn whole when it opens',
    edits: [
      [
        'src/scheduling/TaskEditorScreen.tsx',
        'const parts = usePartsDrawn(editorParts, atOnce);',
        'const parts = editorParts;',
      ],
      ['src/shell/use-later.ts', 'stepWhenIdle(arrived.editorWarmUps);', ''],
    ],
  },
  growing: {
    what: 'the list drawn a screenful first, then in measured batches / whole at once',
    edits: [
      [
        'src/scheduling/TaskListScreen.tsx',
        'const drawn = useGrowingCount(cards.length);',
        'const drawn = cards.length;',
      ],
    ],
  },
  later: {
    what: 'the second chunk fetched after the first frame / in the first chunk',
    edits: [
      [
        'src/shell/load-later.ts',
        'let loaded: Later | null = null;',
        "import * as laterModule from './later';\nlet loaded: Later | null = laterModule;",
      ],
      [
        'src/shell/load-later.ts',
        "pending ??= import('./later')",
        'pending ??= Promise.resolve(laterModule)',
      ],
    ],
  },
};
const chosen = argument('--variants', Object.keys(variants).join(',')).split(',');

/** The tree at `commit` in a folder of its own, sharing this checkout's installed packages. */
async function exportTree() {
  const dir = await mkdtemp(join(tmpdir(), 'rb-on-off-'));
  const archive = execFileSync('git', ['archive', commit], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function applyEdits(tree, edits) {
  for (const [file, from, to] of edits) {
    const path = join(tree, file);
    const text = await readFile(path, 'utf8');
    if (!text.includes(from)) throw new Error(`${file}: "${from}" not found at ${commit}`);
    await writeFile(path, text.replace(from, to));
  }
}

function build(tree, outDir) {
  const done = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: tree,
    env: { ...process.env, RB_OUT_DIR: outDir },
    stdio: 'inherit',
  });
  if (done.status !== 0) throw new Error(`build of ${outDir} failed`);
}

/** One run of the bench's groups on one build: each figure's name and value. */
function benchOnce(tree, publicDir) {
  const done = spawnSync('node', ['bench/run.mjs', '--only', groups, '--runs', '1'], {
    cwd: tree,
    env: { ...process.env, RB_PUBLIC: publicDir },
    encoding: 'utf8',
  });
  if (done.status !== 0) throw new Error(done.stderr);
  const figures = {};
  for (const line of done.stdout.split('\n')) {
    const [what, value] = line.split('|').map((cell) => cell.trim());
    const number = Number.parseFloat(value);
    if (what && Number.isFinite(number)) figures[what] = number;
  }
  return figures;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
function quantile(values, share) {
  const order = sorted(values);
  const at = (order.length - 1) * share;
  const below = Math.floor(at);
  return order[below] + (order[Math.ceil(at)] - order[below]) * (at - below);
}
const median = (values) => quantile(values, 0.5);

const tree = await exportTree();
try {
  const builds = ['on', ...chosen];
  for (const name of builds) {
    const variantTree = name === 'on' ? tree : await exportTree();
    if (name !== 'on') await applyEdits(variantTree, variants[name].edits);
    build(variantTree, join(tree, `public-${name}`));
    if (variantTree !== tree) await rm(variantTree, { recursive: true, force: true });
  }
  const runs = Object.fromEntries(builds.map((name) => [name, []]));
  for (let round = 1; round <= rounds; round++) {
    for (const name of builds) {
      runs[name].push(benchOnce(tree, join(tree, `public-${name}`)));
      console.error(`round ${round}: ${name} done`);
    }
  }
  const figureNames = Object.keys(runs.on[0]);
  const series = (name, figure) => runs[name].map((run) => run[figure]);
  console.log(`\n${rounds} rounds at ${commit}; medians, the on build's interquartile range, off minus on\n`);
  for (const name of chosen) {
    console.log(variants[name].what);
    for (const figure of figureNames) {
      const on = series('on', figure);
      const off = series(name, figure);
      const difference = median(off.map((value, round) => value - on[round]));
      const [low, high] = [quantile(on, 0.25), quantile(on, 0.75)];
      const beyond = median(off) > high || median(off) < low;
      console.log(
        `  ${figure}: on ${median(on).toFixed(1)} (${low.toFixed(1)}–${high.toFixed(1)}), ` +
          `off ${median(off).toFixed(1)}, difference ${difference.toFixed(1)}${beyond ? ', beyond the spread' : ''}`,
      );
    }
  }
} finally {
  await rm(tree, { recursive: true, force: true });
}
