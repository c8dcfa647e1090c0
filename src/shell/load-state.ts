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

/**
 * One reload of AppState; never fails: a failed load gives the failure record. The two bridge calls are asked at
 * once, so the first frame waits for one round trip rather than two; a failed `state` drops whatever `apps` says.
 */
export async function loadAppState(sources: StateSources): Promise<AppState> {
  try {
    const asked = sources.state();
    const installed = sources.installedApps();
    // Unread when `state` fails, so its own failure must not go unhandled.
    installed.catch(() => undefined);
    const answer = readState(await asked);
    const acct = sources.account();
    const apps = await installed;
    return acct ? { ...answer, acct, apps } : { ...answer, apps };
  } catch (error) {
    return failureState(error);
  }
}
