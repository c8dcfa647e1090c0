import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { refuse } from '../errors';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  const { db, draining } = app.ctx;

  // Alive while the process is.
  app.get('/healthz', async () => ({ ok: true }));

  // Ready while the database answers and the node is not on its way out, so a load balancer sends no more.
  app.get('/readyz', async (request, reply) => {
    if (draining()) return refuse(reply, 503, 'draining');
    try {
      await sql`SELECT 1`.execute(db);
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'database does not answer');
      return refuse(reply, 503, 'database');
    }
    return { ok: true };
  });
};
