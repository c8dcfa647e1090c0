import { asRecord, isRecord, numberOrNumericText, textOnly } from '../platform/loose-values';
import type { DownloadResult, ListenerHandle, ProgressEvent } from '../platform/rb-update/definitions';
import { sha256OrEmpty } from './release';
import type { UpdateInfo } from './update-check';

/** The updater bridge calls a download needs. */
export interface DownloadBridge {
  addListener(eventName: 'progress', listener: (event: ProgressEvent) => void): Promise<ListenerHandle>;
  downloadApk(options: { url: string; sha256: string }): Promise<DownloadResult>;
}

export interface DownloadCallbacks {
  /** Percent 0–100, or null to hide the bar. */
  onProgress(value: number | null): void;
  /** The message of a failed download, or the empty text when a new attempt starts. */
  onError(text: string): void;
  onDone(): void;
}

const downloadErrors = new Map<unknown, string>([
  ['sha256_mismatch', 'الملف وصل ناقص أو متغيّر، جرّب مرة ثانية'],
  ['busy', 'التحميل شغال'],
  ['bad_args', 'رابط التحديث مو صالح'],
]);
const downloadFailed = 'ما قدرنا نحمّل التحديث، تأكد من النت وجرّب مرة ثانية';

export function downloadErrorText(code: unknown): string {
  return downloadErrors.get(code) ?? downloadFailed;
}

/** "5.0 MB" for a size in bytes above 0, else the empty text. */
export function sizeText(size: unknown): string {
  const bytes = numberOrNumericText(size);
  return bytes > 0 ? `${(bytes / 1048576).toFixed(1)} MB` : '';
}

/** Percent for one progress event, or null when the whole size is unknown. */
export function progressPercent(event: unknown): number | null {
  const e = asRecord(event);
  const total = numberOrNumericText(e.total);
  if (total <= 0) return null;
  return Math.max(0, Math.min(100, Math.round((numberOrNumericText(e.done) / total) * 100)));
}

// Answers that repeat themselves on any link: a second try would only show the same failure later.
const noRetry = new Set(['sha256_mismatch', 'busy']);

async function fetchPackage(bridge: DownloadBridge, url: string, sha256: string): Promise<DownloadResult> {
  try {
    const result = await bridge.downloadApk({ url, sha256 });
    return isRecord(result) ? result : { ok: false };
  } catch {
    return { ok: false };
  }
}

/**
 * Downloads the offered package through the bridge, which checks the checksum and opens the installer; tries the
 * second link once when the first fails for a reason another link could cure. Never rejects.
 */
export async function downloadUpdate(
  bridge: DownloadBridge,
  u: UpdateInfo,
  cb: DownloadCallbacks,
): Promise<void> {
  cb.onError('');
  cb.onProgress(0);
  let finished = false;
  let handle: ListenerHandle | undefined;
  try {
    handle = await bridge.addListener('progress', (event) => {
      if (!finished) cb.onProgress(progressPercent(event));
    });
  } catch {
    // The download goes on without a progress bar.
  }

  const url = textOnly(u.url);
  const altUrl = textOnly(u.altUrl);
  const sha256 = sha256OrEmpty(u.sha256);
  let result = await fetchPackage(bridge, url, sha256);
  if (result.ok !== true && altUrl !== '' && altUrl !== url && !noRetry.has(textOnly(result.message))) {
    result = await fetchPackage(bridge, altUrl, sha256);
  }
  finished = true;

  try {
    await handle?.remove();
  } catch {
    // Nothing listens any more either way.
  }

  if (result.ok !== true) {
    cb.onProgress(null);
    cb.onError(downloadErrorText(result.message));
    return;
  }
  cb.onProgress(100);
  cb.onDone();
}
