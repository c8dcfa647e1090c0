/** Facts about the running build. */
export interface AppInfo {
  versionCode: number;
  versionName: string;
  debug: boolean;
  sdk: number;
  model: string;
  /** False while the app may not install packages. */
  canInstall: boolean;
}

export interface DownloadResult {
  ok: boolean;
  /** A failure code: "sha256_mismatch", "busy", "bad_args" or another. */
  message?: string;
  verified?: boolean;
  browser?: boolean;
}

export interface ProgressEvent {
  done: number;
  /** 0 or less when the size is not given. */
  total: number;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The updater bridge: the running app's version and its self-update. */
export interface RbUpdatePlugin {
  /** Facts about the running build. */
  info(): Promise<AppInfo>;
  /** Downloads the package, checks its SHA-256 and hands it to the installer. */
  downloadApk(options: { url: string; sha256: string }): Promise<DownloadResult>;
  /** Opens the installer again for the downloaded package. */
  openInstaller(): Promise<{ ok: boolean; message?: string }>;
  /** Opens the system setting that lets this app install packages. */
  allowInstalls(): Promise<void>;
  /** Progress of a running download. */
  addListener(eventName: 'progress', listener: (event: ProgressEvent) => void): Promise<ListenerHandle>;
}
