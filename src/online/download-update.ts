import type { ListenerHandle, Updater } from '../platform/rb-update';
import type { DownloadProgress } from '../platform/rb-update/updater';
import type { UpdateInfo } from './update-info';

/** The updater bridge calls a download needs. */
export type DownloadBridge = Pick<Updater, 'downloadApk' | 'onProgress'>;

export interface DownloadCallbacks {
  /** Percent 0–100, or null to hide the bar. */
  onProgress(value: number | null): void;
  /** The message of a failed download, or the empty text when a new attempt starts. */
  onError(text: string): void;
  onDone(): void;
}

const downloadErrors = new Map<string, string>([
  ['sha256_mismatch', 'الملف وصل ناقص أو متغيّر، جرّب مرة ثانية'],
  ['busy', 'التحميل شغال'],
  ['bad_args', 'رابط التحديث مو صالح'],
]);
const downloadFailed = 'ما قدرنا نحمّل التحديث، تأكد من النت وجرّب مرة ثانية';

export function downloadErrorText(code: string): string {
  return downloadErrors.get(code) ?? downloadFailed;
}

/** "5.0 MB" for a size in bytes above 0, else the empty text. */
export function sizeText(bytes: number): string {
  return bytes > 0 ? `${(bytes / 1048576).toFixed(1)} MB` : '';
}

/** Percent for one progress event, or null when the whole size is unknown. */
export function progressPercent({ done, total }: DownloadProgress): number | null {
  if (total <= 0) return null;
  return Math.max(0, Math.min(100, Math.round((done / total) * 100)));
}

// Answers that repeat themselves on any link: a second try would only show the same failure later.
const noRetry = new Set(['sha256_mismatch', 'busy']);

/**
 * Downloads the offered package through the bridge, which checks the checksum and opens the installer; tries the
 * second link once when the first fails for a reason another link could cure. Never rejects.
 */
export async function downloadUpdate(
  bridge: DownloadBridge,
  offer: UpdateInfo,
  callbacks: DownloadCallbacks,
): Promise<void> {
  callbacks.onError('');
  callbacks.onProgress(0);
  let finished = false;
  const handle: ListenerHandle | undefined = await bridge.onProgress((progress) => {
    if (!finished) callbacks.onProgress(progressPercent(progress));
  });

  const { url, sha256 } = offer;
  const altUrl = offer.altUrl ?? '';
  let result = await bridge.downloadApk({ url, sha256 });
  if (!result.ok && altUrl !== '' && altUrl !== url && !noRetry.has(result.message)) {
    result = await bridge.downloadApk({ url: altUrl, sha256 });
  }
  finished = true;

  try {
    await handle?.remove();
  } catch {
    // Nothing listens any more either way.
  }

  if (!result.ok) {
    callbacks.onProgress(null);
    callbacks.onError(downloadErrorText(result.message));
    return;
  }
  callbacks.onProgress(100);
  callbacks.onDone();
}
