import { type Kysely, type Migration, type MigrationResultSet, Migrator, sql } from 'kysely';

export interface MigrateOutcome {
  /** Names of the migrations this run applied. */
  applied: string[];
  /** Migrations the database has that this version does not know: a newer node got there first. */
  ahead: string[];
}

/**
 * Brings the database to this version's latest migration. The migrator holds a PostgreSQL advisory lock for the
 * run, so nodes that start together apply each migration once. A database already ahead of this version is left
 * as it is: migrations only add, so this version runs on it unchanged.
 */
export async function migrate(
  db: Kysely<unknown>,
  migrations: Record<string, Migration>,
): Promise<MigrateOutcome> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const known = new Set(Object.keys(migrations));
  const ahead = (await appliedNames(db)).filter((name) => !known.has(name));
  if (ahead.length > 0) return { applied: [], ahead };
  const result: MigrationResultSet = await migrator.migrateToLatest();
  if (result.error !== undefined) {
    const failed = result.results?.find((each) => each.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? '(setup)'} failed: ${String(result.error)}`, {
      cause: result.error,
    });
  }
  return { applied: (result.results ?? []).map((each) => each.migrationName), ahead: [] };
}

async function appliedNames(db: Kysely<unknown>): Promise<string[]> {
  const table = await sql<{
    found: string | null;
  }>`SELECT to_regclass('kysely_migration')::text AS found`.execute(db);
  if (table.rows[0]?.found == null) return [];
  const rows = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
  return rows.rows.map((row) => row.name);
}
