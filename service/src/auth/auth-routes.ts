/*
 * Signs a person in by a mailed code and then recognises them by a bearer token. Start takes its
 * allowance, mails a code and stores only the keyed hash; verify spends that code and answers with
 * a random token whose hash is stored as the session. The account and logout routes find the
 * session again by hashing the token from the Authorization header. The requests share state
 * through the database, and both sign-in steps normalise the address alike because the code's hash
 * is bound to it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../contract/answers';
import {
  LogoutRequest,
  MeAnswer,
  SignInStartRequest,
  SignInVerifyRequest,
  VerifyAnswer,
} from '../contract/auth';
import { OkAnswer } from '../contract/errors';
import { refuse } from '../errors';
import { clientNetwork } from '../limits/client-network';
import { giveBackAll } from '../limits/counters';
import { MailDeadline, sendWithin } from '../mail/send-within';
import { signInMail } from '../mail/sign-in-mail';
import { accountView } from './account-view';
import { accountFromRequest, bearerToken } from './bearer';
import { isValidEmail, normalizeEmail } from './email';
import { endAllSessions, endSession, hasAccount } from './session-store';
import { codeHash, newSignInCode, readCode, tokenHash } from './sign-in-code';
import { openSession, storeSignInCode, useSignInCode } from './sign-in-store';
import { takeStartAllowance } from './start-allowance';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, mailer, clock, secret } = app.ctx;
  const clockAt = () => ({ now: clock(), timeZone: config.timeZone });

  app.post(
    '/api/auth/start',
    { schema: { body: SignInStartRequest, response: answers(OkAnswer) } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      if (!isValidEmail(email)) return refuse(reply, 400, 'email');

      // Decides how much of the mail cap this start may use: with a cap of 100, an unknown address
      // stops at 80 and a known one may go on to 100.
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
      // The clock is read again after the send, so time spent mailing does not shorten the code's
      // life.
      await storeSignInCode(db, {
        email,
        codeHash: codeHash(secret, email, code),
        now: clock(),
        ttlMs: config.codeTtlSeconds * 1000,
      });
      return { ok: true as const };
    },
  );

  app.post(
    '/api/auth/verify',
    { schema: { body: SignInVerifyRequest, response: answers(VerifyAnswer) } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const code = readCode(request.body.code);
      // readCode has already turned Arabic-Indic digits into 0-9, and the code stays a string so
      // that 012345 keeps its zero. A malformed code is refused here without costing a try.
      if (!/^\d{6}$/.test(code)) return refuse(reply, 400, 'code');
      const now = clock();

      const outcome = await useSignInCode(db, email, codeHash(secret, email, code), now);
      // The outcome doubles as the error word. Four wrong guesses at a code answer "code" with
      // 400; the fifth answers "tries" with 429.
      if (outcome !== 'used') return refuse(reply, outcome === 'tries' ? 429 : 400, outcome);

      // 32 bytes become 43 base64url characters, which fits the 20 to 200 that bearerToken
      // accepts; a change of length or alphabet must keep to that pattern.
      const token = randomBytes(32).toString('base64url');
      await openSession(db, {
        email,
        device: request.body.device?.trim() ?? '',
        tokenHash: tokenHash(token),
        now,
      });
      return { ok: true as const, token, account: accountView(config, email) };
    },
  );

  app.get('/api/me', { schema: { response: answers(MeAnswer) } }, async (request, reply) => {
    const account = await accountFromRequest(request);
    if (account === null) return refuse(reply, 401, 'auth');
    return { ok: true as const, account: accountView(config, account.email) };
  });

  app.post(
    '/api/logout',
    { schema: { body: LogoutRequest, response: answers(OkAnswer) } },
    async (request, reply) => {
      if (request.body?.all === true) {
        // Ending the other devices' sessions needs a live one: a stolen token that has already ended can do nothing.
        const account = await accountFromRequest(request);
        if (account === null) return refuse(reply, 401, 'auth');
        await endAllSessions(db, account.id);
        return { ok: true as const };
      }
      // Logging out without a usable token, or twice, still answers ok: the delete then matches no
      // row.
      const token = bearerToken(request);
      if (token !== null) await endSession(db, tokenHash(token));
      return { ok: true as const };
    },
  );
};
