/*
 * Gathers the numbers for the owner's console and shapes them into one answer. The reads are
 * started together and do not depend on each other, so one that fails makes the whole answer fail.
 * The caller passes in the time, and each window is derived from it, some by calendar day in the
 * configured time zone and some as a plain span of hours.
 */
import { type Kysely, sql } from 'kysely';
import type { ServiceConfig } from '../config';
import type { DayPoint, OwnerStats } from '../contract/admin';
import type { Database } from '../db/schema';
import { unitsTaken } from '../limits/counters';
import { mailCapRule } from '../mail/mail-cap';
import { dayIn, dayStart, lastDays } from '../time/zoned-day';

/**
 * Exactly 24 hours in milliseconds. A calendar day can be longer or shorter when clocks change, so
 * day boundaries go through dayStart instead.
 */
const day = 86_400_000;
const seriesDays = 30;

/**
 * Database drivers may hand a 64-bit count back as text or bigint; '17' becomes 17, so the answer
 * carries real numbers.
 */
const counted = (row: { n: number | string | bigint }) => Number(row.n);

function accountsSince(db: Kysely<Database>, from: number): Promise<number> {
  return db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>=', from)
    .executeTakeFirstOrThrow()
    .then(counted);
}

function installsSeenSince(db: Kysely<Database>, from: number): Promise<number> {
  return db
    .selectFrom('installs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('last_seen', '>=', from)
    .executeTakeFirstOrThrow()
    .then(counted);
}

async function figures(db: Kysely<Database>): Promise<{ accounts: number; installs: number }> {
  const rows = await db.selectFrom('figures').select(['name', 'n']).execute();
  // A figure with no row yet counts as 0.
  const figureNamed = (name: string) => Number(rows.find((row) => row.name === name)?.n ?? 0);
  return { accounts: figureNamed('accounts'), installs: figureNamed('installs') };
}

/**
 * The days must be non-empty and oldest first, since the first and last bound the query.
 */
async function series(db: Kysely<Database>, days: string[]): Promise<DayPoint[]> {
  const rows = await db
    .selectFrom('day_counts')
    .select(['what', 'day', 'n'])
    .where('what', 'in', ['accounts', 'active', 'downloads'])
    .where('day', '>=', days[0])
    .where('day', '<=', days[days.length - 1])
    .execute();
  // Starting each day at zero keeps quiet days in the chart. A Map also keeps insertion order, so
  // the points follow the given days though the query sorts nothing.
  const points = new Map(days.map((each) => [each, { day: each, accounts: 0, active: 0, downloads: 0 }]));
  for (const row of rows) {
    const point = points.get(row.day);
    // The cast holds because the query asks for these three names only; a fourth series must be
    // added to the query, the zero point and the cast.
    if (point !== undefined) point[row.what as 'accounts' | 'active' | 'downloads'] = Number(row.n);
  }
  return [...points.values()];
}

/**
 * The owner's figures. Totals, versions and days are rows the database keeps up to date; the counts of the last
 * day and week read a range of an index. None reads a whole table.
 */
export async function ownerStats(
  db: Kysely<Database>,
  config: ServiceConfig,
  now: number,
): Promise<OwnerStats> {
  // In a zone three hours ahead, 22:30 UTC already belongs to the next day.
  const today = dayIn(now, config.timeZone);
  // The names match the reads by position, so a new read must go in the same place in both lists.
  const [totals, accountsToday, accountsWeek, activeWeek, downloads, mailToday, versions, points] =
    await Promise.all([
      figures(db),
      accountsSince(db, dayStart(today, config.timeZone)),
      accountsSince(db, now - 7 * day),
      // An installation's last_seen is its first ping of that day, so the week is counted from the start of its
      // first day: nobody seen in the last 7 days is missed.
      installsSeenSince(db, dayStart(dayIn(now - 7 * day, config.timeZone), config.timeZone)),
      db
        .selectFrom('releases')
        .select(sql<number>`coalesce(sum(downloads), 0)::int8`.as('n'))
        .executeTakeFirstOrThrow()
        .then(counted),
      unitsTaken(db, mailCapRule(config.mailCap), 'all', { now, timeZone: config.timeZone }),
      db
        .selectFrom('version_counts')
        .select(['ver', 'vc', 'n'])
        .where('n', '>', 0)
        .orderBy('vc', 'desc')
        .orderBy('ver', 'desc')
        .execute(),
      series(db, lastDays(now, config.timeZone, seriesDays)),
    ]);
  // The two weekly counts start at different moments: on a Wednesday at 15:00, d7 reaches back to
  // last Wednesday 15:00, active7 to that day's midnight.
  return {
    accounts: { total: totals.accounts, today: accountsToday, d7: accountsWeek },
    installs: { total: totals.installs, active7: activeWeek },
    downloads: { total: downloads },
    mail_today: mailToday,
    mail_cap: config.mailCap,
    versions: versions.map((row) => ({ ver: row.ver, vc: row.vc, n: Number(row.n) })),
    series: points,
  };
}
