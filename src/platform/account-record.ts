import type { JsonStore } from './json-store';
import { isRecord } from './loose-values';

/** The signed-in account as stored under "rb-acct". */
export interface AccountRecord {
  /** Bearer token; a record without a non-empty token counts as no account. */
  token?: string;
  email?: string;
  owner?: boolean;
  checked_at?: number;
  [field: string]: unknown;
}

export const accountKey = 'rb-acct';

/** The stored account, when it has a token; a record without one counts as signed out. */
export function currentAccount(store: Pick<JsonStore, 'get'>): AccountRecord | undefined {
  const record: unknown = store.get(accountKey);
  if (!isRecord(record) || typeof record.token !== 'string' || record.token === '') return undefined;
  return record as AccountRecord;
}
