import { scratchDatabase } from './scratch-database';

/** Which database this run tests on. */
export const testDatabase = process.env.RB_TEST_DB === 'postgres' ? 'postgres' : 'pglite';

export interface FreshDatabase {
  /** Settings that point the service at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A database of its own for one service: PGlite in memory, or a new database on the test server. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (testDatabase === 'pglite') return { env: { RB_DATA_DIR: 'memory:' }, drop: async () => undefined };
  const scratch = await scratchDatabase(process.env.RB_TEST_DATABASE_URL as string, 'rb_test');
  return { env: { DATABASE_URL: scratch.url }, drop: scratch.drop };
}
