import { useState } from 'preact/hooks';
import { readImportAnswer } from '../platform/backup';
import { Rb } from '../platform/rb';
import { readRejection } from '../platform/rb/read-answers';
import {
  defaultCountryCode,
  loadTemplates,
  storeCountryCode,
  storeTemplates,
} from '../platform/storage-keys';
import type { Refresh, Say } from '../ui/app-state';
import { Section } from '../ui/Section';
import { backupAccept, failureText, isTooBig, restoredText, tooBigText } from './backup-file';

interface Props {
  refresh: Refresh;
  say: Say;
  /** The import has put back the page's own stores (templates, country code); what shows them reads them again. */
  onRestored?: () => void;
}

/** The page keeps these stores itself; a store it cannot write (a full or locked one) keeps what it had. */
function putBack(write: () => void): void {
  try {
    write();
  } catch {
    // The items are back all the same; the templates or the code stay as they were.
  }
}

/** Export and import of the items, the reply settings, the message templates and the default country code. */
export function BackupRow({ refresh, say, onRestored }: Props) {
  const [busy, setBusy] = useState(false);

  const exportNow = async () => {
    try {
      await Rb.exportBackup({ templates: loadTemplates(), cc: defaultCountryCode() });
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
      const answer = readImportAnswer(await Rb.importBackup({ json }));
      const { templates, cc } = answer;
      if (templates !== undefined) putBack(() => storeTemplates(templates));
      if (cc !== undefined) putBack(() => storeCountryCode(cc));
      if (templates !== undefined || cc !== undefined) onRestored?.();
      say(restoredText(answer.count));
      void refresh();
    } catch (failure) {
      say(failureText(readRejection(failure)));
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
