import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountFromRequest } from '../auth/bearer';
import { refuse } from '../errors';

/** Lets only a signed-in owner through: 401 without a live token, 403 for anyone else. */
export async function ownerOnly(this: unknown, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { config } = request.server.ctx;
  const account = await accountFromRequest(request);
  if (account === null) {
    await refuse(reply, 401, 'auth');
    return;
  }
  if (!config.ownerEmails.has(account.email)) await refuse(reply, 403, 'forbidden');
}
