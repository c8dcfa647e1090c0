/*
 * Runs the service's migrations on throwaway databases and checks what they apply, what they
 * report and what stored data looks like afterwards. The database() helper gives a test its config
 * and an opener, and puts the matching teardown on a list that afterEach empties. Upgrade cases
 * first migrate with a subset from only(), insert rows as they stood at that step, then migrate
 * with the full set and read the rows back through service code. The other cases cover a database
 * ahead of its node, several runs at once, and a run that has to wait for a lock.
 */
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { ownerStats } from '../src/admin/owner-stats';
import { sessionAccount } from '../src/auth/session-store';
import { loadConfig } from '../src/config';
import { migrate } from '../src/db/migrate';
import { migrateStore } from '../src/db/migrate-store';
import { allMigrations } from '../src/db/migrations';
import { type OpenDatabase, openDatabase } from '../src/db/open-database';
import { scratchDatabase } from './scratch-database';
import { freshDatabase, testDatabase } from './test-database';

const zone = 'Asia/Aden';
const day = 86_400_000;
const now = Date.parse('2026-03-10T09:00:00Z');
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Newest first and one at a time, so connections are closed before the database they belong to
  // is dropped. The splice empties the shared list, which keeps a later test from running the same
  // teardown again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function database(): Promise<{
  config: ReturnType<typeof loadConfig>;
  open: () => Promise<OpenDatabase>;
}> {
  const fresh = await freshDatabase();
  // Registered before anything is opened, so in the reversed teardown the drop comes after every
  // close.
  cleanups.push(fresh.drop);
  const config = loadConfig({ ...fresh.env, RB_TIME_ZONE: zone });
  return {
    config,
    async open() {
      const opened = await openDatabase(config.store);
      cleanups.push(opened.close);
      return opened;
    },
  };
}

/**
 * Tests take slice(1) of this list as everything after '0001-core', which holds only while that
 * migration is the first key.
 */
const allNames = Object.keys(allMigrations(zone));
/**
 * Keeps the order of allMigrations, whatever order the names are passed in. A name that does not
 * exist is left out without an error.
 */
const only = (...names: string[]) =>
  Object.fromEntries(Object.entries(allMigrations(zone)).filter(([name]) => names.includes(name)));

describe('migrations', () => {
  test('a database of the first version keeps its data and gains the daily figures of it', async () => {
    const { config, open } = await database();
    const { db } = await open();
    // Only the first step runs here, so the rows below go into the tables as that step leaves
    // them.
    expect((await migrate(db as Kysely<unknown>, only('0001-core'))).applied).toEqual(['0001-core']);
    await db
      .insertInto('accounts')
      .values([
        { email: 'a@example.com', created_at: now - 2 * day, last_login: null },
        { email: 'b@example.com', created_at: now - 2 * day + 1000, last_login: now },
        { email: 'c@example.com', created_at: now, last_login: now },
      ])
      .execute();
    await db
      .insertInto('installs')
      .values(
        ['p1', 'p2'].map((device) => ({
          device,
          vc: 5,
          ver: '0.3.2',
          lang: 'ar',
          sdk: 34,
          model: '',
          first_seen: now - 5 * day,
          last_seen: now - day,
        })),
      )
      .execute();

    expect(await migrate(db as Kysely<unknown>, allMigrations(zone))).toEqual({
      applied: allNames.slice(1),
      ahead: [],
    });
    // Aden is three hours ahead of UTC, so now is noon on 10 March there, and two days earlier is
    // noon on 8 March. The rows sit well away from midnight, so each one's day is clear.
    const stats = await ownerStats(db, config, now);
    expect(stats.accounts).toEqual({ total: 3, today: 1, d7: 3 });
    expect(stats.installs).toEqual({ total: 2, active7: 2 });
    expect(stats.versions).toEqual([{ ver: '0.3.2', vc: 5, n: 2 }]);
    // Rows from before the upgrade must show up in the daily series. Two accounts were created on
    // the 8th and one on the 10th, and both installs were last seen on the 9th, which gives the
    // active count of 2.
    expect(stats.series.slice(-3)).toEqual([
      { day: '2026-03-08', accounts: 2, active: 0, downloads: 0 },
      { day: '2026-03-09', accounts: 0, active: 2, downloads: 0 },
      { day: '2026-03-10', accounts: 1, active: 0, downloads: 0 },
    ]);
    // A null last_login has to stay null through the upgrade, and real times must come through
    // unchanged.
    expect(
      await db.selectFrom('accounts').select(['email', 'last_login']).orderBy('email').execute(),
    ).toEqual([
      { email: 'a@example.com', last_login: null },
      { email: 'b@example.com', last_login: now },
      { email: 'c@example.com', last_login: now },
    ]);
  });

  test('a node of the previous version starts on a database that a newer one has moved on', async () => {
    const { open } = await database();
    const { db } = await open();
    await migrate(db as Kysely<unknown>, allMigrations(zone));
    const previous = only('0001-core');
    // Migrations that the database has but this node does not know are listed under ahead; they do
    // not make the run fail.
    expect(await migrate(db as Kysely<unknown>, previous)).toEqual({
      applied: [],
      ahead: allNames.slice(1),
    });
  });

  test('nodes that migrate at the same moment apply each migration once', async () => {
    const { open } = await database();
    const first = await open();
    // On PGlite the second node shares the one in-process database; on PostgreSQL it is a pool of its own.
    const second = testDatabase === 'postgres' ? await open() : first;
    const outcomes = await Promise.all(
      [first, second, first].map((node) => migrate(node.db as Kysely<unknown>, allMigrations(zone))),
    );
    // A migration applied by two runs would appear twice in the joined list, and one that no run
    // applied would be missing. Which run applied what is left open.
    expect(outcomes.flatMap((outcome) => outcome.applied).sort()).toEqual(allNames);
  });

  test('sessions made before their use was recorded keep working after the upgrade, for the idle time from then', async () => {
    const { config, open } = await database();
    const { db } = await open();
    // The upgrade stamps the database's own time, so this case runs on the real clock.
    const today = Date.now();
    await migrate(db as Kysely<unknown>, only('0001-core', '0002-figures'));
    const account = await db
      .insertInto('accounts')
      .values({ email: 'old@example.com', created_at: today - 200 * day, last_login: today - 200 * day })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Rows as the earlier build wrote them, without the column it did not know.
    await sql`INSERT INTO tokens (token_hash, account_id, created_at) VALUES ('old', ${account.id}, ${today - 200 * day})`.execute(
      db,
    );
    await migrate(db as Kysely<unknown>, allMigrations(zone));
    // Read after the migration has finished, so it is not earlier than the time the upgrade
    // stamped on the row.
    const upgradedAt = Date.now();
    // The session is 200 days old by its creation time, yet it is accepted because its idle time
    // starts at the upgrade. At 91 days past that point it is refused.
    expect((await sessionAccount(db, 'old', config.sessions, upgradedAt))?.email).toBe('old@example.com');
    expect(await sessionAccount(db, 'old', config.sessions, upgradedAt + 91 * day)).toBeNull();

    // A row that a node of the earlier build adds after the upgrade counts from its start.
    await sql`INSERT INTO tokens (token_hash, account_id, created_at) VALUES ('later', ${account.id}, ${today})`.execute(
      db,
    );
    expect((await sessionAccount(db, 'later', config.sessions, today + 89 * day))?.email).toBe(
      'old@example.com',
    );
    // Even if the lookup at 89 days counted as a use, 277 days would have passed since then, far
    // more than the 91 refused above.
    expect(await sessionAccount(db, 'later', config.sessions, today + 366 * day)).toBeNull();
  });

  test.runIf(testDatabase === 'postgres')(
    "a start that waits on another node's migration longer than a request's statement may is not cut off",
    async () => {
      const scratch = await scratchDatabase(process.env.RB_TEST_DATABASE_URL as string, 'rb_test');
      cleanups.push(scratch.drop);
      const config = loadConfig({
        DATABASE_URL: scratch.url,
        RB_TIME_ZONE: zone,
        RB_DB_STATEMENT_TIMEOUT_MS: '200',
      });
      const opened = await openDatabase(config.store, { limits: config.database });
      cleanups.push(opened.close);
      // A first run with nothing in its way creates the kysely_migration table that is locked
      // below, and leaves the second run nothing to apply.
      await migrateStore(config, opened);

      // Another node's migration under way, as far as this one can tell.
      const other = await scratch.connect();
      // Registered last, so it runs first. Ending the connection rolls back its transaction and
      // frees the lock if the test fails before the COMMIT.
      cleanups.push(() => other.end());
      await other.query('BEGIN');
      // This mode conflicts with every other lock, even that of a plain SELECT, so the next run
      // stops as soon as it touches the table.
      await other.query('LOCK TABLE kysely_migration IN ACCESS EXCLUSIVE MODE');
      // Not awaited here, because it cannot finish until the other connection commits.
      const migrating = migrateStore(config, opened);
      // Asked on a connection of its own each time: a transaction sees the activity as it was at its first look.
      const waitedLong = async () =>
        (
          await scratch.query<{ n: number }>(
            `SELECT count(*)::int AS n FROM pg_stat_activity
             WHERE datname = current_database() AND wait_event_type = 'Lock' AND clock_timestamp() - query_start > interval '2 s'`,
          )
        )[0].n;
      // Ten times the statement limit, and longer than the grace this side adds to it.
      await expect.poll(waitedLong, { timeout: 20_000, interval: 100 }).toBe(1);
      await other.query('COMMIT');
      await expect(migrating).resolves.toEqual({ applied: [], ahead: [] });
      // A request's statement keeps its own short limit.
      await expect(sql`SELECT pg_sleep(1)`.execute(opened.db)).rejects.toMatchObject({ code: '57014' });
    },
  );
});
