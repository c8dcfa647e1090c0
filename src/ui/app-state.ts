import type { AccountRecord } from '../platform/account-record';
import type { ChatApp, StateAnswer } from '../platform/rb/definitions';

/**
 * What every screen reads. After a successful load: the bridge's `state` answer plus `acct` and `apps`;
 * after a failed load: empty lists and records with `err`.
 */
export interface AppState extends StateAnswer {
  acct?: AccountRecord;
  apps?: ChatApp[];
  err?: string;
}

/** Reloads AppState; never fails. */
export type Refresh = () => Promise<void>;

/** Shows a toast for 2600 ms. */
export type Say = (text: string) => void;
