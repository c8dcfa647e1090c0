import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import { DatabaseTimeout } from './database-unavailable';

/**
 * A pool whose every query has a time limit kept on this side too. The server's own statement_timeout ends a slow
 * statement and keeps the connection, but a server that is frozen, or a network that drops packets, ends nothing:
 * past the limit the query is given up here and its connection thrown away, never handed to the next request.
 */
export function timedPool(pool: pg.Pool, limitMs: number): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken: Error | undefined;
      const timed = {
        query(text: string, parameters: readonly unknown[]) {
          // A connection given up on answers nothing more, so the ROLLBACK that follows fails at once, not late.
          if (broken !== undefined) return Promise.reject(broken);
          return new Promise((resolve, reject) => {
            const timer = setTimeout(() => {
              broken = new DatabaseTimeout(limitMs);
              reject(broken);
            }, limitMs);
            client.query(text, parameters as unknown[]).then(
              (result) => {
                clearTimeout(timer);
                resolve(result);
              },
              (error: unknown) => {
                clearTimeout(timer);
                reject(error);
              },
            );
          });
        },
        release(destroy?: boolean) {
          // Given an error, the pool closes the connection instead of keeping it.
          client.release(broken ?? destroy);
        },
      };
      return timed as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
