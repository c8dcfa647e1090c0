import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../contract/answers';
import { HealthAnswer } from '../contract/health';
import { refuse } from '../errors';
import { databaseAnswers } from './health-store';

/** A balancer's health check gives up after a few seconds; a database slower than this is as good as gone. */
const readyLimitMs = 1000;

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, draining } = app.ctx;

  // Alive while the process is.
  app.get('/healthz', { schema: { response: answers(HealthAnswer) } }, async () => ({ ok: true as const }));

  // Ready while the database answers and the node is not on its way out, so a load balancer sends no more.
  app.get('/readyz', { schema: { response: answers(HealthAnswer) } }, async (request, reply) => {
    if (draining()) return refuse(reply, 503, 'draining');
    try {
      await databaseAnswers(db, readyLimitMs);
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'database does not answer');
      return refuse(reply, 503, 'database');
    }
    return { ok: true as const };
  });
};
