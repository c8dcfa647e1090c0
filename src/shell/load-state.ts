import type { AccountRecord } from '../platform/account-record';
import type { ChatApp } from '../platform/rb/definitions';
import { readState } from '../platform/rb/read-answers';
import type { AppState } from '../ui/app-state';

export interface StateSources {
  /** The scheduler bridge's `state`. */
  state(): Promise<unknown>;
  /** The stored account when it holds a token. */
  account(): AccountRecord | undefined;
  installedApps(): Promise<ChatApp[]>;
}

/** The rejection as text; a value that will not be written as one (no usable toString, a symbol) still gives one. */
function errorText(error: unknown): string {
  if (error instanceof Error && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return 'error';
  }
}

export function failureState(error: unknown): AppState {
  return { tasks: [], log: [], auto: {}, perms: {}, err: errorText(error) };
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
