/*
 * Both writes share one transaction, so a release's total and the day's figure rise together or
 * not at all.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { dayIn } from '../time/zoned-day';

/** Counts one whole download of a release, in its total and in the day's figure. */
export async function countDownload(
  db: Kysely<Database>,
  versionCode: number,
  timeZone: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('releases')
      .set((eb) => ({ downloads: eb('downloads', '+', 1) }))
      .where('version_code', '=', versionCode)
      .execute();
    // The day's first download inserts n = 1; the next conflicts on what and day, and turns it
    // into 2.
    await trx
      .insertInto('day_counts')
      .values({ what: 'downloads', day: dayIn(now, timeZone), n: 1 })
      .onConflict((oc) =>
        oc.columns(['what', 'day']).doUpdateSet((eb) => ({ n: eb('day_counts.n', '+', 1) })),
      )
      .execute();
  });
}
