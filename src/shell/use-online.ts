import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Notice } from '../online/notice';
import type { OnlineHooks } from '../online/refresh-online';
import type { UpdateOffer } from '../online/update-info';
import { store } from '../platform/json-store';
import { writeDismissedNotice } from '../platform/storage-keys';
import type { Refresh, Say } from '../ui/app-state';
import { onPageVisible } from './page-visible';
import type { LaterCode } from './use-later';

export interface Online {
  /** What the online refresh and the manual check do with their results. */
  hooks: OnlineHooks;
  /** The notice shown under the header, or nothing. */
  notice: Notice | null;
  /** Drops the notice and keeps its id, so that it is not shown again. */
  dismissNotice: () => void;
}

/** Runs the online refresh, unforced, at start and whenever the page becomes visible. */
export function useOnline(
  later: LaterCode,
  reload: Refresh,
  say: Say,
  offerUpdate: (offer: UpdateOffer) => void,
): Online {
  const [notice, setNotice] = useState<Notice | null>(null);
  const hooks: OnlineHooks = useMemo(
    () => ({ reload: () => void reload(), say, offerUpdate, showNotice: setNotice }),
    [reload, say, offerUpdate],
  );

  const { run } = later;
  useEffect(() => {
    const refresh = () => run((code) => void code.refreshOnline(false, hooks));
    refresh();
    return onPageVisible(refresh);
  }, [run, hooks]);

  const dismissNotice = () => {
    if (notice) writeDismissedNotice(store, notice.id);
    setNotice(null);
  };
  return { hooks, notice, dismissNotice };
}
