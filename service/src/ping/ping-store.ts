import { type Kysely, sql } from 'kysely';
import type { Database, InstallsTable } from '../db/schema';
import type { ZonedDay } from '../time/zoned-day';

/** What a ping tells of an installation, its texts already made plain. */
export type PingRecord = Pick<InstallsTable, 'device' | 'vc' | 'ver' | 'lang' | 'sdk' | 'model'>;

/**
 * Records a ping of a known installation in one statement and says whether it was known. The row is written only
 * when something in it changes or on the first ping of the day, so the many pings of a day on one version write
 * nothing (its last_seen stays the day's first ping). The day's row is added once; the database counts the
 * day's active installations from it. An unknown installation is left to `recordNewInstall`.
 */
export async function recordPing(
  db: Kysely<Database>,
  ping: PingRecord,
  now: number,
  today: ZonedDay,
): Promise<boolean> {
  const result = await pingStatement(ping, now, today).execute(db);
  return result.rows[0]?.known === true;
}

/** The one statement of `recordPing`, which the bench also hands to PostgreSQL's own load tool. */
export function pingStatement(ping: PingRecord, now: number, today: ZonedDay) {
  const { device, vc, ver, lang, sdk, model } = ping;
  return sql<{ known: boolean }>`
    WITH seen AS (
      UPDATE installs SET vc = ${vc}, ver = ${ver}, lang = ${lang}, sdk = ${sdk}, model = ${model},
        last_seen = ${now}
      WHERE device = ${device}
        AND (last_seen < ${today.start}
          OR (vc, ver, lang, sdk, model) IS DISTINCT FROM (${vc}::int4, ${ver}::text, ${lang}::text,
            ${sdk}::int4, ${model}::text))
    ), known AS (
      SELECT device FROM installs WHERE device = ${device}
    ), counted AS (
      INSERT INTO install_days (day, device) SELECT ${today.day}, device FROM known
      ON CONFLICT (day, device) DO NOTHING
    )
    SELECT EXISTS (SELECT 1 FROM known) AS known
  `;
}

/**
 * Records an installation's first ping, with its day, in one statement. False when another request recorded it
 * first: then only what changed is written, as for any known installation.
 */
export async function recordNewInstall(
  db: Kysely<Database>,
  ping: PingRecord,
  now: number,
  today: ZonedDay,
): Promise<boolean> {
  const { device, vc, ver, lang, sdk, model } = ping;
  const result = await sql<{ added: boolean }>`
    WITH seen AS (
      INSERT INTO installs (device, vc, ver, lang, sdk, model, first_seen, last_seen)
      VALUES (${device}, ${vc}, ${ver}, ${lang}, ${sdk}, ${model}, ${now}, ${now})
      ON CONFLICT (device) DO UPDATE SET vc = excluded.vc, ver = excluded.ver, lang = excluded.lang,
        sdk = excluded.sdk, model = excluded.model, last_seen = excluded.last_seen
      RETURNING (xmax = 0) AS added
    ), counted AS (
      INSERT INTO install_days (day, device) VALUES (${today.day}, ${device})
      ON CONFLICT (day, device) DO NOTHING
    )
    SELECT added FROM seen
  `.execute(db);
  return result.rows[0]?.added === true;
}
