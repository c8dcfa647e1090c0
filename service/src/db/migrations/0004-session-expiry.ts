import { type Kysely, sql } from 'kysely';

/**
 * When each session was last used, for ending sessions left idle. Earlier builds kept no such time, so a session
 * they made counts as used at the upgrade; a row that an earlier node adds later leaves it empty, and its start
 * stands in.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    ALTER TABLE tokens ADD COLUMN last_used_at int8;
    UPDATE tokens SET last_used_at = greatest(created_at, (extract(epoch FROM now()) * 1000)::int8);
    CREATE INDEX tokens_created_at ON tokens (created_at);
  `.execute(db);
}
