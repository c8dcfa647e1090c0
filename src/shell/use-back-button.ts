import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Marks the one history entry the page adds above its own, so that the first back stays in the page. */
const guardState = { rbBack: true };

function onGuard(): boolean {
  return (history.state as { rbBack?: unknown } | null)?.rbBack === true;
}

/**
 * The phone's back button and a browser's back run `goBack` while `pending` says there is something in the page to
 * go back from; otherwise back leaves the page as usual. It works through the page's own history: while `pending`
 * holds, one entry of ours lies above the page's, and a back that takes it away runs `goBack` instead of leaving.
 * The entry carries no layer, so a reload opens nothing again.
 */
export function useBackButton(pending: boolean, goBack: () => void): void {
  const latest = useRef({ pending, goBack });
  latest.current = { pending, goBack };
  // Bumped by every back the page takes, so the entry is put back when something is still pending afterwards.
  const [backs, setBacks] = useState(0);
  const dropping = useRef(false);

  const sync = useRef(() => {
    if (dropping.current) return;
    if (latest.current.pending && !onGuard()) history.pushState(guardState, '');
    else if (!latest.current.pending && onGuard()) {
      // Closed by its own button: the entry goes too, so the next back leaves at once.
      dropping.current = true;
      history.back();
    }
  });

  useEffect(() => {
    const onPop = () => {
      if (dropping.current) {
        dropping.current = false;
        sync.current();
        return;
      }
      // Forward onto our entry takes nothing back; sync drops it when nothing is pending.
      if (!onGuard()) latest.current.goBack();
      setBacks((count) => count + 1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  // Before the frame is painted, so that a back pressed as soon as a layer shows finds the entry in place.
  useLayoutEffect(() => sync.current(), [pending, backs]);
}
