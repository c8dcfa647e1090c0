import type { Kysely } from 'kysely';
import type { ServiceConfig } from '../config';
import { type MigrateOutcome, migrate } from './migrate';
import { allMigrations } from './migrations';
import { type OpenDatabase, openDatabase } from './open-database';

/** Long enough for a migration that rewrites a large table, or for waiting on another node's migration. */
const migrationLimitMs = 30 * 60_000;

/**
 * Migrates the store that `database` is open on. On PostgreSQL the migrations run on connections of their own,
 * without the few seconds every request's statement gets: a node that waits for another's migration under the
 * migrator's lock, or adds an index to a large table, is not cut off halfway.
 */
export async function migrateStore(config: ServiceConfig, database: OpenDatabase): Promise<MigrateOutcome> {
  const migrations = allMigrations(config.timeZone);
  if (config.store.kind !== 'postgres') return migrate(database.db as Kysely<unknown>, migrations);
  const own = await openDatabase(config.store, {
    limits: { statementTimeoutMs: migrationLimitMs, connectTimeoutMs: config.database.connectTimeoutMs },
  });
  try {
    return await migrate(own.db as Kysely<unknown>, migrations);
  } finally {
    await own.close();
  }
}
