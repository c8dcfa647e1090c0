import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Which database this run tests on. */
export const testDatabase = process.env.RB_TEST_DB === 'postgres' ? 'postgres' : 'pglite';

export interface FreshDatabase {
  /** Settings that point the service at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.RB_TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Drops the database once the closed service's last connections are gone from the server. */
async function dropWhenFree(client: pg.Client, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await client.query(`DROP DATABASE IF EXISTS ${name}`);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** A database of its own for one service: PGlite in memory, or a new database on the test server. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (testDatabase === 'pglite') return { env: { RB_DATA_DIR: 'memory:' }, drop: async () => undefined };
  const name = `rb_test_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(process.env.RB_TEST_DATABASE_URL as string);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    drop: () => onServer((client) => dropWhenFree(client, name)),
  };
}
