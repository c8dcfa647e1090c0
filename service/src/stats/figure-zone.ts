import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Tells the database the zone whose days its figures count in; the settings of the node started last win. */
export async function setFigureZone(db: Kysely<Database>, timeZone: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key: 'time_zone', value: timeZone })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: timeZone }))
    .execute();
}
