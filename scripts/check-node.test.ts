/*
 * Tests the version check from outside, in child processes, because it exits the process that
 * loads it. The samples sit on both sides of each limit: 20.18.3 and 20.19.0, 22.11.0 and 22.12.0,
 * with 21.7.3 in the gap between the two ranges.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const script = fileURLToPath(new URL('./check-node.cjs', import.meta.url));

/** Runs the check as a Node.js of this version would, answering its exit code and what it printed. */
function checkAs(version: string) {
  // The version is overridden before `require`, since the script reads it while loading.
  // `JSON.stringify` turns both values into quoted literals for the inline code.
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      `Object.defineProperty(process.versions, 'node', { value: ${JSON.stringify(version)} }); require(${JSON.stringify(script)});`,
    ],
    { encoding: 'utf8' },
  );
  return { code: run.status, out: run.stdout, err: run.stderr };
}

describe('the Node.js check before npm start', () => {
  test.each(['20.19.0', '20.20.2', '22.12.0', '23.1.0', '24.0.0', '100.0.0'])(
    '%s passes in silence',
    (version) => {
      expect(checkAs(version)).toEqual({ code: 0, out: '', err: '' });
    },
  );

  test.each(['16.20.2', '18.19.0', '20.18.3', '21.7.3', '22.11.0'])('%s stops with one line', (version) => {
    expect(checkAs(version)).toEqual({
      code: 1,
      out: '',
      err: `rattibha-sah needs Node.js ^20.19.0 || >=22.12.0; this is Node.js ${version}.\n`,
    });
  });

  test('the running Node.js passes', () => {
    // Without the override, this runs the script as a program of its own.
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect([run.status, run.stderr]).toEqual([0, '']);
  });
});
