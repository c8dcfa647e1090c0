import type { LogEntry } from '../model/log-entry';
import { Rb } from '../platform/rb';
import type { AppState, Refresh } from '../ui/app-state';
import { Ltr } from '../ui/Ltr';
import { logIcon, logParty, statusBadge } from './log-labels';
import { shownText } from './task-order';
import { formatWhen } from './time';

interface Props {
  st: AppState;
  refresh: Refresh;
}

const clearQuestion = 'تمسح السجل؟';

function LogCard({ entry, now }: { entry: LogEntry; now: number }) {
  const badge = statusBadge(entry.status);
  const party = logParty(entry.to);
  return (
    <div class="card log">
      <div class="log-head">
        <span class={`st ${badge.cls}`}>{badge.label}</span>
        <span class="log-when">{formatWhen(entry.t, now)}</span>
      </div>
      <div class="log-who">
        {logIcon(entry.type)} {party === undefined ? '—' : <Ltr>{party}</Ltr>}
      </div>
      <div class="log-detail" dir="auto">
        {shownText(entry.detail)}
      </div>
    </div>
  );
}

/** The third tab: what the native side did, in the order it wrote it, and the button that clears it. */
export function ActivityLogScreen({ st, refresh }: Props) {
  const rows = st.log;
  const now = Date.now();

  const clear = () => {
    if (!window.confirm(clearQuestion)) return;
    // A failed clear leaves the log on screen until the shell's next reload.
    Rb.clearLog().then(
      () => refresh(),
      () => undefined,
    );
  };

  return (
    <div class="log-screen">
      {rows.length === 0 ? (
        <div class="empty">
          <div class="big" aria-hidden="true">
            🧾
          </div>
          <p class="empty-title">السجل فاضي</p>
        </div>
      ) : (
        <>
          {rows.map((entry, index) => (
            // Rows have no id and the screen never reorders them.
            <LogCard key={index} entry={entry} now={now} />
          ))}
          <button type="button" class="ghost wide log-clear" onClick={clear}>
            مسح السجل
          </button>
        </>
      )}
    </div>
  );
}
