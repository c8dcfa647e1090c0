import { type Kysely, sql } from 'kysely';

/**
 * The release packages themselves, in pieces, so that every node serves them from the one database and a node's
 * own folder only keeps copies. A release recorded before (its package on some node's disk) has `stored` false
 * until a node that holds the file moves it in.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    ALTER TABLE releases ADD COLUMN stored boolean NOT NULL DEFAULT false;
    CREATE TABLE release_chunks (
      version_code int4 NOT NULL REFERENCES releases (version_code),
      seq int4 NOT NULL,
      bytes bytea NOT NULL,
      PRIMARY KEY (version_code, seq)
    );
  `.execute(db);
}
