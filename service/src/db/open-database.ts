import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DataStore } from '../config';
import { lockDataFolder } from './data-folder-lock';
import type { Database } from './schema';

export interface OpenDatabase {
  db: Kysely<Database>;
  close(): Promise<void>;
}

const int8 = 20;

// Times and counts are int8; every value the service keeps fits a double exactly.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === int8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

async function openPglite(dataDir: string | undefined): Promise<{ pool: pg.Pool; pglite: PGlite }> {
  const pglite = dataDir === undefined ? new PGlite() : new PGlite(dataDir);
  await pglite.waitReady;
  const config = createPgConfig(pglite);
  const pool = new pg.Pool({ ...config, max: 1, types } as pg.PoolConfig);
  return { pool, pglite };
}

/**
 * Opens the store the settings name: PostgreSQL by URL, else PGlite in its locked folder or in memory. A
 * connection that the server drops while idle is reported, not thrown: the pool opens a new one when next asked.
 */
export async function openDatabase(
  store: DataStore,
  onIdleError: (error: Error) => void = () => undefined,
  poolSize = 10,
): Promise<OpenDatabase> {
  if (store.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: store.url,
      types,
      max: poolSize,
      connectionTimeoutMillis: 10_000,
    });
    pool.on('error', onIdleError);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, close: () => db.destroy() };
  }
  const unlock = store.kind === 'folder' ? await lockDataFolder(store.dir) : async () => undefined;
  try {
    const { pool, pglite } = await openPglite(
      store.kind === 'folder' ? join(store.dir, 'pglite') : undefined,
    );
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      async close() {
        await db.destroy();
        await pglite.close();
        await unlock();
      },
    };
  } catch (error) {
    await unlock();
    throw error;
  }
}
