/*
 * Resolves a request to its account by way of the bearer token's hash. A missing header, a
 * malformed token and an unknown hash all come back as null.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { tokenHash } from './sign-in-code';

export interface SignedInAccount {
  id: number;
  email: string;
}

/** The bearer token of the request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  // Anchored at both ends, so a 19-character token is turned away before the database is asked.
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The account whose live token the request carries, or null. */
export async function accountFromRequest(
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<SignedInAccount | null> {
  const token = bearerToken(request);
  if (token === null) return null;
  // The table holds hashes only; a token stays live as long as its row exists.
  const row = await db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .select(['accounts.id', 'accounts.email'])
    .where('tokens.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row ?? null;
}
