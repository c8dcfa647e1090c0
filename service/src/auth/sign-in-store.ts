import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createSession } from './session-store';
import { sameHash } from './sign-in-code';

/** Wrong tries a code survives; the last of them is already answered "tries". */
export const triesPerCode = 5;

export interface SentCode {
  email: string;
  codeHash: string;
  now: number;
  ttlMs: number;
}

/** Keeps the code just mailed to an address in place of any earlier one, with all its tries. */
export async function storeSignInCode(db: Kysely<Database>, sent: SentCode): Promise<void> {
  await db
    .insertInto('sign_in_codes')
    .values({
      email: sent.email,
      code_hash: sent.codeHash,
      created_at: sent.now,
      expires_at: sent.now + sent.ttlMs,
      tries: 0,
    })
    .onConflict((conflict) =>
      conflict.column('email').doUpdateSet((eb) => ({
        code_hash: eb.ref('excluded.code_hash'),
        created_at: eb.ref('excluded.created_at'),
        expires_at: eb.ref('excluded.expires_at'),
        tries: 0,
      })),
    )
    .execute();
}

/** What a typed code came to: used up for this sign-in, or the reason it was refused. */
export type CodeOutcome = 'used' | 'code' | 'expired' | 'tries';

/**
 * Spends one try of the address's code on the typed one (its hash given) and, when it is right, uses the code up.
 * The try is taken before the code is compared, so concurrent guesses can never exceed the allowance; of two
 * requests with the right code, only the one that removes it is "used".
 */
export async function useSignInCode(
  db: Kysely<Database>,
  email: string,
  typedHash: string,
  now: number,
): Promise<CodeOutcome> {
  const pending = await db
    .updateTable('sign_in_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('email', '=', email)
    .where('tries', '<', triesPerCode)
    .where('expires_at', '>=', now)
    .returning(['code_hash', 'tries'])
    .executeTakeFirst();
  if (pending === undefined) {
    const row = await db
      .selectFrom('sign_in_codes')
      .select(['tries', 'expires_at'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (row === undefined) return 'code';
    return row.tries >= triesPerCode ? 'tries' : 'expired';
  }
  if (!sameHash(pending.code_hash, typedHash)) return pending.tries >= triesPerCode ? 'tries' : 'code';
  const used = await db
    .deleteFrom('sign_in_codes')
    .where('email', '=', email)
    .where('code_hash', '=', pending.code_hash)
    .returning('email')
    .executeTakeFirst();
  return used === undefined ? 'code' : 'used';
}

export interface SignIn {
  email: string;
  /** The device the app names, '' for none. */
  device: string;
  tokenHash: string;
  now: number;
}

/** Opens a session for the address, making its account on the first sign-in and linking the device to it. */
export async function openSession(db: Kysely<Database>, signIn: SignIn): Promise<void> {
  const { email, device, tokenHash, now } = signIn;
  await db.transaction().execute(async (trx) => {
    const account = await trx
      .insertInto('accounts')
      .values({ email, created_at: now, last_login: now })
      .onConflict((conflict) => conflict.column('email').doUpdateSet({ last_login: now }))
      .returning('id')
      .executeTakeFirstOrThrow();
    if (device !== '') {
      await trx
        .insertInto('account_devices')
        .values({ account_id: account.id, device, linked_at: now })
        .onConflict((conflict) => conflict.columns(['account_id', 'device']).doNothing())
        .execute();
    }
    await createSession(trx, account.id, tokenHash, now);
  });
}
