/*
 * Loads the service's usage figures and draws them as a grid of tiles, a list of versions with
 * share bars and a trends card. The view has three states: loading, no figures (only a retry
 * button) and figures. Both buttons use the same reload action, which puts the view back to
 * loading until the new answer arrives.
 */
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';
import { Ltr } from '../ui/Ltr';
import { LoadingCard } from './LoadingCard';
import { loadStats } from './owner-call';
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
  // With no deps the load runs on mount, and after that only through reload or the "rb-ptr" window
  // event.
  const [answer, reload] = reloadable(() => loadStats(store, say), []);

  if (answer === undefined) return <LoadingCard />;

  const { stats } = answer;
  // loadStats wraps its result in an object so that two cases stay apart: an undefined answer is a
  // load still running, while an answer with undefined stats is a finished load without figures.
  if (stats === undefined) {
    return (
      <div class="card center">
        <button type="button" class="ghost wide" onClick={reload}>
          إعادة المحاولة
        </button>
      </div>
    );
  }

  const { accounts, installs, downloads, versions } = stats;
  // Matched to versions by position: shares[index] below belongs to versions[index], so neither
  // list may be sorted or filtered alone.
  const shares = sharesOf(versions.map((version) => version.n));
  const trends = readTrends(stats.series);
  // An undefined value is passed on as it is, and StatTile draws the dash. The label doubles as
  // the list key, so two tiles must not share one.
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
          {versions.map((version, index) => (
            <div class="line vrow" key={index}>
              <Ltr>{`${version.ver} (${version.vc})`}</Ltr>
              <b>
                <Ltr>{figure(version.n) ?? missing}</Ltr>
              </b>
              <ShareBar share={shares[index]} />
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
