/*
 * Verifies on a real PostgreSQL server which writes lock a row of the figures table. One
 * connection, writer, runs an upsert inside an open transaction, and a second one, other, probes
 * whether the figure's row is locked meanwhile. Both work on one migrated scratch database, and
 * each case is rolled back so that the next starts from the same rows.
 */
import type { Kysely } from 'kysely';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { migrate } from '../../src/db/migrate';
import { allMigrations } from '../../src/db/migrations';
import { openDatabase } from '../../src/db/open-database';
import { type ScratchDatabase, scratchDatabase } from '../scratch-database';

const serverUrl = process.env.RB_TEST_DATABASE_URL;
const onPostgres = process.env.RB_TEST_DB === 'postgres' && serverUrl !== undefined;
const now = Date.UTC(2026, 5, 1, 9);

/** True when another transaction holds the figure's row, found out at once rather than by waiting. */
async function figureHeld(other: pg.Client, name: string): Promise<boolean> {
  await other.query('BEGIN');
  try {
    // NOWAIT makes PostgreSQL raise an error at once if the row is locked. A figure without a row
    // locks nothing and also counts as free.
    await other.query('SELECT n FROM figures WHERE name = $1 FOR UPDATE NOWAIT', [name]);
    return false;
  } catch (error) {
    // 55P03 is PostgreSQL's lock_not_available; any other error is a real failure and is passed
    // on.
    if ((error as { code?: string }).code === '55P03') return true;
    throw error;
  } finally {
    // Releases the lock if the probe got it, and ends the aborted transaction if it failed, so the
    // connection can be used again.
    await other.query('ROLLBACK');
  }
}

describe.skipIf(!onPostgres)(
  'the kept figures under concurrent writes (needs RB_TEST_DATABASE_URL; runs in the postgres project)',
  () => {
    let database: ScratchDatabase;
    let writer: pg.Client;
    let other: pg.Client;
    beforeAll(async () => {
      database = await scratchDatabase(serverUrl as string, 'rb_figures');
      // Opened just to run the migrations; the tests themselves use plain clients, whose
      // transactions they control.
      const opened = await openDatabase({ kind: 'postgres', url: database.url, dir: '' });
      await migrate(opened.db as Kysely<unknown>, allMigrations('Asia/Aden'));
      await opened.close();
      writer = await database.connect();
      other = await database.connect();
      // Committed right away, so the "known" rows exist for the cases that must take the conflict
      // branch.
      await writer.query(
        `INSERT INTO installs (device, vc, ver, lang, sdk, model, first_seen, last_seen)
         VALUES ('known', 3, '0.3.0', 'ar', 34, 'phone', $1, $1)`,
        [now],
      );
      await writer.query(
        `INSERT INTO accounts (email, created_at, last_login) VALUES ('known@x.test', $1, $1)`,
        [now],
      );
    });
    afterAll(async () => {
      // The clients leave before the drop, as PostgreSQL by default refuses to drop a database
      // that has connections.
      await writer?.end();
      await other?.end();
      await database?.drop();
    });

    const pinged = `INSERT INTO installs (device, vc, ver, lang, sdk, model, first_seen, last_seen)
      VALUES ($1, 3, '0.3.0', 'ar', 34, 'phone', $2, $2)
      ON CONFLICT (device) DO UPDATE SET last_seen = excluded.last_seen`;
    const signedIn = `INSERT INTO accounts (email, created_at, last_login) VALUES ($1, $2, $2)
      ON CONFLICT (email) DO UPDATE SET last_login = excluded.last_login`;

    // A ping and a sign-in upsert their row; only one that adds a row may hold the total's row until it commits,
    // or every node's pings and sign-ins would wait for each other's in turn.
    test.each([
      {
        name: 'a known installation pinging again leaves the installations total free',
        statement: pinged,
        key: 'known',
        figure: 'installs',
        held: false,
      },
      {
        name: 'a new installation holds the installations total',
        statement: pinged,
        key: 'new',
        figure: 'installs',
        held: true,
      },
      {
        name: 'a known account signing in again leaves the accounts total free',
        statement: signedIn,
        key: 'known@x.test',
        figure: 'accounts',
        held: false,
      },
      {
        name: 'a new account holds the accounts total',
        statement: signedIn,
        key: 'new@x.test',
        figure: 'accounts',
        held: true,
      },
    ])('$name', async ({ statement, key, figure, held }) => {
      await writer.query('BEGIN');
      try {
        await writer.query(statement, [key, now + 1000]);
        // The probe has to run before the rollback, because the locks of the upsert last until its
        // transaction ends.
        expect(await figureHeld(other, figure)).toBe(held);
      } finally {
        // Takes back the inserted or updated row too, so the "new" keys are still new whenever a
        // case runs.
        await writer.query('ROLLBACK');
      }
    });
  },
);
