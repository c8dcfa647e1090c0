import { WebPlugin } from '@capacitor/core';
import { openLink } from '../open-link';
import type { AppInfo, DownloadResult, RbUpdatePlugin } from './definitions';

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

/**
 * The updater outside the native shell: a fixed version, and downloads opened in a new window. It never sends a
 * progress event; listeners are the framework's own, so adding and removing one works as on the phone.
 */
export class BrowserUpdater extends WebPlugin implements RbUpdatePlugin {
  private readonly open: (url: string) => void;

  constructor(open: (url: string) => void = openLink) {
    super();
    this.open = open;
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
