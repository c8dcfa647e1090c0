/*
 * Starts real service processes on one PostgreSQL database and checks over HTTP that limits,
 * notices, sign-in codes, shutdown and release packages behave as one service across them. Most
 * blocks get a pair of nodes and a mail sink from startPair, send requests to the nodes in turn,
 * and clean up with stopPair. Which of several concurrent requests wins is not fixed, so answers
 * are compared as counts from tally. Cases in a block share its nodes and database, so each uses
 * email addresses or devices of its own, apart from the owner's. The last block starts its own
 * nodes with separate data folders and no mail sink.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allMigrations } from '../../src/db/migrations';
import { type ScratchDatabase, scratchDatabase } from '../scratch-database';
import { runService, type ServiceNode, startServiceNode } from '../service-process';
import { type SmtpSink, startSmtpSink } from '../smtp-sink';
import { type Answer, call } from './call';

const serverUrl = process.env.RB_TEST_DATABASE_URL;
/**
 * Both settings are needed to run the suite. The casts of serverUrl to string further down rely on
 * this check, since the whole suite is skipped when it is false.
 */
const onPostgres = process.env.RB_TEST_DB === 'postgres' && serverUrl !== undefined;
/** Time allowed for starting two nodes, which a machine under load can take a while to do. */
const startTimeout = 120_000;

/**
 * Passed to the nodes as RB_OWNER_EMAILS, so a token for this address is accepted by the /api/adm
 * calls below.
 */
const ownerEmail = 'owner@nodes.test';

/**
 * Shared by every block in the module, so no two calls of newClient return the same address.
 */
let clients = 0;
/** A client address of its own, as the load balancer forwards it. */
const newClient = () => {
  clients++;
  return `198.51.${100 + Math.floor(clients / 250)}.${clients % 250}`;
};
const from = (client: string) => ({ 'x-forwarded-for': client });

/** How many answers had each status and error, such as { '200 ok': 5, '429 rate': 7 }. */
function tally(answers: Answer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    const key = `${status} ${body.ok === true ? 'ok' : body.error}`;
    // A kind of answer that never came has no key at all. Comparing the whole object therefore
    // also proves that no other status or error turned up.
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

interface Pair {
  db: ScratchDatabase;
  /** What every node of the pair is started with. */
  settings: Record<string, string>;
  sink: SmtpSink;
  /**
   * A test may add a node of its own here so that stopPair stops it too. The node function still
   * picks only between the first two.
   */
  nodes: ServiceNode[];
  /** The node that the i-th request goes to, in turn. */
  node: (i: number) => ServiceNode;
}

/** Two nodes on one fresh database with one mail server, as behind a load balancer at 127.0.0.1. */
async function startPair(mailCap: number): Promise<Pair> {
  // The database and the sink have to exist first, because their URLs go into the settings of the
  // nodes.
  const db = await scratchDatabase(serverUrl as string, 'rb_nodes');
  const sink = await startSmtpSink();
  // Both nodes get the same values, including one RB_SECRET made afresh for the pair. The object
  // is kept in the pair so that a test can start a further node just like them.
  const settings = {
    DATABASE_URL: db.url,
    SMTP_URL: sink.url,
    MAIL_FROM: 'nodes <nodes@localhost>',
    RB_SECRET: randomBytes(32).toString('hex'),
    RB_MAIL_CAP: String(mailCap),
    TRUST_PROXY: '127.0.0.1',
    RB_OWNER_EMAILS: ownerEmail,
    // Each node as production runs it: workers behind its port, each keeping its own copies.
    RB_WORKERS: '2',
  };
  // Started together, so both run their migrations at once on the empty database.
  const nodes = await Promise.all([startServiceNode(settings), startServiceNode(settings)]);
  return { db, settings, sink, nodes, node: (i) => nodes[i % 2] };
}

async function stopPair(pair: Pair | undefined): Promise<void> {
  // The pair is still undefined when startPair failed in beforeAll; returning here keeps a second
  // error from covering the first.
  if (pair === undefined) return;
  // Nodes go first, since they hold connections to the database and may still be talking to the
  // mail server.
  await Promise.all(pair.nodes.map((node) => node.stop()));
  await pair.sink.close();
  await pair.db.drop();
}

const start = (node: ServiceNode, email: string, client: string) =>
  call(node.url, '/api/auth/start', { body: { email, lang: 'ar' }, headers: from(client) });

const verify = (node: ServiceNode, email: string, code: string) =>
  call(node.url, '/api/auth/verify', { body: { email, code, device: 'nodes-device' } });

/** The answer, or for a request that got none the error it failed with, so a tally shows what was lost. */
const answerOf = (request: Promise<Answer>): Promise<Answer> =>
  request.catch((error: NodeJS.ErrnoException) => ({
    status: 0,
    body: { error: error.code ?? error.message },
  }));

/**
 * A well-formed code that is sure to differ from the given one: '000041' gives '000042', and
 * '999999' wraps round to '000000'. The padding keeps it at six digits.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe.skipIf(!onPostgres)(
  'two service nodes on one PostgreSQL database (needs RB_TEST_DATABASE_URL; runs in the postgres project)',
  () => {
    describe('limits taken by both at once', () => {
      let pair: Pair;
      beforeAll(async () => {
        // With a cap of 0 the limit cases below still get 5 + 20 + 20 mails through, so the daily
        // cap does not get in their way.
        pair = await startPair(0);
      }, startTimeout);
      afterAll(() => stopPair(pair));

      test('both started at once on the empty database: every migration applied, both ready', async () => {
        const applied = await pair.db.query<{ name: string }>(
          'SELECT name FROM kysely_migration ORDER BY name',
        );
        // Kysely keeps one row per applied migration in this table, so two nodes racing on the
        // empty database must leave exactly the full list.
        expect(applied.map((row) => row.name)).toEqual(Object.keys(allMigrations('Asia/Aden')).sort());
        for (const node of pair.nodes)
          expect(await call(node.url, '/readyz')).toEqual({ status: 200, body: { ok: true } });
      });

      test.each([
        {
          limit: 'address from one client',
          starts: 12,
          allowed: 5,
          // One address from one client: its limit of 5 is reached long before either of the
          // limits of 20 that the next two rows test.
          email: () => 'one-address@nodes.test',
          client: (() => {
            // Called once while the table is built, so all starts of this row come from the same
            // client.
            const one = newClient();
            return () => one;
          })(),
        },
        {
          limit: 'address over every client',
          starts: 26,
          allowed: 20,
          // The address stays the same while the client changes with every start, so the limit per
          // client and address is never reached and only the total for the address can refuse.
          email: () => 'spread-address@nodes.test',
          client: newClient,
        },
        {
          limit: 'client address',
          starts: 26,
          allowed: 20,
          // The reverse of the row above: a new address each time from one client, so only the
          // limit on that client can refuse.
          email: (i: number) => `client-${i}@nodes.test`,
          client: (() => {
            const one = newClient();
            return () => one;
          })(),
        },
      ])('the hourly limit per $limit holds exactly under concurrent starts on both', async (limit) => {
        const emails = Array.from({ length: limit.starts }, (_, i) => limit.email(i));
        // Requests alternate between the nodes, so each sees only half of the starts. If each
        // counted for itself, 26 starts would be 13 a node and none would be refused at 20.
        const answers = await Promise.all(
          emails.map((email, i) => start(pair.node(i), email, limit.client())),
        );
        expect(tally(answers)).toEqual({ '200 ok': limit.allowed, '429 rate': limit.starts - limit.allowed });
        const mailed = pair.sink.mails.filter((mail) => emails.includes(pair.sink.recipientOf(mail)));
        // A refused start must send no mail, and an accepted one sends exactly one.
        expect(mailed).toHaveLength(limit.allowed);
      });

      test('a notice published through one node is handed out by the other within 2 s, and taken down alike', async () => {
        const device = 'notices-phone';
        const [here, there] = pair.nodes;
        expect((await start(here, ownerEmail, newClient())).status).toBe(200);
        const token = String((await verify(here, ownerEmail, pair.sink.codeFor(ownerEmail))).body.token);
        const auth = { authorization: `Bearer ${token}` };
        // A ping returns the current notice, or null when there is none, so it shows what the
        // other node hands out at that moment.
        const noticeThere = async () =>
          (await call(there.url, '/api/ping', { body: { device, vc: 1 } })).body.notice;
        // Both nodes have read (and keep) that there is no notice.
        expect(await noticeThere()).toBeNull();

        const saved = await call(here.url, '/api/adm/notices/save', {
          body: { title: 'من الأولى' },
          headers: auth,
        });
        const id = Number(saved.body.id);
        // Everything that changes the notice goes through one node and everything that reads it
        // through the other, so the change has to travel between them.
        await call(here.url, `/api/adm/notices/${id}/publish`, { body: {}, headers: auth });
        await expect
          .poll(noticeThere, { timeout: 2000, interval: 50 })
          .toMatchObject({ id, title: 'من الأولى' });

        await call(here.url, `/api/adm/notices/${id}/unpublish`, { body: {}, headers: auth });
        await expect.poll(noticeThere, { timeout: 2000, interval: 50 }).toBeNull();
      });

      test("a code's wrong tries are counted by both: the fifth and every later one is 429 tries", async () => {
        const email = 'tries@nodes.test';
        expect((await start(pair.node(0), email, newClient())).status).toBe(200);
        const code = pair.sink.codeFor(email);
        const wrong = otherCode(code);

        // Four wrong tries go to each node. Neither would reach the fifth by its own count, so the
        // refusals below need a shared one.
        const answers = await Promise.all(
          Array.from({ length: 8 }, (_, i) => verify(pair.node(i), email, wrong)),
        );
        // Tries one to four are answered as a wrong code, and five to eight as too many tries.
        expect(tally(answers)).toEqual({ '400 code': 4, '429 tries': 4 });
        // Spent: even the right code is refused now, on either node.
        expect(
          tally([await verify(pair.node(0), email, code), await verify(pair.node(1), email, code)]),
        ).toEqual({
          '429 tries': 2,
        });

        // A new start, here through the other node, gives a code with a fresh count, so the
        // address is not locked for good.
        expect((await start(pair.node(1), email, newClient())).status).toBe(200);
        // The sink returns the code of the latest mail to the address, so this is the new code and
        // not the spent one.
        const fresh = pair.sink.codeFor(email);
        const signedIn = await verify(pair.node(0), email, fresh);
        expect(signedIn).toMatchObject({ status: 200, body: { ok: true, account: { email } } });
        // Used once: the other node refuses it again.
        expect(await verify(pair.node(1), email, fresh)).toMatchObject({
          status: 400,
          body: { error: 'code' },
        });
      });
    });

    describe('the daily mail cap', () => {
      let pair: Pair;
      const cap = 7;
      beforeAll(async () => {
        // A pair of its own, because the cap is fixed when a node starts and the day's count has
        // to begin at zero.
        pair = await startPair(cap);
      }, startTimeout);
      afterAll(() => stopPair(pair));

      test("holds exactly under concurrent starts on both, and the owner's figures on either node say so", async () => {
        // The owner signs in first, with the first of the day's mails.
        expect((await start(pair.node(0), ownerEmail, newClient())).status).toBe(200);
        const signedIn = await verify(pair.node(1), ownerEmail, pair.sink.codeFor(ownerEmail));
        const token = String(signedIn.body.token);

        // New addresses stop short of the two mails kept for accounts; the owner then uses one of them.
        const open = cap - 2;
        const emails = Array.from({ length: 16 }, (_, i) => `cap-${i}@nodes.test`);
        const answers = await Promise.all(emails.map((email, i) => start(pair.node(i), email, newClient())));
        // The owner's sign-in took one of the five open mails, so four of the sixteen new
        // addresses get one and twelve are refused.
        expect(tally(answers)).toEqual({ '200 ok': open - 1, '503 cap': emails.length - (open - 1) });
        // Five mails are gone by now and two are left for existing accounts, so the third of these
        // starts is refused. With the sign-in the owner has made four starts, below the hourly
        // limits for one address.
        const owners = await Promise.all([0, 1, 2].map((i) => start(pair.node(i), ownerEmail, newClient())));
        expect(tally(owners)).toEqual({ '200 ok': 2, '503 cap': 1 });
        // One for the sign-in, four for new addresses and two for the owner make seven.
        expect(pair.sink.mails).toHaveLength(cap);
        for (const node of pair.nodes) {
          const stats = await call(node.url, '/api/adm/stats', {
            headers: { authorization: `Bearer ${token}` },
          });
          expect(stats).toMatchObject({ status: 200, body: { stats: { mail_today: cap, mail_cap: cap } } });
        }
      });
    });

    describe('a node stopped with SIGTERM', () => {
      let pair: Pair;
      beforeAll(async () => {
        pair = await startPair(0);
      }, startTimeout);
      afterAll(() => stopPair(pair));

      /** Stops the node once its requests are under way, and lets them go on once it has begun to drain. */
      async function stopWhileHeld(node: ServiceNode, letGo: () => Promise<void>) {
        // Not awaited yet: the process cannot end by itself while its requests are held, so
        // waiting here would last until stop() sends SIGKILL.
        const stopped = node.stop();
        // The node logs the signal when it gets it. Letting go earlier could finish the requests
        // before the shutdown began, and the test would prove nothing.
        await expect.poll(() => node.output(), { timeout: 10_000 }).toContain('SIGTERM');
        await letGo();
        return stopped;
      }

      test('finishes the sign-ins waiting on the mail server: each is answered and its code works elsewhere', async () => {
        // The second node is gone after this test; the first stays up to check the codes that the
        // other one mailed.
        const [survivor, leaving] = pair.nodes;
        const emails = Array.from({ length: 6 }, (_, i) => `draining-${i}@nodes.test`);
        pair.sink.hold();
        // Left running while the node is stopped. A request that gets no answer becomes a status 0
        // entry through answerOf, so it shows up in the tally instead of rejecting.
        const answers = Promise.all(emails.map((email) => answerOf(start(leaving, email, newClient()))));
        // Once the sink has read all six mails, every request is known to be under way and waiting
        // for its reply.
        await expect.poll(() => pair.sink.arrived(), { timeout: 10_000 }).toBe(emails.length);

        const exitCode = await stopWhileHeld(leaving, async () => pair.sink.release());

        expect(tally(await answers)).toEqual({ '200 ok': emails.length });
        // A node killed after the time limit would give null here, so 0 means that it ended by
        // itself.
        expect(exitCode).toBe(0);
        for (const email of emails) {
          const signedIn = await verify(survivor, email, pair.sink.codeFor(email));
          expect(signedIn).toMatchObject({ status: 200, body: { ok: true } });
        }
      });

      test('finishes the pings waiting on the database: each is answered and recorded', {
        timeout: startTimeout,
      }, async () => {
        // A third node, because the test before this one has stopped the second.
        const leaving = await startServiceNode(pair.settings);
        // Listed at once, so that it is stopped with the pair if the test fails. If it has already
        // exited, stop() just returns its exit code again.
        pair.nodes.push(leaving);
        const devices = Array.from({ length: 8 }, (_, i) => `draining-${i}`);
        const lock = await pair.db.connect();
        try {
          // The transaction keeps the table lock until COMMIT. SHARE ROW EXCLUSIVE conflicts with
          // the lock that inserts and updates take, while plain reads still pass.
          await lock.query('BEGIN');
          // Pings of one moment share a statement, so the hold is on what each new installation takes alone: a
          // unit of its network's allowance.
          await lock.query('LOCK TABLE counters IN SHARE ROW EXCLUSIVE MODE');
          const answers = Promise.all(
            devices.map((device) =>
              answerOf(call(leaving.url, '/api/ping', { body: { device, vc: 3, ver: '0.3.0', lang: 'ar' } })),
            ),
          );
          // Counts the lock requests on the table that are still waiting. pg_locks shows the
          // current state even inside the open transaction, so the connection that holds the lock
          // can ask. The count arrives as a string and is converted by the caller.
          const waiting = async () =>
            (
              await lock.query<{ n: string }>(
                `SELECT count(*) AS n FROM pg_locks
                 WHERE NOT granted AND relation = 'counters'::regclass
                   AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
              )
            ).rows[0].n;
          // The node's sweep of spent counters, run as it starts, may wait beside them.
          await expect
            .poll(async () => Number(await waiting()), { timeout: 10_000 })
            .toBeGreaterThanOrEqual(devices.length);

          const exitCode = await stopWhileHeld(leaving, async () => {
            await lock.query('COMMIT');
          });

          expect(tally(await answers)).toEqual({ '200 ok': devices.length });
          expect(exitCode).toBe(0);
        } finally {
          // Also frees the lock when a check failed before the COMMIT; otherwise the node's pings
          // would stay blocked while it is being stopped.
          await lock.end();
        }
        // Asked after the process has exited, so a row found here was committed before the node
        // ended.
        const recorded = await pair.db.query<{ device: string }>(
          'SELECT device FROM installs WHERE device = ANY($1) ORDER BY device',
          [devices],
        );
        expect(recorded.map((row) => row.device)).toEqual([...devices].sort());
      });
    });

    describe('release packages kept in the database', () => {
      let db: ScratchDatabase;
      let folder: string;
      const nodes: ServiceNode[] = [];
      beforeAll(async () => {
        db = await scratchDatabase(serverUrl as string, 'rb_nodes');
        folder = await mkdtemp(join(tmpdir(), 'rb-nodes-'));
        // Each node has a folder of its own, shared with nobody.
        for (const name of ['a', 'b']) {
          // One after the other, so the second node finds the database already migrated. Each is
          // listed as soon as it is up, so afterAll stops the first even if the second fails to
          // start.
          nodes.push(
            await startServiceNode({
              DATABASE_URL: db.url,
              RB_DATA_DIR: join(folder, name),
              RB_PUBLIC_URL: 'https://api.example.com',
            }),
          );
        }
      }, startTimeout);
      afterAll(async () => {
        await Promise.all(nodes.map((node) => node.stop()));
        // If the setup failed before the database was made, there is nothing to drop.
        await db?.drop();
        await rm(folder, { recursive: true, force: true });
      });

      test('release add from elsewhere puts the package in the database; each node serves it, whole or resumed', async () => {
        // Three pieces and a bit, so the package is put back together across pieces.
        const bytes = randomBytes(3 * 1024 * 1024 + 12_345);
        const apk = join(folder, 'build.apk');
        await writeFile(apk, bytes);
        const command = runService(
          // A machine of the operator's: the database only, no data folder of its own.
          {
            DATABASE_URL: db.url,
            RB_DATA_DIR: join(folder, 'operator'),
            RB_PUBLIC_URL: 'https://api.example.com',
          },
          ['release', 'add', '--file', apk, '--version-code', '21', '--version', '2.1.0'],
        );
        expect(await command.exited).toBe(0);
        expect(command.output()).toMatch(/release 21 added/);
        // The command left no data folder behind, so the nodes can have the package only from the
        // database.
        expect(existsSync(join(folder, 'operator'))).toBe(false);

        // Taken from the source bytes and expected in three places: the update answer, the etag of
        // the download and the name of the node's stored copy.
        const sha256 = createHash('sha256').update(bytes).digest('hex');
        const name = 'rattibha-sah-v2.1.0-21.apk';
        for (const [i, node] of nodes.entries()) {
          expect(await call(node.url, '/api/update')).toMatchObject({
            status: 200,
            body: { version_code: 21, sha256 },
          });
          // The nodes start at 1,000,000 and 1,000,001, a little before the first MiB ends, so the
          // rest of the package runs across later pieces.
          const from = 1_000_000 + i;
          // The part is asked for before the whole file, so resuming has to work on a node that
          // has not yet served a full download. With no end given, the range runs to the last
          // byte.
          const part = await fetch(`${node.url}/dl/${name}`, { headers: { range: `bytes=${from}-` } });
          expect(part.status).toBe(206);
          expect(part.headers.get('etag')).toBe(`"${sha256}"`);
          expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(from))).toBe(true);
          const whole = await fetch(`${node.url}/dl/${name}`);
          expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
          // The node's own copy, filled on first use and named by the checksum.
          expect(
            (await readFile(join(folder, ['a', 'b'][i], 'releases', 'copies', sha256))).equals(bytes),
          ).toBe(true);
        }
      });
    });
  },
);
