import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema';

export interface ListedAccount {
  email: string;
  created_at: number;
  last_login: number | null;
  devices: number;
}

/** LIKE pattern matching the text anywhere, its own wildcards taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The newest accounts, up to `limit`, with the count of their devices; only addresses holding `search` when given. */
export async function listAccounts(
  db: Kysely<Database>,
  search: string,
  limit: number,
): Promise<ListedAccount[]> {
  let query = db
    .selectFrom('accounts')
    .select([
      'email',
      'created_at',
      'last_login',
      (eb) =>
        eb
          .selectFrom('account_devices')
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('account_devices.account_id', '=', 'accounts.id')
          .as('devices'),
    ])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
  if (search !== '') query = query.where(sql<boolean>`email LIKE ${containing(search)} ESCAPE '\\'`);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, devices: Number(row.devices ?? 0) }));
}
