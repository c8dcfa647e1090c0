import type { Kysely } from 'kysely';
import type { NoticeAction, NoticeRow, NoticeStatus } from '../contract/admin';
import type { Database, NoticesTable } from '../db/schema';

/** A notice as the owner wrote it, its texts already made plain. */
export type NoticeDraft = Pick<NoticesTable, 'title' | 'body' | 'title_en' | 'body_en' | 'link' | 'audience'>;

/** Every notice, the newest first, as the owner's console lists them. */
export async function listNotices(db: Kysely<Database>): Promise<NoticeRow[]> {
  const rows = await db
    .selectFrom('notices')
    .select([
      'id',
      'title',
      'body',
      'title_en',
      'body_en',
      'link',
      'audience',
      'status',
      'created_at',
      'published_at',
    ])
    .orderBy('id', 'desc')
    .execute();
  // The column holds only the statuses this module writes.
  return rows.map((row) => ({ ...row, status: row.status as NoticeStatus }));
}

/** Keeps a new notice as a draft; its id. */
export async function saveNotice(db: Kysely<Database>, draft: NoticeDraft, now: number): Promise<number> {
  const saved = await db
    .insertInto('notices')
    .values({ ...draft, status: 'draft', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return saved.id;
}

/** Publishes, takes down or deletes a notice; false when there is no such notice. */
export async function changeNotice(
  db: Kysely<Database>,
  id: number,
  action: NoticeAction,
  now: number,
): Promise<boolean> {
  const result =
    action === 'delete'
      ? await db.deleteFrom('notices').where('id', '=', id).executeTakeFirst()
      : await db
          .updateTable('notices')
          .set(action === 'publish' ? { status: 'live', published_at: now } : { status: 'off' })
          .where('id', '=', id)
          .executeTakeFirst();
  const changed = 'numDeletedRows' in result ? result.numDeletedRows : result.numUpdatedRows;
  return changed > 0n;
}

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
