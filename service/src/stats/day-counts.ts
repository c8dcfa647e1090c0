import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { dayIn } from '../time/zoned-day';

/** What the daily figures count. */
export type DayFigure = 'accounts' | 'active' | 'downloads';

/** Adds one to a daily figure of the day that `now` falls on in the zone. */
export async function countDay(
  db: Kysely<Database>,
  what: DayFigure,
  timeZone: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('day_counts')
    .values({ what, day: dayIn(now, timeZone), n: 1 })
    .onConflict((oc) => oc.columns(['what', 'day']).doUpdateSet((eb) => ({ n: eb('day_counts.n', '+', 1) })))
    .execute();
}
