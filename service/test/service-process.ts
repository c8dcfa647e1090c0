import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const startLimitMs = 60_000;
const stopLimitMs = 15_000;
/** How much of its output is kept: a node under load logs every request. */
const outputKept = 64_000;

/** A service process that ends by itself, such as a command or a start that is refused. */
export interface ServiceRun {
  child: ChildProcess;
  /** The last of what it wrote, standard output and error together. */
  output(): string;
  /** Resolves with the exit code once the process is gone. */
  exited: Promise<number | null>;
}

/** A service process listening on a port of its own choosing. */
export interface ServiceNode extends ServiceRun {
  url: string;
  /** Sends SIGTERM and waits for the exit; SIGKILL if it hangs. */
  stop(): Promise<number | null>;
}

const unended = new Set<ChildProcess>();

/**
 * Kills every process started here that has not ended, and waits for each: a test that times out while one is still
 * starting would otherwise leave it running, holding its folder.
 */
export async function stopUnendedServices(): Promise<void> {
  await Promise.all(
    [...unended].map((child) => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      return ended;
    }),
  );
}

/** How the service is started: its TypeScript through tsx, as `npm run service` does, or a built file. */
const fromSources = ['--import', 'tsx', 'src/main.ts'];

/** Runs the service's entry point as its own process; `entry` names a built one instead of the sources. */
export function runService(
  settings: Record<string, string>,
  args: string[] = [],
  entry: string[] = fromSources,
): ServiceRun {
  const child = spawn(process.execPath, [...entry, ...args], {
    cwd: serviceDir,
    // Only what is given: nothing of the test run's own settings leaks in.
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  unended.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-outputKept);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      unended.delete(child);
      resolve(code);
    }),
  );
  return { child, exited, output: () => output };
}

/** Starts the service and waits until it listens; rejects with its output when it ends or hangs first. */
export async function startServiceNode(
  settings: Record<string, string>,
  entry: string[] = fromSources,
): Promise<ServiceNode> {
  const run = runService(settings, [], entry);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      run.child.kill('SIGKILL');
      reject(new Error(`service did not start:\n${run.output()}`));
    }, startLimitMs);
    const look = () => {
      // Said in a JSON line, or in a readable one.
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
      if (listening === null) return;
      clearTimeout(timer);
      run.child.stdout?.off('data', look);
      resolve(listening[1]);
    };
    run.child.stdout?.on('data', look);
    run.exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code} before listening:\n${run.output()}`));
    });
  });
  return {
    ...run,
    url,
    async stop() {
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
      const timer = setTimeout(() => run.child.kill('SIGKILL'), stopLimitMs);
      const code = await run.exited;
      clearTimeout(timer);
      return code;
    },
  };
}
