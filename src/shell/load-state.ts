import type { AccountRecord } from '../platform/account-record';
import { asRecords, isRecord } from '../platform/loose-values';
import type { ChatApp, StateAnswer } from '../platform/rb/definitions';
import { readSims } from '../platform/sims';
import type { AppState } from '../ui/app-state';

export interface StateSources {
  /** The scheduler bridge's `state`. */
  state(): Promise<unknown>;
  /** The stored account when it holds a token. */
  account(): AccountRecord | undefined;
  installedApps(): Promise<ChatApp[]>;
}

/**
 * The bridge's answer with its five members made safe to draw: the native side or a restored backup may hand over
 * a list that is missing, or rows that are not records at all. Other members are carried along unchanged.
 */
export function normaliseState(answer: unknown): StateAnswer {
  const source = isRecord(answer) ? answer : {};
  return {
    ...source,
    tasks: asRecords(source.tasks),
    log: asRecords(source.log),
    auto: isRecord(source.auto) ? source.auto : {},
    perms: isRecord(source.perms) ? source.perms : {},
    sims: readSims(source.sims),
  };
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
    const answer = normaliseState(await sources.state());
    const acct = sources.account();
    const apps = await sources.installedApps();
    return acct ? { ...answer, acct, apps } : { ...answer, apps };
  } catch (error) {
    return failureState(error);
  }
}
