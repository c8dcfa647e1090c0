import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface SignedInAccount {
  id: number;
  email: string;
}

/** How long a session lives: ended after `idleMs` without use, and `maxMs` after it began, whichever comes first. */
export interface SessionPolicy {
  idleMs: number;
  maxMs: number;
}

/** A use moves the session's last use on at most this often, so reading a session is not a write each time. */
const touchEvery = 60_000;

export async function createSession(
  db: Kysely<Database>,
  accountId: number,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('tokens')
    .values({ token_hash: tokenHash, account_id: accountId, created_at: now, last_used_at: now })
    .execute();
}

/** The account of a live session, which this use keeps alive; null when there is none or it has ended. */
export async function sessionAccount(
  db: Kysely<Database>,
  tokenHash: string,
  policy: SessionPolicy,
  now: number,
): Promise<SignedInAccount | null> {
  const row = await db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .select(['accounts.id', 'accounts.email', 'tokens.created_at', 'tokens.last_used_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return null;
  const lastUsed = row.last_used_at ?? row.created_at;
  if (now - lastUsed >= policy.idleMs || now - row.created_at >= policy.maxMs) {
    await endSession(db, tokenHash);
    return null;
  }
  if (now - lastUsed >= touchEvery) {
    await db
      .updateTable('tokens')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .where((eb) => eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<', now)]))
      .execute();
  }
  return { id: row.id, email: row.email };
}

export async function endSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the account, on every device. */
export async function endAllSessions(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('tokens').where('account_id', '=', accountId).execute();
}

/** Removes the sessions that can no longer be used. */
export async function removeEndedSessions(
  db: Kysely<Database>,
  policy: SessionPolicy,
  now: number,
): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where((eb) =>
      eb.or([
        eb('created_at', '<=', now - policy.maxMs),
        eb(eb.fn.coalesce('last_used_at', 'created_at'), '<=', now - policy.idleMs),
      ]),
    )
    .execute();
}

/** True when the address already has an account. */
export async function hasAccount(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst();
  return row !== undefined;
}
