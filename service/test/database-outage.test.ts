/*
 * Takes a PostgreSQL server away from a running or starting service and checks what clients, the
 * log and the process exit show. The first suite shares one server between its cases, so each case
 * has to bring it back before the next begins. The second begins with a stopped server, lets one
 * node wait for it, then stops it again for the nodes that must give up. Both suites run only when
 * the test database is PGlite and postgresBin is set.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from './harness';
import { type OwnPostgres, postgresBin, startOwnPostgres } from './own-postgres';
import { runService, stopUnendedServices } from './service-process';
import { testDatabase } from './test-database';

// Limits far below the defaults, so that a frozen server is given up on soon; one process, whose own start is the
// one that waits.
const limits = { RB_DB_STATEMENT_TIMEOUT_MS: '800', RB_DB_CONNECT_TIMEOUT_MS: '800', RB_WORKERS: '1' };
const ping = (svc: TestService, device: string) =>
  svc.post('/api/ping', { device, vc: 3, ver: '0.3.0', lang: 'ar' });
const slow = { timeout: 120_000 };

// The server is the test's own, whichever database the run is on; once is enough.
describe.runIf(testDatabase === 'pglite' && postgresBin !== undefined)(
  "the database stopped or frozen under a running node (a PostgreSQL server of the test's own)",
  slow,
  () => {
    let server: OwnPostgres;
    let svc: TestService;
    beforeAll(async () => {
      server = await startOwnPostgres();
      svc = await startTestService({ DATABASE_URL: server.url, ...limits });
    }, 120_000);
    afterAll(async () => {
      // Optional calls, because a failed beforeAll can leave these unset and the cleanup must not
      // add an error of its own. The service goes first, while its server is still there.
      await svc?.close();
      await server?.remove();
    });

    test.each([
      ['frozen', () => server.freeze(), () => server.thaw()],
      ['down', () => server.stop(), () => server.start()],
    ])(
      '%s: /readyz says database, requests 503 unavailable with Retry-After; all well once it is back',
      async (_case, fail, recover) => {
        expect((await ping(svc, 'before')).statusCode).toBe(200);
        // The service is shared between cases, so lines from an earlier outage must go before this
        // one is judged. Emptying the array in place keeps the one the log stream writes to.
        svc.logs.length = 0;
        await fail();
        try {
          const ready = await svc.get('/readyz');
          expect([ready.statusCode, ready.json()]).toEqual([503, { ok: false, error: 'database' }]);
          const answer = await ping(svc, 'during');
          expect([answer.statusCode, answer.json()]).toEqual([503, { ok: false, error: 'unavailable' }]);
          expect(answer.headers['retry-after']).toBe('5');
        } finally {
          // In finally, so a failed assertion does not leave the server frozen or down for the
          // next case.
          await recover();
        }
        // The log says why, its code included.
        const lines = svc.logs
          .filter((line) => line.includes('"database unavailable"'))
          .map((line) => JSON.parse(line));
        expect(lines.length).toBeGreaterThan(0);
        expect(lines[0].err.code).toMatch(/^[A-Z0-9_]+$/);
        expect(JSON.stringify(lines)).not.toContain('[redacted]');
        await expect.poll(async () => (await ping(svc, 'after')).statusCode, { timeout: 30_000 }).toBe(200);
        expect((await svc.get('/readyz')).statusCode).toBe(200);
      },
    );

    test('frozen: /readyz answers within its own limit however long a statement may wait', async () => {
      // Statements that may run for ten minutes: only the check's own limit can answer it in time.
      const patient = await startTestService({
        DATABASE_URL: server.url,
        RB_DB_STATEMENT_TIMEOUT_MS: '600000',
      });
      // The nested finally blocks thaw the server before the service is closed, so closing doesn't
      // meet a frozen database.
      try {
        await server.freeze();
        try {
          const ready = await patient.get('/readyz');
          expect([ready.statusCode, ready.json()]).toEqual([503, { ok: false, error: 'database' }]);
        } finally {
          await server.thaw();
        }
        await expect
          .poll(async () => (await patient.get('/readyz')).statusCode, { timeout: 30_000 })
          .toBe(200);
      } finally {
        await patient.close();
      }
    });
  },
);

describe.runIf(testDatabase === 'pglite' && postgresBin !== undefined)(
  'a node started while its database is down',
  slow,
  () => {
    let server: OwnPostgres;
    beforeAll(async () => {
      // Starting once and then stopping leaves a valid URL whose port refuses connections, which
      // is the ECONNREFUSED looked for below.
      server = await startOwnPostgres();
      await server.stop();
    }, 120_000);
    afterAll(async () => {
      await stopUnendedServices();
      await server?.remove();
    });

    // Counts occurrences: two messages split the output into three pieces, and 3 - 1 = 2.
    const tries = (output: string) => output.split('database unreachable at start; trying again').length - 1;

    test('keeps trying, saying so each time, and serves once the database is up', async () => {
      const node = runService({ DATABASE_URL: server.url, RB_WORKERS: '1' });
      await expect.poll(() => tries(node.output()), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      expect(node.output()).toContain('ECONNREFUSED');
      await server.start();
      const listening = /"msg":"Server listening at (http:\/\/127\.0\.0\.1:\d+)"/;
      await expect.poll(() => listening.test(node.output()), { timeout: 60_000 }).toBe(true);
      // Group 1 holds the address with the port actually bound, which the test learns only from
      // the log line.
      const url = (listening.exec(node.output()) as RegExpExecArray)[1];
      expect((await fetch(`${url}/readyz`)).status).toBe(200);
      node.child.kill('SIGTERM');
      expect(await node.exited).toBe(0);
      // The cases that follow need the server down again, since they expect the node to give up.
      await server.stop();
    });

    test.each([
      ['one process', '1'],
      ['workers behind one port', '3'],
    ])('%s: gives up with the cause once the wait allowed is spent', async (_case, workers) => {
      const node = runService({ DATABASE_URL: server.url, RB_DB_START_WAIT_S: '1', RB_WORKERS: workers });
      expect(await node.exited).toBe(1);
      expect(tries(node.output())).toBeGreaterThanOrEqual(1);
      expect(node.output()).toMatch(/service: .*ECONNREFUSED/);
      // Each worker spent the wait itself: none is started again to spend it once more.
      expect(node.output()).not.toContain('starting it again');
    });
  },
);
