import { CompiledQuery, type Kysely, sql } from 'kysely';
import type { Database, InstallsTable } from '../db/schema';
import type { ZonedDay } from '../time/zoned-day';

/** What a ping tells of an installation, its texts already made plain. */
export type PingRecord = Pick<InstallsTable, 'device' | 'vc' | 'ver' | 'lang' | 'sdk' | 'model'>;

/** Most pings in one statement; more wait for the next. */
const mostPerStatement = 500;

/**
 * The pings of known installations, recorded in one statement over arrays, one element per installation: each row is
 * written only when something in it changes or on the first ping of the day, so the many pings of a day on one
 * version write nothing (last_seen stays the day's first ping); the day's row is added once, and the database counts
 * the day's active installations from it. Answers the devices that were known; an unknown one is left to
 * `recordNewInstall`. Its text is fixed, so it is built once, not per request.
 */
export const pingStatementText = `
  WITH seen AS (
    UPDATE installs SET vc = given.vc, ver = given.ver, lang = given.lang, sdk = given.sdk, model = given.model,
      last_seen = given.now
    FROM unnest($1::text[], $2::int4[], $3::text[], $4::text[], $5::int4[], $6::text[], $7::int8[])
      AS given (device, vc, ver, lang, sdk, model, now)
    WHERE installs.device = given.device
      AND (installs.last_seen < $8::int8
        OR (installs.vc, installs.ver, installs.lang, installs.sdk, installs.model)
          IS DISTINCT FROM (given.vc, given.ver, given.lang, given.sdk, given.model))
  ), known AS (
    SELECT device FROM installs WHERE device = ANY ($1::text[])
  ), counted AS (
    INSERT INTO install_days (day, device) SELECT $9::text, device FROM known
    ON CONFLICT (day, device) DO NOTHING
  )
  SELECT device FROM known`;

interface Timed {
  ping: PingRecord;
  now: number;
}

/**
 * The statement's parameters for pings of one day, in the order of its placeholders. Of two pings of one
 * installation the later is kept: a row is written once in a statement. The installations go in one order, so that
 * two statements holding the same ones (from two processes) take their rows in the same order rather than each
 * waiting on the other.
 */
function pingParameters(given: readonly Timed[], today: ZonedDay): unknown[] {
  const latest = new Map(given.map((each) => [each.ping.device, each]));
  const pings = [...latest.keys()].sort().map((device) => latest.get(device) as Timed);
  const column = <K extends keyof PingRecord>(key: K) => pings.map(({ ping }) => ping[key]);
  return [
    column('device'),
    column('vc'),
    column('ver'),
    column('lang'),
    column('sdk'),
    column('model'),
    pings.map(({ now }) => now),
    today.start,
    today.day,
  ];
}

async function recordKnown(db: Kysely<Database>, pings: readonly Timed[], today: ZonedDay) {
  const result = await db.executeQuery<{ device: string }>(
    CompiledQuery.raw(pingStatementText, pingParameters(pings, today)),
  );
  return new Set(result.rows.map((row) => row.device));
}

interface Waiting extends Timed {
  today: ZonedDay;
  settle: { resolve: (known: boolean) => void; reject: (error: unknown) => void };
}

/**
 * Gathers the pings that arrive in one turn of the event loop and records them together, so that under load a
 * process sends one statement, and the database runs one set of triggers, for many pings instead of one each. A
 * failed statement fails only the pings it held.
 */
function pingGatherer(db: Kysely<Database>) {
  let waiting: Waiting[] = [];
  const send = (pings: Waiting[]) => {
    recordKnown(db, pings, pings[0].today).then(
      (known) => {
        for (const each of pings) each.settle.resolve(known.has(each.ping.device));
      },
      (error: unknown) => {
        for (const each of pings) each.settle.reject(error);
      },
    );
  };
  const flush = () => {
    const gathered = waiting;
    waiting = [];
    // A turn that spans midnight holds pings of two days; each day is a statement of its own.
    const byDay = new Map<string, Waiting[]>();
    for (const each of gathered) {
      const day = byDay.get(each.today.day) ?? [];
      if (day.length === 0) byDay.set(each.today.day, day);
      day.push(each);
    }
    for (const pings of byDay.values()) {
      for (let from = 0; from < pings.length; from += mostPerStatement) {
        send(pings.slice(from, from + mostPerStatement));
      }
    }
  };
  return (ping: PingRecord, now: number, today: ZonedDay) =>
    new Promise<boolean>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ ping, now, today, settle: { resolve, reject } });
    });
}

/** One gatherer per database handle, so each process (and each service a test starts) gathers its own pings. */
const gatherers = new WeakMap<Kysely<Database>, ReturnType<typeof pingGatherer>>();

/** Records a ping of an installation and says whether it was known; see `pingStatementText`. */
export function recordPing(
  db: Kysely<Database>,
  ping: PingRecord,
  now: number,
  today: ZonedDay,
): Promise<boolean> {
  let gather = gatherers.get(db);
  if (gather === undefined) {
    gather = pingGatherer(db);
    gatherers.set(db, gather);
  }
  return gather(ping, now, today);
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
