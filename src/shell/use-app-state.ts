import { useCallback, useLayoutEffect, useState } from 'preact/hooks';
import { store } from '../platform/json-store';
import { Rb } from '../platform/rb';
import { readAccount } from '../platform/storage-keys';
import type { AppState, Refresh } from '../ui/app-state';
import { createInstalledApps } from './installed-apps';
import { loadAppState } from './load-state';
import { onPageVisible } from './page-visible';

const reloadEveryMs = 15000;

// Asked of the bridge once per run of the page, whichever load asks first.
const installedApps = createInstalledApps(() => Rb.apps());

/**
 * AppState (nothing until the first load ends) and the reload that screens receive as `refresh`. It loads at once,
 * every 15 seconds and whenever the page becomes visible.
 */
export function useAppState(): [AppState | null, Refresh] {
  const [st, setSt] = useState<AppState | null>(null);

  // Runs are neither serialised nor cancelled: the one that completes last decides what the screens show.
  const loadState = useCallback(async () => {
    setSt(await loadAppState({ state: () => Rb.state(), account: () => readAccount(store), installedApps }));
  }, []);

  // The load starts as soon as the splash is committed: a bridge that answers at once gives a first frame that already
  // holds the tab bar, and a slow one leaves the splash on screen until it answers.
  useLayoutEffect(() => {
    void loadState();
    const timer = setInterval(() => void loadState(), reloadEveryMs);
    const stopReloading = onPageVisible(() => void loadState());
    return () => {
      clearInterval(timer);
      stopReloading();
    };
  }, [loadState]);

  return [st, loadState];
}
