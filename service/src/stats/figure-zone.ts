import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Tells the database the zone whose days its figures count in; the settings of the node started last win. A zone
 * that the database's own zone table lacks would fail every new account, so it stops the start instead.
 */
export async function setFigureZone(db: Kysely<Database>, timeZone: string): Promise<void> {
  try {
    await sql`SELECT now() AT TIME ZONE ${timeZone}`.execute(db);
  } catch {
    throw new Error(`RB_TIME_ZONE: the database does not know the zone "${timeZone}"`);
  }
  await db
    .insertInto('settings')
    .values({ key: 'time_zone', value: timeZone })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: timeZone }))
    .execute();
}
