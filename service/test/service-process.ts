import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  /** Base URL of the listening service. */
  url: string;
  output(): string;
  /** Resolves the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/** Runs the service's entry point as its own process, as an operator would. */
export function runService(env: Record<string, string>, args: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** Starts the service and waits until it listens; rejects with its output when it ends first. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const run = runService(env);
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output());
      if (match) resolve(match[1]);
    };
    run.child.stdout.on('data', look);
    run.exited.then((code) =>
      reject(new Error(`service ended (${code}) before listening:\n${run.output()}`)),
    );
  });
  return { ...run, url };
}
