/** The signed-in account as this build reads it from storage (the reader lives with the storage keys). */
export interface AccountRecord {
  /** Bearer token issued by the service; never empty here. */
  token: string;
  /** The account's address, trimmed and in lower case; empty when none is known. */
  email: string;
  /** True only when the service said so exactly. */
  owner: boolean;
  /** When the service last confirmed the account; 0 when never. */
  checked_at: number;
}
