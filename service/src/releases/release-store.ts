import type { Kysely, Selectable } from 'kysely';
import type { Database, ReleasesTable } from '../db/schema';
import { dayIn } from '../time/zoned-day';
import type { PackageFacts } from './package-store';

/** The release whose package has this file name; only a name the database knows is ever served. */
export async function releaseByFileName(
  db: Kysely<Database>,
  fileName: string,
): Promise<PackageFacts | undefined> {
  return db
    .selectFrom('releases')
    .select(['version_code', 'file_name', 'sha256', 'size', 'stored'])
    .where('file_name', '=', fileName)
    .executeTakeFirst();
}

/** The newest release, or the newest above a version code when one is given. */
export async function newestRelease(
  db: Kysely<Database>,
  above = -1,
): Promise<Selectable<ReleasesTable> | undefined> {
  return db
    .selectFrom('releases')
    .selectAll()
    .where('version_code', '>', above)
    .orderBy('version_code', 'desc')
    .limit(1)
    .executeTakeFirst();
}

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
    await trx
      .insertInto('day_counts')
      .values({ what: 'downloads', day: dayIn(now, timeZone), n: 1 })
      .onConflict((conflict) =>
        conflict.columns(['what', 'day']).doUpdateSet((eb) => ({ n: eb('day_counts.n', '+', 1) })),
      )
      .execute();
  });
}
