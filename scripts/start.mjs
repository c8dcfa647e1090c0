// npm start: the app's web service and the dev server of the page, together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const owners = process.env.RB_OWNER_EMAILS?.trim() || 'owner@example.com';
const servicePort = process.env.PORT?.trim() || '8787';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const pageUrl = 'http://localhost:5173';

/** Each in a process group of its own, so that one Ctrl-C reaches each once, through this script. */
function run(name, args, cwd, env) {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.name = name;
  return child;
}

const children = [
  // The same entry point as `npm run service`, in the same folder, so both use the data in service/data/.
  run('service', ['--import', 'tsx', 'src/main.ts'], `${root}service`, {
    HOST: '127.0.0.1',
    PORT: servicePort,
    RB_OWNER_EMAILS: owners,
    // A line per request a person can read, with the sign-in codes standing out between them.
    RB_LOG_FORMAT: process.env.RB_LOG_FORMAT?.trim() || 'readable',
  }),
  run('page', [`${root}node_modules/vite/bin/vite.js`, '--port', '5173', '--strictPort'], root, {
    RB_SERVICE_URL: serviceUrl,
  }),
];

let stopping = false;
let failed = false;

function stopAll(signal) {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Gone already.
      }
    }
  }
}

for (const child of children) {
  child.on('exit', (code, signal) => {
    if (!stopping) {
      // One of the two stopped on its own: the other is of no use alone.
      failed = true;
      console.error(`start: the ${child.name} stopped (${signal ?? `exit ${code}`}); stopping the other`);
      stopping = true;
      stopAll('SIGTERM');
    }
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) {
      process.exit(failed ? 1 : 0);
    }
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    stopAll('SIGTERM');
  });
}
process.on('exit', () => stopAll('SIGTERM'));

/** Says where things are once the service answers; sign-in codes appear below, each on a line of its own. */
async function announce() {
  for (let attempt = 0; attempt < 300 && !stopping; attempt++) {
    const up = await fetch(`${serviceUrl}/healthz`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) {
      console.log(
        `\n  start: page ${pageUrl}/ · service ${serviceUrl} · owner ${owners} (RB_OWNER_EMAILS)\n` +
          '  start: sign-in codes show here, each on a line of its own; Ctrl-C stops both\n',
      );
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
announce();
