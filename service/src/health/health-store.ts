import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema';

/** Resolves when the work is done, rejects past the limit; the work itself goes on to its own limit. */
function within<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Resolves once the database answers the smallest question; rejects when it fails or is slower than the limit. */
export async function databaseAnswers(db: Kysely<Database>, limitMs: number): Promise<void> {
  await within(sql`SELECT 1`.execute(db), limitMs);
}
