import { deviceId } from '../platform/device-id';
import { store } from '../platform/json-store';
import { uiLanguage } from '../platform/locale';
import { asRecord, numberOrNumericText, textOnly } from '../platform/loose-values';
import { RbUpdate } from '../platform/rb-update';
import type { AppInfo } from '../platform/rb-update/definitions';
import { refreshAccount } from './account';
import { errorText } from './error-text';
import {
  type BuildFacts,
  type CheckResult,
  type CheckStore,
  checkForUpdate,
  filterNotice,
  type Notice,
  type UpdateInfo,
  type UpdateOffer,
} from './update-check';

/** What the shell does with the results. */
export interface OnlineHooks {
  /** Starts the shell's loadState without waiting. */
  reload(): void;
  /** Shows a toast. */
  say(text: string): void;
  /** Opens the update dialog, or hands an open one the new offer. */
  offerUpdate(offer: UpdateOffer): void;
  /** Shows the banner, replacing any notice shown. */
  showNotice(notice: Notice): void;
}

/** The store, bridge, clock and account refresh the sequence works with; tests pass fakes. */
export interface OnlineDeps {
  store: CheckStore;
  info(): Promise<AppInfo>;
  now(): number;
  lang: string;
  ensureDevice(): void;
  refreshAccount(force: boolean, now: number): Promise<unknown>;
  fetchImpl?: typeof fetch;
  base?: string;
}

const checkFailed = 'ما قدرنا نتحقق، تأكد من النت';

/** The bridge's facts; an answer that is no record counts as a failed call, since no version can be compared. */
async function appInfo(deps: OnlineDeps): Promise<AppInfo> {
  const info: unknown = await deps.info();
  if (typeof info !== 'object' || info === null) throw new Error('no app info');
  return info as AppInfo;
}

function defaultDeps(): OnlineDeps {
  return {
    store,
    info: () => RbUpdate.info(),
    now: () => Date.now(),
    lang: uiLanguage,
    ensureDevice: () => void deviceId(store),
    refreshAccount: (force, now) => refreshAccount(store, { force, now }),
  };
}

function factsOf(info: AppInfo, lang: string): BuildFacts {
  const app = info as Partial<Record<keyof AppInfo, unknown>>;
  return {
    vc: numberOrNumericText(app.versionCode),
    ver: textOnly(app.versionName),
    lang,
    sdk: numberOrNumericText(app.sdk),
    model: textOnly(app.model),
  };
}

function offerOf(update: UpdateInfo, info: AppInfo): UpdateOffer {
  const canInstall = typeof info.canInstall === 'boolean' ? info.canInstall : undefined;
  return { ...update, cur: numberOrNumericText(info.versionCode), canInstall };
}

/**
 * The update check for the running build: a newer build is offered, any other result goes to `otherwise`, and a
 * notice to show is shown last.
 */
async function checkAndOffer(
  force: boolean,
  hooks: OnlineHooks,
  deps: OnlineDeps,
  otherwise?: (result: CheckResult, facts: BuildFacts) => void,
): Promise<void> {
  const info = await appInfo(deps);
  const facts = factsOf(info, deps.lang);
  const { fetchImpl, base } = deps;
  const result = await checkForUpdate(deps.store, facts, { fetchImpl, base, force, now: deps.now() });
  if (result.update) hooks.offerUpdate(offerOf(result.update, info));
  else otherwise?.(result, facts);
  const notice = filterNotice(result.notice, deps.store);
  if (notice) hooks.showNotice(notice);
}

/**
 * The start-up and return-to-page work: device identifier, account refresh, update check and notice.
 * `force` forces the account refresh only; the update check keeps its interval. Never rejects; shows no failure.
 */
export async function refreshOnline(
  force: boolean,
  hooks: OnlineHooks,
  deps: OnlineDeps = defaultDeps(),
): Promise<void> {
  try {
    deps.ensureDevice();
  } catch {
    // The ping then goes without an identifier; the next run makes one.
  }
  try {
    const outcome = asRecord(await deps.refreshAccount(force, deps.now()));
    if (outcome.refreshed === true || outcome.loggedOut === true) hooks.reload();
    if (outcome.loggedOut === true) hooks.say(errorText('auth'));
  } catch {
    // No outcome.
  }
  try {
    // The interval applies even to a forced refresh; only the settings tab's button forces a check.
    await checkAndOffer(false, hooks, deps);
  } catch {
    // Failures of the automatic check show nothing.
  }
}

/** The settings tab's forced update check, with its own toasts. Never rejects. */
export async function checkNow(hooks: OnlineHooks, deps: OnlineDeps = defaultDeps()): Promise<void> {
  try {
    await checkAndOffer(true, hooks, deps, (result, facts) =>
      hooks.say(result.error ? checkFailed : `عندك آخر نسخة ✅ (${facts.ver})`),
    );
  } catch {
    try {
      hooks.say(checkFailed);
    } catch {
      // The shell's toast itself failed; there is nowhere left to tell.
    }
  }
}
