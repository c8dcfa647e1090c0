import type { PluginListenerHandle } from '@capacitor/core';

/** Facts about the running build, as `info` answers them. */
export interface AppInfo {
  /** Build number of the running app; updates are compared with it. */
  versionCode: number;
  /** Version shown to the user. */
  versionName: string;
  /** Debug build; the screens do not read it. */
  debug: boolean;
  /** Platform version number. */
  sdk: number;
  /** Device model. */
  model: string;
  /** False while the app may not install packages. */
  canInstall: boolean;
}

/** The failure codes of a download; any other code is a download failure of another kind. */
export type DownloadFailure = 'sha256_mismatch' | 'busy' | 'bad_args';

export interface DownloadResult {
  /** True once the package is downloaded, matches the checksum and has been handed to the system installer. */
  ok: boolean;
  /** Why it failed: a DownloadFailure or another code. */
  message?: string;
  /** The checksum was checked; the browser stand-in cannot. */
  verified?: boolean;
  /** The browser stand-in opened the link instead of installing. */
  browser?: boolean;
}

/** One step of a running download. */
export interface ProgressEvent {
  /** The amount received so far. */
  done: number;
  /** The whole amount, in the same unit; 0 or less when the size is not given. */
  total: number;
}

export type ListenerHandle = PluginListenerHandle;

/**
 * The updater bridge, registered with the native bridge as "RbUpdate": the running app's version and its
 * self-update. Each operation answers later. A call the native side cannot run at all rejects with an error that
 * carries a `code` (one of the download failure codes where one fits) and a `message`.
 */
export interface RbUpdatePlugin {
  /** Answers the running build's facts. */
  info(): Promise<AppInfo>;
  /**
   * Downloads the package at `url` (an https:// link), checks it against `sha256` (64 lower-case hexadecimal
   * digits, or empty when none is known), and hands it to the system installer; sends "progress" events while it
   * runs. Answers `ok` false with the failure code in `message` otherwise: "busy" while another download runs,
   * "bad_args" for a link it cannot use, "sha256_mismatch" for a file that does not match.
   */
  downloadApk(options: { url: string; sha256: string }): Promise<DownloadResult>;
  /** Opens the installer again for the downloaded package; `ok` false when there is none. */
  openInstaller(): Promise<{ ok: boolean; message?: string }>;
  /** Opens the system setting that lets this app install packages. */
  allowInstalls(): Promise<void>;
  /** Progress of a running download; the handle's `remove` ends the listening. */
  addListener(eventName: 'progress', listener: (event: ProgressEvent) => void): Promise<ListenerHandle>;
}
