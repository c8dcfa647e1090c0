import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The notice the ping hands out: the live one published last, with its link ('' for none). */
export async function liveNotice(db: Kysely<Database>) {
  return db
    .selectFrom('notices')
    .select(['id', 'title', 'body', 'title_en', 'body_en', 'link'])
    .where('status', '=', 'live')
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
