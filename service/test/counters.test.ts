/*
 * Checks the unit counters and the sweep against a real database, with the instants passed in as
 * numbers so that windows can be crossed without waiting. Each test gets its own migrated database
 * from twoNodes, which queues the closing of what it opened for afterEach to unwind. Taking a unit
 * yields a slot, or null once the cap is reached, and giveBack needs that slot to return the unit.
 * The tests with two connections show what holds between nodes sharing one database.
 */
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { migrate } from '../src/db/migrate';
import { allMigrations } from '../src/db/migrations';
import { type OpenDatabase, openDatabase } from '../src/db/open-database';
import { type CounterRule, giveBack, takeUnit, unitsTaken } from '../src/limits/counters';
import { sweepExpired, sweepLock } from '../src/limits/sweep';
import { freshDatabase, testDatabase } from './test-database';

const zone = 'Asia/Aden';
const hour = 3_600_000;
/**
 * 12:00 in Aden, which is UTC+3, and exactly on the hour: adding one hour lands in the next hourly
 * window, while the day still has twelve hours left.
 */
const noon = Date.parse('2026-03-10T09:00:00Z');
const at = (now: number) => ({ now, timeZone: zone });
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after the
  // next test. Reversed order closes the connections before the database they use is dropped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Two connections to one migrated database: two pools on PostgreSQL, the one in-process database on PGlite. */
async function twoNodes(): Promise<[OpenDatabase, OpenDatabase]> {
  const fresh = await freshDatabase();
  cleanups.push(fresh.drop);
  const { store } = loadConfig(fresh.env);
  const first = await openDatabase(store);
  cleanups.push(first.close);
  await migrate(first.db as Kysely<unknown>, allMigrations(zone));
  // The same object serves as both nodes, and its close was queued once, so it isn't closed twice.
  if (testDatabase === 'pglite') return [first, first];
  const second = await openDatabase(store);
  cleanups.push(second.close);
  return [first, second];
}

const perHour: CounterRule = { name: 'test-hour', cap: 3, window: 'hour' };
const perDay: CounterRule = { name: 'test-day', cap: 2, window: 'day' };

describe('shared counters', () => {
  test('units are taken up to the cap, per key, and the next window starts afresh', async () => {
    const [{ db }] = await twoNodes();
    const take = (key: string, now = noon) =>
      takeUnit(db, perHour, key, at(now)).then((slot) => slot !== null);
    const taken = [await take('a'), await take('a'), await take('a'), await take('a'), await take('b')];
    expect(taken).toEqual([true, true, true, false, true]);
    expect(await unitsTaken(db, perHour, 'a', at(noon))).toBe(3);
    expect(await take('a', noon + hour)).toBe(true);
  });

  test('a daily window follows the zone: midnight in Aden is 21:00 UTC', async () => {
    const [{ db }] = await twoNodes();
    // 23:59 on 10 March in Aden; the 60,000 ms added below reach 00:00 on the 11th, where the cap
    // of 2 starts again.
    const evening = Date.parse('2026-03-10T20:59:00Z');
    await takeUnit(db, perDay, 'all', at(evening));
    await takeUnit(db, perDay, 'all', at(evening));
    expect(await takeUnit(db, perDay, 'all', at(evening))).toBeNull();
    expect(await takeUnit(db, perDay, 'all', at(evening + 60_000))).not.toBeNull();
  });

  test('a unit given back can be taken again; nothing goes below zero', async () => {
    const [{ db }] = await twoNodes();
    const slot = await takeUnit(db, perDay, 'k', at(noon));
    await takeUnit(db, perDay, 'k', at(noon));
    if (slot === null) throw new Error('no unit');
    await giveBack(db, slot);
    expect(await takeUnit(db, perDay, 'k', at(noon))).not.toBeNull();
    // Two units are held here, so the first two returns reach 0 and the other two must leave it
    // there, though all four use the same slot.
    for (let i = 0; i < 4; i++) await giveBack(db, slot);
    expect(await unitsTaken(db, perDay, 'k', at(noon))).toBe(0);
  });

  test('a cap of 0 counts without refusing', async () => {
    const [{ db }] = await twoNodes();
    const free: CounterRule = { name: 'free', cap: 0, window: 'day' };
    for (let i = 0; i < 10; i++) expect(await takeUnit(db, free, 'k', at(noon))).not.toBeNull();
    expect(await unitsTaken(db, free, 'k', at(noon))).toBe(10);
  });

  test('two nodes taking at once never pass the cap between them', async () => {
    const [first, second] = await twoNodes();
    const rule: CounterRule = { name: 'race', cap: 7, window: 'hour' };
    // Odd indexes use the first node and even ones the second, 15 takes each, all started before
    // any is awaited. A count read and then written in separate steps could let more than 7
    // through.
    const slots = await Promise.all(
      Array.from({ length: 30 }, (_, i) => takeUnit((i % 2 ? first : second).db, rule, 'k', at(noon))),
    );
    expect(slots.filter((slot) => slot !== null)).toHaveLength(7);
  });
});

describe('sweep', () => {
  test('removes spent counters, codes a day past their end and old installation days', async () => {
    const [{ db }] = await twoNodes();
    // Its window, 06:00 to 07:00 UTC, has ended by noon in Aden; the window of 'now' is still
    // open.
    await takeUnit(db, perHour, 'old', at(noon - 3 * hour));
    await takeUnit(db, perHour, 'now', at(noon));
    await db
      .insertInto('sign_in_codes')
      .values([
        { email: 'stale@example.com', code_hash: 'x', created_at: 0, expires_at: noon - 25 * hour },
        { email: 'recent@example.com', code_hash: 'x', created_at: 0, expires_at: noon - hour },
      ])
      .execute();
    await db
      .insertInto('install_days')
      .values([
        { day: '2026-01-01', device: 'p' },
        { day: '2026-03-09', device: 'p' },
      ])
      .execute();

    expect(await sweepExpired(db, noon, zone)).toBe(true);
    expect(await db.selectFrom('counters').select('key').execute()).toEqual([{ key: 'now' }]);
    expect(await db.selectFrom('sign_in_codes').select('email').execute()).toEqual([
      { email: 'recent@example.com' },
    ]);
    expect(await db.selectFrom('install_days').select('day').execute()).toEqual([{ day: '2026-03-09' }]);
  });

  test.runIf(testDatabase === 'postgres')('while one node sweeps, the other skips its round', async () => {
    const [first, second] = await twoNodes();
    // The lock belongs to this transaction, so it is held until the callback returns. The other
    // node's sweep must come back with false instead of waiting, as waiting would leave each side
    // held up by the other.
    const outcomes = await first.db.transaction().execute(async (trx) => {
      // The first node holds the sweep's lock, as it does in the middle of its round.
      await sql`SELECT pg_advisory_xact_lock(${sweepLock})`.execute(trx);
      return sweepExpired(second.db, noon, zone);
    });
    expect(outcomes).toBe(false);
    expect(await sweepExpired(second.db, noon, zone)).toBe(true);
  });
});
