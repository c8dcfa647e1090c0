import { deviceId } from '../platform/device-id';
import { store } from '../platform/json-store';
import { uiLanguage } from '../platform/locale';
import { type BuildInfo, updater } from '../platform/rb-update';
import { type RefreshOutcome, refreshAccount } from './account';
import { errorText } from './error-text';
import { filterNotice, type Notice } from './notice';
import { type BuildFacts, type CheckResult, type CheckStore, checkForUpdate } from './update-check';
import type { UpdateInfo, UpdateOffer } from './update-info';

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
  /** The updater bridge's facts, read at its edge; rejects when there are none to compare. */
  info(): Promise<BuildInfo>;
  now(): number;
  lang: string;
  ensureDevice(): void;
  refreshAccount(force: boolean, now: number): Promise<RefreshOutcome>;
  fetchImpl?: typeof fetch;
  base?: string;
}

const checkFailed = 'ما قدرنا نتحقق، تأكد من النت';

function defaultDeps(): OnlineDeps {
  return {
    store,
    info: () => updater.info(),
    now: () => Date.now(),
    lang: uiLanguage,
    ensureDevice: () => void deviceId(store),
    refreshAccount: (force, now) => refreshAccount(store, { force, now }),
  };
}

function factsOf(info: BuildInfo, lang: string): BuildFacts {
  return { vc: info.versionCode, ver: info.versionName, lang, sdk: info.sdk, model: info.model };
}

function offerOf(update: UpdateInfo, info: BuildInfo): UpdateOffer {
  return { ...update, cur: info.versionCode, canInstall: info.canInstall };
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
  const info = await deps.info();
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
    const outcome = await deps.refreshAccount(force, deps.now());
    if ('refreshed' in outcome || 'loggedOut' in outcome) hooks.reload();
    if ('loggedOut' in outcome) hooks.say(errorText('auth'));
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
