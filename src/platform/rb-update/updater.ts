// The updater bridge's answers, read once into the records the update check, the dialog and the settings tab
// work with. Whatever the native side sends (a member missing, of another type, or a rejection) ends here.

import { isRecord, numberOrNumericText, textOnly } from '../loose-values';
import type { AppInfo, ListenerHandle, RbUpdatePlugin } from './definitions';

/** The running build's facts that the screens read; `canInstall` is missing when the bridge did not say. */
export interface BuildInfo {
  versionCode: number;
  versionName: string;
  sdk: number;
  model: string;
  canInstall?: boolean;
}

/** How a download ended; `message` is its failure code, or empty. */
export interface DownloadOutcome {
  ok: boolean;
  message: string;
}

/** Percent-ready facts of one progress event: amounts received and expected, 0 when not given. */
export interface DownloadProgress {
  done: number;
  total: number;
}

/** The updater bridge as the screens use it: typed answers, and no call that rejects except `info`. */
export interface Updater {
  /** Rejects when the bridge fails or answers something that is no record: no version can be compared then. */
  info(): Promise<BuildInfo>;
  downloadApk(options: { url: string; sha256: string }): Promise<DownloadOutcome>;
  /** True only when the bridge answered `ok` exactly true. */
  openInstaller(): Promise<boolean>;
  allowInstalls(): Promise<void>;
  /** Nothing when the bridge could not subscribe; the download then goes on without progress. */
  onProgress(listener: (progress: DownloadProgress) => void): Promise<ListenerHandle | undefined>;
}

export function readBuildInfo(answer: unknown): BuildInfo {
  if (!isRecord(answer)) throw new Error('no app info');
  const info: { [Member in keyof AppInfo]?: unknown } = answer;
  const read: BuildInfo = {
    versionCode: numberOrNumericText(info.versionCode),
    versionName: textOnly(info.versionName),
    sdk: numberOrNumericText(info.sdk),
    model: textOnly(info.model),
  };
  if (typeof info.canInstall === 'boolean') read.canInstall = info.canInstall;
  return read;
}

/** A download's answer; a rejection's own `code` counts as its failure code. */
export function readDownloadOutcome(answer: unknown): DownloadOutcome {
  if (!isRecord(answer)) return { ok: false, message: '' };
  return { ok: answer.ok === true, message: textOnly(answer.message) };
}

function rejectionOutcome(error: unknown): DownloadOutcome {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return { ok: false, message: textOnly(code) };
}

export function readProgress(event: unknown): DownloadProgress {
  if (!isRecord(event)) return { done: 0, total: 0 };
  return { done: numberOrNumericText(event.done), total: numberOrNumericText(event.total) };
}

/** The call's answer, a synchronous throw of the bridge counted as a rejection like any other. */
function settled<T>(call: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(call);
}

/** The typed edge over one updater plugin, the native one or the browser's. */
export function typedUpdater(plugin: RbUpdatePlugin): Updater {
  return {
    info: async () => readBuildInfo(await settled(() => plugin.info())),
    downloadApk: (options) =>
      settled(() => plugin.downloadApk(options)).then(readDownloadOutcome, rejectionOutcome),
    openInstaller: () =>
      settled(() => plugin.openInstaller()).then(
        (answer) => isRecord(answer) && answer.ok === true,
        () => false,
      ),
    // The system page could not be opened: the button stays for another try.
    allowInstalls: () => settled(() => plugin.allowInstalls()).then(ignore, ignore),
    onProgress: (listener) =>
      settled(() => plugin.addListener('progress', (event) => listener(readProgress(event)))).then(
        (handle) => handle,
        () => undefined,
      ),
  };
}

function ignore(): void {}
