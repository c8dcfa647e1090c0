import { useEffect, useState } from 'preact/hooks';
import { updater } from '../platform/rb-update';
import { Ltr } from '../ui/Ltr';
import { Section } from '../ui/Section';

interface Props {
  onCheck: () => void;
}

/** The running version and the manual update check. */
export function VersionCard({ onCheck }: Props) {
  const [versionName, setVersionName] = useState('');

  useEffect(() => {
    // An answer after the tab was left changes nothing: Preact drops updates of a component that is gone.
    updater.info().then(
      (info) => setVersionName(info.versionName),
      () => {
        // Without an answer the line shows its label alone.
      },
    );
  }, []);

  return (
    <Section id="update-heading" heading="التحديثات">
      <div class="card version">
        <div class="line">
          <div>
            <b id="app-version">
              {'النسخة '}
              {versionName && <Ltr>{versionName}</Ltr>}
            </b>
            <div class="small muted">التطبيق يتحقق من التحديثات لحاله</div>
          </div>
          <button type="button" class="mini" id="check-update" onClick={onCheck}>
            تحقق من التحديثات
          </button>
        </div>
      </div>
    </Section>
  );
}
