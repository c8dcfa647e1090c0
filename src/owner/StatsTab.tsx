import type { JsonStore } from '../platform/json-store';
import type { Say } from '../shell/app-state';
import { LoadingCard } from './LoadingCard';
import { ownerCall } from './owner-call';
import { asRecord, asRecords, figure, mailTileText, missing, shownValue } from './owner-format';
import { reloadable } from './reloadable';
import { StatTile } from './StatTile';

interface Props {
  store: JsonStore;
  say: Say;
}

/** Usage figures of the service: accounts, installations, downloads, e-mails and versions in use. */
export function StatsTab({ store, say }: Props) {
  const [answer, reload] = reloadable(() => ownerCall(store, say, '/api/adm/stats'), []);

  if (answer === undefined) return <LoadingCard />;

  const data = asRecord(answer.data);
  if (!answer.ok || data.stats === undefined || data.stats === null) {
    return (
      <div class="card center">
        <button type="button" class="ghost wide" onClick={reload}>
          إعادة المحاولة
        </button>
      </div>
    );
  }

  const stats = asRecord(data.stats);
  const accounts = asRecord(stats.accounts);
  const installs = asRecord(stats.installs);
  const downloads = asRecord(stats.downloads);
  const versions = asRecords(stats.versions);

  return (
    <>
      <div class="stats">
        <StatTile label="الحسابات" value={figure(accounts.total)} id="st-accounts" />
        <StatTile label="جديد اليوم" value={figure(accounts.today)} />
        <StatTile label="آخر 7 أيام" value={figure(accounts.d7)} />
        <StatTile label="تثبيتات" value={figure(installs.total)} />
        <StatTile label="نشط 7 أيام" value={figure(installs.active7)} />
        <StatTile label="تحميلات" value={figure(downloads.total)} />
        <StatTile label="إيميلات اليوم" value={mailTileText(stats)} />
      </div>
      {versions.length > 0 && (
        <div class="card versions">
          <b>النسخ</b>
          {versions.map((v, i) => (
            <div class="line vrow" key={i}>
              <bdi dir="ltr" class="ltr">
                {`${shownValue(v.ver) ?? ''} (${shownValue(v.vc) ?? ''})`}
              </bdi>
              <b>
                <bdi dir="ltr" class="ltr">
                  {figure(v.n) ?? missing}
                </bdi>
              </b>
            </div>
          ))}
        </div>
      )}
      <button type="button" class="ghost wide" onClick={reload}>
        🔄 تحديث
      </button>
    </>
  );
}
