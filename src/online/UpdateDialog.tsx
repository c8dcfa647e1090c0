/*
 * Presents an update offer and follows its download through three pieces of state. `start` passes
 * callbacks to `downloadUpdate`, which report progress, an error or completion; completion swaps
 * the download button for one that opens the installer. Each callback asks `shown` first, because
 * the download is not cancelled when the dialog closes. A required update has no "later" button,
 * so this dialog then gives no way to call `onClose`.
 */
import { useState } from 'preact/hooks';
import { updater } from '../platform/rb-update';
import type { Say } from '../ui/app-state';
import { Ltr } from '../ui/Ltr';
import { useShown } from '../ui/use-still-wanted';
import { downloadUpdate, sizeText } from './download-update';
import { isRequired, type UpdateOffer } from './update-info';

interface Props {
  offer: UpdateOffer;
  /** Drops the offer; never offered while the update is required. */
  onClose: () => void;
  say: Say;
}

/** The newer build on offer: what it is, its download with progress, and the hand-over to the installer. */
export function UpdateDialog({ offer, onClose, say }: Props) {
  // Null until the first progress report, which keeps the bar hidden; after that a percentage used
  // for the bar's width, its text and its ARIA value, so 40 draws a bar 40% wide.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [downloaded, setDownloaded] = useState(false);
  // "Later" may close the dialog while a download still runs; its late answers then have nowhere to go.
  const shown = useShown();

  // Judged against `offer.cur`, which travels with the offer, so the dialog need not look up the
  // build itself.
  const required = isRequired(offer, offer.cur);
  const size = sizeText(offer.size);
  const { notesAr, notesEn } = offer;
  // Progress 40 with no error counts as busy and disables the button. Once an error is set the
  // same 40 no longer does, so the button can be pressed again while the bar still shows how far
  // it got.
  const busy = progress !== null && error === '';

  const start = () => {
    // Not awaited: the outcome arrives through the callbacks, and `shown()` is asked at each call
    // rather than once at the start, since the dialog may close in between.
    void downloadUpdate(updater, offer, {
      onProgress: (value) => shown() && setProgress(value),
      onError: (message) => shown() && setError(message),
      onDone: () => shown() && setDownloaded(true),
    });
  };

  const install = async () => {
    // A false answer means the installer was not opened, and the user is told to download the
    // update again.
    if (!(await updater.openInstaller())) say('حمّل التحديث مرة ثانية');
  };

  return (
    <section id="update-dialog" class="update-dialog" role="dialog" aria-labelledby="update-title">
      <div class="topbar">
        <span class="update-side">
          {!required && (
            <button type="button" class="ghost" id="update-later" onClick={onClose}>
              لاحقاً
            </button>
          )}
        </span>
        <div class="title" id="update-title">
          تحديث جديد · New update
        </div>
        <span class="update-side" />
      </div>

      <div class="card update-card">
        <div class="update-head">
          <b>
            {'رتّبها صح '}
            <Ltr>{offer.version}</Ltr>
          </b>
          {size !== '' && (
            <span class="small muted">
              {' · '}
              <Ltr>{size}</Ltr>
            </span>
          )}
        </div>
        {notesAr !== '' && <p class="update-notes">{notesAr}</p>}
        {notesEn !== '' && (
          <p class="update-notes" dir="ltr">
            {notesEn}
          </p>
        )}
        {required && <p class="hint">هذا التحديث ضروري عشان يكمل التطبيق يشتغل صح.</p>}
      </div>

      {progress !== null && (
        <div
          class="update-progress"
          role="progressbar"
          aria-labelledby="update-title"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div class="update-progress-fill" style={{ width: `${progress}%` }} />
          <span class="update-progress-text">
            <bdi dir="ltr">{`${progress}%`}</bdi>
          </span>
        </div>
      )}

      {error !== '' && <p class="errs">• {error}</p>}

      {downloaded ? (
        <>
          <p class="hint center">
            انفتحت شاشة التثبيت. لو ما ظهرت أو طلب الجوال إذن، اسمح بالتثبيت من «رتّبها صح» ثم اضغط «ثبّت».
          </p>
          <button type="button" class="primary wide" id="update-install" onClick={() => void install()}>
            ثبّت
          </button>
        </>
      ) : (
        <button type="button" class="primary wide" id="update-now" disabled={busy} onClick={start}>
          {busy ? 'جاري التحميل...' : 'حدّث الحين'}
        </button>
      )}

      {offer.canInstall === false && (
        <button
          type="button"
          class="ghost wide update-allow"
          id="allow-installs"
          onClick={() => void updater.allowInstalls()}
        >
          السماح بتثبيت التحديثات
        </button>
      )}
    </section>
  );
}
