import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseLimits, DataStore } from '../config';
import { lockDataFolder } from './data-folder-lock';
import type { Database } from './schema';
import { timedPool } from './timed-pool';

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

export interface OpenOptions {
  limits?: Pick<DatabaseLimits, 'statementTimeoutMs' | 'connectTimeoutMs'>;
  /** A connection that the server dropped while idle. */
  onIdleError?: (error: Error) => void;
  /** Connections this process may hold on PostgreSQL. */
  poolSize?: number;
}

const defaultLimits = { statementTimeoutMs: 5000, connectTimeoutMs: 5000 };
/** Past the server's own limit, the time its cancellation gets to arrive before the connection is given up. */
const cancelGraceMs = 1000;

/**
 * Opens the store the settings name: PostgreSQL by URL, else PGlite in its locked folder or in memory. A
 * connection that the server drops while idle is reported, not thrown: the pool opens a new one when next asked.
 * On PostgreSQL every wait has a limit: for a connection, and for each statement (which also bounds a lock wait).
 * PGlite runs inside this process and cannot stall apart from it.
 */
export async function openDatabase(store: DataStore, options: OpenOptions = {}): Promise<OpenDatabase> {
  if (store.kind === 'postgres') {
    const limits = options.limits ?? defaultLimits;
    const pool = new pg.Pool({
      connectionString: store.url,
      types,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: limits.connectTimeoutMs,
      statement_timeout: limits.statementTimeoutMs,
      keepAlive: true,
    });
    pool.on('error', options.onIdleError ?? (() => undefined));
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: timedPool(pool, limits.statementTimeoutMs + cancelGraceMs) }),
    });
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
