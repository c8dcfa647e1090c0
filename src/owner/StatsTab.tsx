/*
 * Requests the service's statistics when mounted and turns the loosely typed answer into tiles, a
 * version list and trend charts. The view goes through three states: loading, a retry button when
 * there is nothing to show, and the figures. Both buttons call the same reload, which clears the
 * answer and so brings the loading card back.
 */
import type { JsonStore } from '../platform/json-store';
import { asRecord, asRecords, textOrNumber } from '../platform/loose-values';
import type { Say } from '../ui/app-state';
import { Ltr } from '../ui/Ltr';
import { LoadingCard } from './LoadingCard';
import { ownerCall } from './owner-call';
import { figure, mailTileText, missing } from './owner-format';
import { reloadable } from './reloadable';
import { ShareBar } from './ShareBar';
import { StatTile } from './StatTile';
import { TrendsCard } from './TrendsCard';
import { readTrends, sharesOf } from './trends';

interface Props {
  store: JsonStore;
  say: Say;
}

/** Usage figures of the service: accounts, installations, downloads, e-mails, versions in use and the last days. */
export function StatsTab({ store, say }: Props) {
  const [answer, reload] = reloadable(() => ownerCall(store, say, '/api/adm/stats'), []);

  // Undefined means a run is still under way; a refused request arrives as an answer with ok false
  // and is handled below.
  if (answer === undefined) return <LoadingCard />;

  const data = asRecord(answer.data);
  // ownerCall has already shown a toast when ok is false. A successful answer without stats also
  // lands here, but without a toast.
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
  // One share per version in the same order, so shares[i] belongs to versions[i]. Counts of 3 and
  // 1 give 0.75 and 0.25; an unusable count gets 0 instead of shifting the rest.
  const shares = sharesOf(versions.map((v) => v.n));
  // Undefined when the series holds no usable day, and then the whole trends card is left out.
  const trends = readTrends(stats.series);
  // A value of undefined is drawn as a dash by StatTile. The labels double as render keys, so they
  // must stay distinct.
  const tiles: Array<[label: string, value: string | undefined, id?: string]> = [
    ['الحسابات', figure(accounts.total), 'st-accounts'],
    ['جديد اليوم', figure(accounts.today)],
    ['آخر 7 أيام', figure(accounts.d7)],
    ['تثبيتات', figure(installs.total)],
    ['نشط 7 أيام', figure(installs.active7)],
    ['تحميلات', figure(downloads.total)],
    ['إيميلات اليوم', mailTileText(stats)],
  ];

  return (
    <>
      <div class="stats">
        {tiles.map(([label, value, id]) => (
          <StatTile key={label} label={label} value={value} id={id} />
        ))}
      </div>
      {versions.length > 0 && (
        <div class="card versions">
          <b>النسخ</b>
          {versions.map((v, i) => (
            <div class="line vrow" key={i}>
              <Ltr>{`${textOrNumber(v.ver)} (${textOrNumber(v.vc)})`}</Ltr>
              <b>
                <Ltr>{figure(v.n) ?? missing}</Ltr>
              </b>
              <ShareBar share={shares[i]} />
            </div>
          ))}
        </div>
      )}
      {trends && <TrendsCard days={trends} />}
      <button type="button" class="ghost wide" onClick={reload}>
        🔄 تحديث
      </button>
    </>
  );
}
