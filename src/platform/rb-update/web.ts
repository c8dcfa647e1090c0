import { openLink } from '../open-link';
import type { AppInfo, DownloadResult, ListenerHandle, ProgressEvent, RbUpdatePlugin } from './definitions';

/** Version constants of this build of the screens. */
const buildVersionCode = 5;
const buildVersionName = '0.3.2';

/**
 * Links that may be opened for a download. Only web links: a script link opened from here would run with this
 * page's origin and reach its stored account.
 */
function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

type ProgressListener = (event: ProgressEvent) => void;

/**
 * The updater outside the native shell: a fixed version, and downloads opened in a new window. It never sends a
 * progress event, yet adding and removing a listener works as on the phone. The listeners are its own rather than
 * the framework's web plugin base, whose code would otherwise sit in the first chunk that the phone loads too.
 */
export class BrowserUpdater implements RbUpdatePlugin {
  private readonly open: (url: string) => void;
  private readonly listeners = new Set<ProgressListener>();

  constructor(open: (url: string) => void = openLink) {
    this.open = open;
  }

  async addListener(_eventName: 'progress', listener: ProgressListener): Promise<ListenerHandle> {
    // Each addition is a listening of its own, even for a listener already added.
    const own: ProgressListener = (event) => listener(event);
    this.listeners.add(own);
    return { remove: async () => void this.listeners.delete(own) };
  }

  /** Reaches every listener added and not yet removed. */
  protected notifyListeners(_eventName: 'progress', event: ProgressEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  async info(): Promise<AppInfo> {
    return {
      versionCode: buildVersionCode,
      versionName: buildVersionName,
      debug: false,
      sdk: 0,
      model: 'web',
      canInstall: true,
    };
  }

  async downloadApk(options: { url: string; sha256: string }): Promise<DownloadResult> {
    const url = options?.url;
    if (!isWebLink(url)) return { ok: false, message: 'bad_args' };
    this.open(url);
    return { ok: true, verified: false, browser: true };
  }

  async openInstaller(): Promise<{ ok: boolean; message?: string }> {
    return { ok: false, message: 'none' };
  }

  async allowInstalls(): Promise<void> {}
}
