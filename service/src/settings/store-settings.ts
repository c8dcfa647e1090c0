import { availableParallelism } from 'node:os';
import type { LogFormat } from '../log/readable-log';
import { fail, setting, wholeNumber } from './read-setting';

/** Where the data lives: an in-memory database (tests), a PGlite folder, or a PostgreSQL server. */
export type DataStore =
  { kind: 'memory' } | { kind: 'folder'; dir: string } | { kind: 'postgres'; url: string; dir: string };

export interface DatabaseLimits {
  /** Longest a statement may run (or wait for a lock) before it is given up. */
  statementTimeoutMs: number;
  /** Longest a request waits for a connection, from the pool or newly opened. */
  connectTimeoutMs: number;
  /** How long a node started while its PostgreSQL cannot be reached keeps trying before it gives up. */
  startWaitMs: number;
}

/** The name of the setting that a data store in memory is asked for with. */
export const memoryDataDir = 'memory:';

/** PostgreSQL when DATABASE_URL names a server, else PGlite in its folder (or in memory, outside production). */
export function dataStore(env: NodeJS.ProcessEnv, production: boolean): DataStore {
  const databaseUrl = setting(env, 'DATABASE_URL');
  const dir = setting(env, 'RB_DATA_DIR') ?? 'data';
  if (databaseUrl !== undefined) {
    if (!/^postgres(ql)?:\/\//.test(databaseUrl)) fail('DATABASE_URL', 'must begin with postgres://');
    return { kind: 'postgres', url: databaseUrl, dir };
  }
  if (dir === memoryDataDir) {
    if (production) fail('RB_DATA_DIR', `${memoryDataDir} keeps nothing and is refused in production`);
    return { kind: 'memory' };
  }
  return { kind: 'folder', dir };
}

/** JSON lines, or readable ones for a developer's terminal. */
export function logFormat(env: NodeJS.ProcessEnv, production: boolean): LogFormat {
  const format = setting(env, 'RB_LOG_FORMAT') ?? 'json';
  if (format !== 'json' && format !== 'readable')
    fail('RB_LOG_FORMAT', `"${format}" is neither json nor readable`);
  // What collects a production log reads JSON lines; a readable line there would be lost to it.
  if (production && format === 'readable') fail('RB_LOG_FORMAT', 'readable is refused in production');
  return format;
}

/** Connections one process holds at most: more only queue on the database's own locks. */
const poolPerProcess = 10;
/** Below two connections a process waits on its own requests: a slow one holds up the rest. */
const poolFloor = 2;

/** How many processes serve, and the pool of each, within the node's connection budget. */
export function processes(env: NodeJS.ProcessEnv, store: DataStore): { workers: number; poolSize: number } {
  const budget = wholeNumber(env, 'RB_DB_CONNECTIONS', 20, poolFloor, 10_000);
  const most = Math.floor(budget / poolFloor);
  if (store.kind !== 'postgres') {
    // The PGlite database lives in one process.
    const workers = wholeNumber(env, 'RB_WORKERS', 1, 1, 1_024);
    if (workers > 1) fail('RB_WORKERS', "more than 1 needs DATABASE_URL: a PGlite folder is one process's");
    return { workers, poolSize: 1 };
  }
  const workers = wholeNumber(env, 'RB_WORKERS', Math.min(availableParallelism(), most), 1, 1_024);
  if (workers > most) {
    fail(
      'RB_WORKERS',
      `${workers} processes need ${workers * poolFloor} connections; RB_DB_CONNECTIONS is ${budget}`,
    );
  }
  return { workers, poolSize: Math.min(poolPerProcess, Math.floor(budget / workers)) };
}
