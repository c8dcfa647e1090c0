/** The signed-in account as stored under "rb-acct". */
export interface AccountRecord {
  /** Bearer token; a record without a non-empty token counts as no account. */
  token?: string;
  email?: string;
  owner?: boolean;
  checked_at?: number;
  [field: string]: unknown;
}
