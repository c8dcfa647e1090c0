import type { FastifyRequest } from 'fastify';
import { type SignedInAccount, sessionAccount } from './session-store';
import { tokenHash } from './sign-in-code';

export type { SignedInAccount } from './session-store';

/** The bearer token of the request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  // Anchored at both ends, so a 19-character token is turned away before the database is asked.
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The account whose live session the request's token names, or null. */
export async function accountFromRequest(request: FastifyRequest): Promise<SignedInAccount | null> {
  const token = bearerToken(request);
  if (token === null) return null;
  const { db, config, clock } = request.server.ctx;
  return sessionAccount(db, tokenHash(token), config.sessions, clock());
}
