import { installPullToRefresh, isPulling } from '../gestures/pull-to-refresh';
import { installTabSwipe } from '../gestures/tab-swipe';
import type { TabId } from './tabs';

export interface Wiring {
  /** The tab shown now. */
  tab: TabId;
  /** Switches to a neighbouring tab after a swipe. */
  go: (tab: TabId, direction: 'left' | 'right') => void;
  /** A pull on a tab's screen: the forced online refresh, then a state reload. */
  pullOnTab: () => Promise<void>;
}

/**
 * Installs the tab swipe and the pull to refresh; answers what removes them. Their callbacks are installed once,
 * so they reach the latest tab and actions through `latest`.
 */
export function installGestures(latest: { readonly current: Wiring }): () => void {
  const removeSwipe = installTabSwipe({
    current: () => (document.querySelector('.overlay, .compose') ? '' : latest.current.tab),
    rtl: () => document.dir !== 'ltr',
    ptrBusy: isPulling,
    go: (target, direction) => latest.current.go(target as TabId, direction),
  });
  const removePull = installPullToRefresh(async (container: Element) => {
    if (container.classList.contains('overlay')) {
      window.dispatchEvent(new Event('rb-ptr'));
      return;
    }
    await latest.current.pullOnTab();
  });
  return () => {
    removeSwipe?.();
    removePull?.();
  };
}
