import { useState } from 'preact/hooks';
import { Icon } from '../ui/Icon';
import { AppHeader, appName } from './AppHeader';
import { CurrentScreen } from './CurrentScreen';
import { loadLater } from './load-later';
import { slideIn } from './slide-in';
import { TabBar } from './TabBar';
import type { TabId } from './tabs';
import { useAppState } from './use-app-state';
import { useBackButton } from './use-back-button';
import { useGestures } from './use-gestures';
import { useLater } from './use-later';
import { useLayers } from './use-layers';
import { useOnline } from './use-online';
import { useToast } from './use-toast';

/** The page's one root component: the splash, then the header, notice, main area, new button, tab bar and toast. */
export function AppShell() {
  const [toast, say] = useToast();
  const [st, loadState] = useAppState();
  const later = useLater(say);
  const [tab, setTab] = useState<TabId>('tasks');
  const layers = useLayers(st !== null, later);
  const online = useOnline(later, loadState, say, layers.setOffer);
  useGestures({
    tab,
    go: (target, direction) =>
      later.run(() => {
        setTab(target);
        slideIn(direction);
      }),
    pullOnTab: async () => {
      await (await loadLater()).refreshOnline(true, online.hooks);
      void loadState();
    },
  });
  const layerOpen = layers.editing !== null || layers.overlayOpen;
  // Back closes the top layer as Escape does, then goes to the first tab, and only then leaves the app.
  useBackButton(layerOpen || tab !== 'tasks', () => (layerOpen ? layers.closeTop() : setTab('tasks')));

  if (!st) return <div class="splash">{appName}</div>;
  const laterCode = later.code;
  const editorOpen = layers.editing !== null;
  return (
    <div class="app">
      <AppHeader />
      {laterCode && online.notice && (
        <laterCode.NoticeBanner notice={online.notice} onClose={online.dismissNotice} />
      )}
      {/* A fresh main area for every tab and for the editor: it starts at the top and replays its slide. */}
      <main key={`${tab}:${editorOpen}`} id="screen" class={editorOpen ? 'screen' : 'screen has-tabs'}>
        {laterCode && (
          <laterCode.Overlays code={laterCode} st={st} layers={layers} refresh={loadState} say={say} />
        )}
        <CurrentScreen
          code={laterCode}
          st={st}
          tab={tab}
          layers={layers}
          refresh={loadState}
          say={say}
          online={online.hooks}
        />
      </main>
      {tab === 'tasks' && !layerOpen && (
        <button type="button" class="fab" id="new-task" onClick={() => layers.openEditor({})}>
          <Icon name="plus" size={20} />
          {' رسالة جديدة'}
        </button>
      )}
      {!layerOpen && <TabBar current={tab} onPick={(picked) => later.run(() => setTab(picked))} />}
      {toast && (
        <div class="toast" role="status">
          {toast}
        </div>
      )}
    </div>
  );
}
