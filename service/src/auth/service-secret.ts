import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const secretKey = 'code-secret';

/**
 * The key of the code hashes: the configured one, else the one this database keeps, made by whichever node
 * asked first; every node then reads the same.
 */
export async function serviceSecret(db: Kysely<Database>, configured: string | null): Promise<string> {
  if (configured !== null) return configured;
  await db
    .insertInto('settings')
    .values({ key: secretKey, value: randomBytes(32).toString('hex') })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', secretKey)
    .executeTakeFirstOrThrow();
  return row.value;
}
