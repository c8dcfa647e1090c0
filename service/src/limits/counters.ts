import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema';
import { dayIn, dayStart } from '../time/zoned-day';

/**
 * Counters shared by every node: each unit is taken by one statement that adds only below the cap, so any number
 * of nodes on one database allow exactly what one would. Windows are fixed: the clock hour, or the calendar day
 * in the service's zone.
 */
export interface CounterRule {
  /** What is counted, such as 'start-address'; one name per limit. */
  name: string;
  /** Units allowed per window; 0 counts without a cap. */
  cap: number;
  window: 'hour' | 'day';
}

/** One window of one counter, as a taken unit names it so it can be given back. */
export interface CounterSlot {
  name: string;
  key: string;
  bucket: string;
}

export interface CounterClock {
  now: number;
  timeZone: string;
}

const hour = 3_600_000;
const noCap = 2_147_483_647;

function slotOf(rule: CounterRule, key: string, clock: CounterClock): CounterSlot & { expiresAt: number } {
  if (rule.window === 'hour') {
    const start = Math.floor(clock.now / hour) * hour;
    return { name: rule.name, key, bucket: `h${start / hour}`, expiresAt: start + 2 * hour };
  }
  const day = dayIn(clock.now, clock.timeZone);
  // Two days on from its start outlives the longest calendar day anywhere.
  return { name: rule.name, key, bucket: day, expiresAt: dayStart(day, clock.timeZone) + 48 * hour };
}

/** Takes one unit of the counter's current window; the slot it came from, or null when the window is full. */
export async function takeUnit(
  db: Kysely<Database>,
  rule: CounterRule,
  key: string,
  clock: CounterClock,
): Promise<CounterSlot | null> {
  const { expiresAt, ...slot } = slotOf(rule, key, clock);
  const cap = rule.cap > 0 ? rule.cap : noCap;
  const taken = await sql<{ n: number }>`
    INSERT INTO counters (name, key, bucket, n, expires_at)
    VALUES (${slot.name}, ${slot.key}, ${slot.bucket}, 1, ${expiresAt})
    ON CONFLICT (name, key, bucket) DO UPDATE SET n = counters.n + 1
    WHERE counters.n < ${cap}
    RETURNING n
  `.execute(db);
  return taken.rows.length > 0 ? slot : null;
}

/** Gives a taken unit back, as when the work it paid for did not happen. */
export async function giveBack(db: Kysely<Database>, slot: CounterSlot): Promise<void> {
  await db
    .updateTable('counters')
    .set((eb) => ({ n: eb('n', '-', 1) }))
    .where('name', '=', slot.name)
    .where('key', '=', slot.key)
    .where('bucket', '=', slot.bucket)
    .where('n', '>', 0)
    .execute();
}

/** Gives back every unit of a request that went no further. */
export async function giveBackAll(db: Kysely<Database>, slots: readonly CounterSlot[]): Promise<void> {
  for (const slot of slots) await giveBack(db, slot);
}

/** Units taken so far in the counter's current window. */
export async function unitsTaken(
  db: Kysely<Database>,
  rule: CounterRule,
  key: string,
  clock: CounterClock,
): Promise<number> {
  const slot = slotOf(rule, key, clock);
  const row = await db
    .selectFrom('counters')
    .select('n')
    .where('name', '=', slot.name)
    .where('key', '=', slot.key)
    .where('bucket', '=', slot.bucket)
    .executeTakeFirst();
  return row?.n ?? 0;
}
