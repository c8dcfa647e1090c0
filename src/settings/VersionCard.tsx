import { useEffect, useState } from 'preact/hooks';
import { RbUpdate } from '../platform/rb-update';

interface Props {
  onCheck: () => void;
}

const heading = 'التحديثات';

/** The running version and the manual update check. */
export function VersionCard({ onCheck }: Props) {
  const [versionName, setVersionName] = useState('');

  useEffect(() => {
    let live = true;
    RbUpdate.info().then(
      (info) => {
        if (live && typeof info?.versionName === 'string') setVersionName(info.versionName);
      },
      () => {
        // Without an answer the line shows its label alone.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <section aria-labelledby="update-heading">
      <h2 class="section" id="update-heading">
        {heading}
      </h2>
      <div class="card version">
        <div class="line">
          <div>
            <b id="app-version">
              {'النسخة '}
              {versionName && (
                <bdi dir="ltr" class="ltr">
                  {versionName}
                </bdi>
              )}
            </b>
            <div class="small muted">التطبيق يتحقق من التحديثات لحاله</div>
          </div>
          <button type="button" class="mini" id="check-update" onClick={onCheck}>
            تحقق من التحديثات
          </button>
        </div>
      </div>
    </section>
  );
}
