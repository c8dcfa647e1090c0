import { type Kysely, sql } from 'kysely';

/**
 * Daily figures kept as they happen, so the owner's 30 days read 90 rows whatever the traffic; filled from what
 * the database already holds: accounts by the day they were made, installations by the day last seen.
 */
export function dayCounts(timeZone: string) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`
        CREATE TABLE install_days (
          day text NOT NULL,
          device text NOT NULL,
          PRIMARY KEY (day, device)
        );
        CREATE TABLE day_counts (
          what text NOT NULL,
          day text NOT NULL,
          n int8 NOT NULL,
          PRIMARY KEY (what, day)
        );
      `.execute(db);
      const dayOf = (column: string) =>
        sql`to_char(to_timestamp(${sql.ref(column)} / 1000.0) AT TIME ZONE ${timeZone}, 'YYYY-MM-DD')`;
      await sql`
        INSERT INTO install_days (day, device)
        SELECT ${dayOf('last_seen')}, device FROM installs
        ON CONFLICT DO NOTHING
      `.execute(db);
      await sql`
        INSERT INTO day_counts (what, day, n)
        SELECT 'accounts', ${dayOf('created_at')}, count(*) FROM accounts GROUP BY 2
        UNION ALL
        SELECT 'active', day, count(*) FROM install_days GROUP BY 2
        ON CONFLICT DO NOTHING
      `.execute(db);
    },
  };
}
