// The bench's data, made with set-based SQL: accounts with a device and a session each, installations whose
// pings fill the last 30 days (the database's own triggers count them into the owner's figures), a release, a live
// notice, the owner, and sign-in codes waiting for the verify runs (accounts signing in again, on a new phone).
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { codeHash } from '../service/src/auth/sign-in-code.ts';
import { migrate } from '../service/src/db/migrate.ts';
import { allMigrations } from '../service/src/db/migrations/index.ts';
import { openDatabase } from '../service/src/db/open-database.ts';

export const ownerEmail = 'owner@bench.test';
export const ownerToken = 'bench-owner-session-token-0000000000000000';
export const verifyCode = '246810';
/** The address of the n-th seeded account (from 1), as the accounts' SQL below makes it. */
export const accountEmail = (n) => `user-${n}@bench.test`;

const day = 86_400_000;
/** Days of pings each installation has, spread over the last 30. */
const daysPerInstall = 10;

/** How many installations hold the given number of pings. */
export const installCount = (pings) => Math.ceil(pings / daysPerInstall);

// Installation i pinged on the days (i + 3k) mod 30 ago, k < 10 (the SQL below): every third one already today.

/** The n-th of the installations (their numbers, from 1) that pinged today already, over and over. */
export const pingedToday = (n, installs) => 3 * (n % Math.floor(installs / 3)) + 3;

/** The n-th of the installations that have not pinged today, for pings that are each the first of the day. */
export function notYetToday(n, installs) {
  const m = n % (installs - Math.floor(installs / 3));
  return 3 * Math.floor(m / 2) + 1 + (m % 2);
}

/** The i-th seeded installation (from 1) as its ping describes it, the way the installations' SQL below makes it. */
export const seededInstall = (i) => ({
  device: `device-${i}`,
  vc: 1 + (i % 5),
  ver: `0.${1 + (i % 5)}.0`,
  lang: i % 4 === 0 ? 'en' : 'ar',
  sdk: 30 + (i % 6),
  model: `Phone ${i % 40}`,
});

/**
 * Fills a freshly migrated store: `accounts` accounts, as many installations, `pings` recorded pings (one per
 * installation and day, the way the service keeps them) and `codes` sign-in codes. Resolves the database's size.
 */
export async function seed(store, { accounts, pings, codes, secret, timeZone, now }) {
  const { db, close } = await openDatabase(store);
  try {
    await migrate(db, allMigrations(timeZone));
    const installs = installCount(pings);
    const dayAgo = (days) =>
      sql`to_char((to_timestamp(${now}::int8 / 1000.0) AT TIME ZONE ${timeZone}) - (${days}) * interval '1 day', 'YYYY-MM-DD')`;

    await sql`
      INSERT INTO accounts (email, created_at, last_login)
      SELECT 'user-' || i || '@bench.test', ${now}::int8 - (i::int8 * 7919 % (60 * ${day}::int8)),
             ${now}::int8 - (i::int8 * 104729 % (7 * ${day}::int8))
      FROM generate_series(1, ${accounts}::int) AS i
    `.execute(db);
    await sql`
      INSERT INTO account_devices (account_id, device, linked_at)
      SELECT id, 'device-' || id, created_at FROM accounts
    `.execute(db);
    await sql`
      INSERT INTO tokens (token_hash, account_id, created_at)
      SELECT encode(sha256(convert_to('session-' || id, 'UTF8')), 'hex'), id, last_login FROM accounts
    `.execute(db);
    await sql`
      INSERT INTO installs (device, vc, ver, lang, sdk, model, first_seen, last_seen)
      SELECT 'device-' || i, 1 + i % 5, '0.' || (1 + i % 5) || '.0', CASE WHEN i % 4 = 0 THEN 'en' ELSE 'ar' END,
             30 + i % 6, 'Phone ' || (i % 40), ${now}::int8 - 60 * ${day}::int8, ${now}::int8 - (i % 3) * ${day}::int8
      FROM generate_series(1, ${installs}::int) AS i
    `.execute(db);
    await sql`
      INSERT INTO install_days (day, device)
      SELECT ${dayAgo(sql`(i + 3 * k) % 30`)}, 'device-' || i
      FROM generate_series(1, ${installs}::int) AS i, generate_series(0, ${daysPerInstall - 1}::int) AS k
      WHERE (i - 1) * ${daysPerInstall}::int + k < ${pings}::int
    `.execute(db);

    await db
      .insertInto('releases')
      .values({
        version_code: 6,
        version: '0.6.0',
        file_name: 'rattibha-sah-0.6.0.apk',
        sha256: createHash('sha256').update('bench').digest('hex'),
        size: 4_000_000,
        created_at: now - day,
        downloads: 12_345,
      })
      .execute();
    await db
      .insertInto('notices')
      .values({
        title: 'تحديث جديد',
        body: 'جرّب النسخة الجديدة',
        status: 'live',
        created_at: now,
        published_at: now,
      })
      .execute();
    const owner = await db
      .insertInto('accounts')
      .values({ email: ownerEmail, created_at: now - 90 * day, last_login: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('tokens')
      .values({
        token_hash: createHash('sha256').update(ownerToken).digest('hex'),
        account_id: owner.id,
        created_at: now,
      })
      .execute();

    const emails = Array.from({ length: Math.min(codes, accounts) }, (_, i) => accountEmail(i + 1));
    await sql`
      INSERT INTO sign_in_codes (email, code_hash, created_at, expires_at, tries)
      SELECT email, hash, ${now}::int8, ${now + day}::int8, 0
      FROM unnest(${emails}::text[], ${emails.map((email) => codeHash(secret, email, verifyCode))}::text[])
        AS given (email, hash)
    `.execute(db);

    await sql`ANALYZE`.execute(db);
    const size = await sql`SELECT pg_database_size(current_database())::int8 AS bytes`.execute(db);
    return { installs, bytes: size.rows[0].bytes };
  } finally {
    await close();
  }
}
