import { randomBytes } from 'node:crypto';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { refuse } from '../errors';
import { clientNetwork } from '../limits/client-network';
import { giveBackAll } from '../limits/counters';
import { MailDeadline, sendWithin } from '../mail/send-within';
import { signInMail } from '../mail/sign-in-mail';
import { accountView } from './account-view';
import { accountFromRequest, bearerToken } from './bearer';
import { isValidEmail, normalizeEmail } from './email';
import { createSession, endAllSessions, endSession, hasAccount } from './session-store';
import { codeHash, newSignInCode, readCode, sameHash, tokenHash } from './sign-in-code';
import { takeStartAllowance } from './start-allowance';

/** Wrong tries a code survives; the last of them is already answered "tries". */
const triesPerCode = 5;

const startBody = Type.Object({
  email: Type.String({ maxLength: 1000 }),
  lang: Type.Optional(Type.String({ maxLength: 16 })),
});

const verifyBody = Type.Object({
  email: Type.String({ maxLength: 1000 }),
  code: Type.String({ maxLength: 64 }),
  device: Type.Optional(Type.String({ maxLength: 128 })),
});

/** The logout's one choice; a logout may come with no body at all, which a body schema would refuse. */
function logoutAll(body: unknown): boolean | 'invalid' {
  const all = body !== null && typeof body === 'object' ? (body as { all?: unknown }).all : undefined;
  if (all === undefined) return false;
  return typeof all === 'boolean' ? all : 'invalid';
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, mailer, clock, secret } = app.ctx;
  const clockAt = () => ({ now: clock(), timeZone: config.timeZone });

  app.post('/api/auth/start', { schema: { body: startBody } }, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    if (!isValidEmail(email)) return refuse(reply, 400, 'email');

    const known = config.ownerEmails.has(email) || (await hasAccount(db, email));
    const network = clientNetwork(request.ip);
    const allowance = await takeStartAllowance(
      db,
      { email, network, known, mailCap: config.mailCap },
      clockAt(),
    );
    if (!allowance.ok) return refuse(reply, allowance.status, allowance.error);

    const code = newSignInCode();
    try {
      await sendWithin(mailer, signInMail(email, code, config.codeTtlSeconds), config.mailTimeoutMs);
    } catch (error) {
      // Nothing was sent, so nothing is used up; the earlier code, if any, stays good: the new one was never stored.
      await giveBackAll(db, allowance.slots);
      const failure = error instanceof MailDeadline ? 'deadline' : (error as Error).message;
      request.log.warn({ err: { message: failure } }, 'sign-in mail not sent');
      return refuse(reply, 503, 'mail');
    }
    const now = clock();
    await db
      .insertInto('sign_in_codes')
      .values({
        email,
        code_hash: codeHash(secret, email, code),
        created_at: now,
        expires_at: now + config.codeTtlSeconds * 1000,
        tries: 0,
      })
      .onConflict((oc) =>
        oc.column('email').doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          created_at: eb.ref('excluded.created_at'),
          expires_at: eb.ref('excluded.expires_at'),
          tries: 0,
        })),
      )
      .execute();
    return { ok: true as const };
  });

  app.post('/api/auth/verify', { schema: { body: verifyBody } }, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    const code = readCode(request.body.code);
    if (!/^\d{6}$/.test(code)) return refuse(reply, 400, 'code');
    const now = clock();

    // The try is taken before the code is compared, so concurrent guesses can never exceed the allowance.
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
      if (row === undefined) return refuse(reply, 400, 'code');
      if (row.tries >= triesPerCode) return refuse(reply, 429, 'tries');
      return refuse(reply, 400, 'expired');
    }
    if (!sameHash(pending.code_hash, codeHash(secret, email, code))) {
      return pending.tries >= triesPerCode ? refuse(reply, 429, 'tries') : refuse(reply, 400, 'code');
    }
    // Used once: of two requests with the right code, only the one that removes it goes on.
    const used = await db
      .deleteFrom('sign_in_codes')
      .where('email', '=', email)
      .where('code_hash', '=', pending.code_hash)
      .returning('email')
      .executeTakeFirst();
    if (used === undefined) return refuse(reply, 400, 'code');

    const token = randomBytes(32).toString('base64url');
    const device = request.body.device?.trim() ?? '';
    await db.transaction().execute(async (trx) => {
      const account = await trx
        .insertInto('accounts')
        .values({ email, created_at: now, last_login: now })
        .onConflict((oc) => oc.column('email').doUpdateSet({ last_login: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      if (device !== '') {
        await trx
          .insertInto('account_devices')
          .values({ account_id: account.id, device, linked_at: now })
          .onConflict((oc) => oc.columns(['account_id', 'device']).doNothing())
          .execute();
      }
      await createSession(trx, account.id, tokenHash(token), now);
    });
    return { ok: true as const, token, account: accountView(config, email) };
  });

  app.get('/api/me', async (request, reply) => {
    const account = await accountFromRequest(request);
    if (account === null) return refuse(reply, 401, 'auth');
    return { ok: true as const, account: accountView(config, account.email) };
  });

  app.post('/api/logout', async (request, reply) => {
    const all = logoutAll(request.body);
    if (all === 'invalid') return refuse(reply, 400, 'invalid', 'all must be true or false');
    if (all) {
      // Ending the other devices' sessions needs a live one: a stolen token that has already ended can do nothing.
      const account = await accountFromRequest(request);
      if (account === null) return refuse(reply, 401, 'auth');
      await endAllSessions(db, account.id);
      return { ok: true as const };
    }
    const token = bearerToken(request);
    if (token !== null) await endSession(db, tokenHash(token));
    return { ok: true as const };
  });
};
