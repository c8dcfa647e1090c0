import { type Kysely, sql } from 'kysely';
import { removeEndedSessions, type SessionPolicy } from '../auth/session-store';
import type { Database } from '../db/schema';
import { dayIn } from '../time/zoned-day';

/** Advisory lock key of the sweep; any fixed number that no other lock of the service uses. */
export const sweepLock = 7_312_001;
const day = 86_400_000;
/** An expired code is kept a day, so a late try still hears "expired" rather than "code". */
const codeGrace = day;
/** Installation days are kept past the 30 the owner sees, for the first ping of a day to be told apart. */
const installDaysKept = 40;

/**
 * Removes spent counters, old codes, old installation days and ended sessions. Whichever node takes the lock does
 * it; the others skip this round.
 */
export async function sweepExpired(
  db: Kysely<Database>,
  now: number,
  timeZone: string,
  sessions?: SessionPolicy,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const lock = await sql<{ got: boolean }>`SELECT pg_try_advisory_xact_lock(${sweepLock}) AS got`.execute(
      trx,
    );
    if (lock.rows[0]?.got !== true) return false;
    await trx.deleteFrom('counters').where('expires_at', '<', now).execute();
    await trx
      .deleteFrom('sign_in_codes')
      .where('expires_at', '<', now - codeGrace)
      .execute();
    await trx
      .deleteFrom('install_days')
      .where('day', '<', dayIn(now - installDaysKept * day, timeZone))
      .execute();
    if (sessions !== undefined) await removeEndedSessions(trx, sessions, now);
    return true;
  });
}
