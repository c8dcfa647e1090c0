import type { AccountRecord } from '../platform/account-record';
import type { ChatApp } from '../platform/rb/definitions';
import { readState, rejectionText } from '../platform/rb/read-answers';
import type { AppState } from '../ui/app-state';

export interface StateSources {
  /** The scheduler bridge's `state`. */
  state(): Promise<unknown>;
  /** The stored account when it holds a token. */
  account(): AccountRecord | undefined;
  installedApps(): Promise<ChatApp[]>;
}

export function failureState(error: unknown): AppState {
  return { tasks: [], log: [], auto: {}, perms: {}, err: rejectionText(error) };
}

/** One reload of AppState; never fails: a failed load gives the failure record. */
export async function loadAppState(sources: StateSources): Promise<AppState> {
  try {
    const answer = readState(await sources.state());
    const acct = sources.account();
    const apps = await sources.installedApps();
    return acct ? { ...answer, acct, apps } : { ...answer, apps };
  } catch (error) {
    return failureState(error);
  }
}
