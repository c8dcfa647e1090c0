import { useState } from 'preact/hooks';
import { Rb } from '../platform/rb';
import type { Refresh, Say } from '../ui/app-state';
import { Section } from '../ui/Section';
import { backupAccept, failureText, isTooBig, restoredText, tooBigText } from './backup-file';

interface Props {
  refresh: Refresh;
  say: Say;
}

/** Export and import of the items and reply settings. */
export function BackupRow({ refresh, say }: Props) {
  const [busy, setBusy] = useState(false);

  const exportNow = async () => {
    try {
      await Rb.exportBackup();
    } catch {
      // The bridge or the phone's own dialog has already told the user.
    }
  };

  const importFrom = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared at once, so that picking the same file again still counts as a pick.
    input.value = '';
    if (!file) return;
    if (isTooBig(file.size)) {
      say(tooBigText);
      return;
    }
    setBusy(true);
    try {
      const json = await file.text();
      const answer = await Rb.importBackup({ json });
      say(restoredText(answer?.count));
      void refresh();
    } catch (failure) {
      say(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Section id="backup-heading" heading="نسخة احتياطية">
      <div class="backup">
        <button type="button" class="ghost" onClick={() => void exportNow()}>
          ⬆️ حفظ نسخة
        </button>
        {/* The chooser lies invisible over the whole label, so a tap anywhere on it opens the picker. */}
        <label class={busy ? 'ghost filepick busy' : 'ghost filepick'}>
          ⬇️ استرجاع
          <input
            type="file"
            accept={backupAccept}
            disabled={busy}
            onChange={(event) => void importFrom(event.currentTarget)}
          />
        </label>
      </div>
    </Section>
  );
}
