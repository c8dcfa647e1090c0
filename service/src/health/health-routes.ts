import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { refuse } from '../errors';

/** A balancer's health check gives up after a few seconds; a database slower than this is as good as gone. */
const readyLimitMs = 1000;

/** Resolves when the work is done, rejects past the limit; the work itself goes on to its own limit. */
function within<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const healthRoutes: FastifyPluginAsync = async (app) => {
  const { db, draining } = app.ctx;

  // Alive while the process is.
  app.get('/healthz', async () => ({ ok: true }));

  // Ready while the database answers and the node is not on its way out, so a load balancer sends no more.
  app.get('/readyz', async (request, reply) => {
    if (draining()) return refuse(reply, 503, 'draining');
    try {
      await within(sql`SELECT 1`.execute(db), readyLimitMs);
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'database does not answer');
      return refuse(reply, 503, 'database');
    }
    return { ok: true };
  });
};
