import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { installPullToRefresh, isPulling } from '../gestures/pull-to-refresh';
import { installTabSwipe } from '../gestures/tab-swipe';
import { AccountScreen } from '../online/AccountScreen';
import { currentAccount } from '../online/account';
import { NoticeBanner } from '../online/NoticeBanner';
import { checkNow, type OnlineHooks, refreshOnline } from '../online/refresh-online';
import { UpdateDialog } from '../online/UpdateDialog';
import { isRequired, type Notice, noticeIdText, type UpdateOffer } from '../online/update-check';
import { OwnerConsole } from '../owner/OwnerConsole';
import { store } from '../platform/json-store';
import { Rb } from '../platform/rb';
import { AutoReplyScreen } from '../replies/AutoReplyScreen';
import { ActivityLogScreen } from '../scheduling/ActivityLogScreen';
import { TaskEditorScreen } from '../scheduling/TaskEditorScreen';
import { TaskListScreen } from '../scheduling/TaskListScreen';
import type { Task } from '../scheduling/task-model';
import { SettingsScreen } from '../settings/SettingsScreen';
import type { AppState } from './app-state';
import { Icon } from './Icon';
import { createInstalledApps } from './installed-apps';
import { useLayerFocus } from './layer-focus';
import { loadAppState } from './load-state';
import { type TabId, tabs } from './tabs';

const appName = 'رتّبها صح';
const reloadEveryMs = 15000;
const toastMs = 2600;

// The swipe's callbacks are installed once and must see the latest tab, so the shell writes it here on every render.
const currentTab: { value: TabId } = { value: 'tasks' };

const installedApps = createInstalledApps(() => Rb.apps());

function slideIn(direction: 'left' | 'right'): void {
  requestAnimationFrame(() => {
    const screen = document.getElementById('screen');
    if (!screen) return;
    screen.classList.remove('slide-left', 'slide-right');
    void screen.offsetWidth; // restart the animation on the fresh element
    screen.classList.add(`slide-${direction}`);
  });
}

function onPageVisible(run: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') run();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** The page's one root component: holds AppState, the tabs, the editor, the overlays and the toast. */
export function AppShell() {
  const [st, setSt] = useState<AppState | null>(null);
  const [tab, setTab] = useState<TabId>('tasks');
  const [editing, setEditing] = useState<Task | null>(null);
  const [toast, setToast] = useState('');
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [ownerOpen, setOwnerOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  currentTab.value = tab;

  // Runs are neither serialised nor cancelled: the one that completes last decides what the screens show.
  const loadState = useCallback(async () => {
    setSt(
      await loadAppState({ state: () => Rb.state(), account: () => currentAccount(store), installedApps }),
    );
  }, []);

  const say = useCallback((text: string) => {
    setToast(text);
    setTimeout(() => setToast(''), toastMs);
  }, []);

  const online: OnlineHooks = useMemo(
    () => ({
      reload: () => void loadState(),
      say,
      offerUpdate: setOffer,
      showNotice: setNotice,
    }),
    [loadState, say],
  );

  useEffect(() => {
    void loadState();
    const timer = setInterval(() => void loadState(), reloadEveryMs);
    const stopReloading = onPageVisible(() => void loadState());

    const removeSwipe = installTabSwipe({
      current: () => (document.querySelector('.overlay, .compose') ? '' : currentTab.value),
      rtl: () => document.dir !== 'ltr',
      ptrBusy: isPulling,
      go: (target, direction) => {
        setTab(target as TabId);
        slideIn(direction);
      },
    });
    const removePull = installPullToRefresh(async (container: Element) => {
      if (container.classList.contains('overlay')) {
        window.dispatchEvent(new Event('rb-ptr'));
        return;
      }
      await refreshOnline(true, online);
      void loadState();
    });

    void refreshOnline(false, online);
    const stopRefreshing = onPageVisible(() => void refreshOnline(false, online));

    return () => {
      clearInterval(timer);
      stopReloading();
      stopRefreshing();
      removeSwipe?.();
      removePull?.();
    };
  }, [loadState, online]);

  const editorOpen = editing !== null;
  const overlayOpen = offer !== null || ownerOpen || accountOpen;
  const layers: Array<readonly [string, string]> = [];
  if (editorOpen) layers.push(['editor', '.compose']);
  if (offer) layers.push(['update', '[data-layer="update"]']);
  if (ownerOpen) layers.push(['owner', '[data-layer="owner"]']);
  if (accountOpen) layers.push(['account', '[data-layer="account"]']);
  useLayerFocus(st ? layers : []);

  // In a browser, Escape closes the topmost layer the way its back or later button would; a required update stays.
  const closeTop = useRef<() => void>(() => {});
  closeTop.current = () => {
    if (accountOpen) setAccountOpen(false);
    else if (ownerOpen) setOwnerOpen(false);
    else if (offer) {
      if (!isRequired(offer, offer.cur)) setOffer(null);
    } else if (editorOpen) setEditing(null);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) closeTop.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  if (!st) return <div class="splash">{appName}</div>;

  const closeEditor = () => setEditing(null);
  const screen = editorOpen ? (
    <TaskEditorScreen
      init={editing}
      st={st}
      perms={st.perms}
      onClose={closeEditor}
      onSaved={(text: string) => {
        closeEditor();
        void loadState();
        say(text);
      }}
    />
  ) : tab === 'tasks' ? (
    <TaskListScreen st={st} refresh={loadState} onNew={() => setEditing({})} onEdit={setEditing} say={say} />
  ) : tab === 'auto' ? (
    <AutoReplyScreen st={st} refresh={loadState} say={say} />
  ) : tab === 'log' ? (
    <ActivityLogScreen st={st} refresh={loadState} />
  ) : (
    <SettingsScreen
      st={st}
      refresh={loadState}
      say={say}
      onAccount={() => setAccountOpen(true)}
      onCheck={() => checkNow(online)}
      onOwner={() => setOwnerOpen(true)}
    />
  );

  return (
    <div class="app">
      <header class="header">
        <div class="brand">
          <span class="logo">
            <Icon name="clock" size={20} />
          </span>
          {` ${appName} `}
        </div>
        <div class="tag">رسائلك بوقتها، وردودك جاهزة</div>
      </header>
      {notice && (
        <NoticeBanner
          n={notice}
          onClose={() => {
            store.set('rb-notice-dismissed', noticeIdText(notice.id));
            setNotice(null);
          }}
        />
      )}
      {/* A fresh main area for every tab and for the editor: it starts at the top and replays its slide. */}
      <main key={`${tab}:${editorOpen}`} id="screen" class={editorOpen ? 'screen' : 'screen has-tabs'}>
        {offer && (
          <div class="overlay" data-layer="update">
            <UpdateDialog u={offer} onClose={() => setOffer(null)} say={say} />
          </div>
        )}
        {ownerOpen && (
          <div class="overlay" data-ptr="1" data-layer="owner">
            <OwnerConsole store={store} say={say} onClose={() => setOwnerOpen(false)} />
          </div>
        )}
        {accountOpen && (
          <div class="overlay" data-ptr="1" data-layer="account">
            <AccountScreen st={st} onClose={() => setAccountOpen(false)} refresh={loadState} say={say} />
          </div>
        )}
        {screen}
      </main>
      {tab === 'tasks' && !editorOpen && !overlayOpen && (
        <button type="button" class="fab" id="new-task" onClick={() => setEditing({})}>
          <Icon name="plus" size={20} />
          {' رسالة جديدة'}
        </button>
      )}
      {!editorOpen && !overlayOpen && (
        <nav class="tabbar" aria-label={appName}>
          {tabs.map((t) => (
            <button
              type="button"
              key={t.id}
              data-tab={t.id}
              class={t.id === tab ? 'on' : undefined}
              aria-current={t.id === tab ? 'page' : undefined}
              onClick={() => setTab(t.id)}
            >
              <span class="pill">
                <Icon name={t.icon} />
              </span>
              <span class="lbl">{t.label}</span>
            </button>
          ))}
        </nav>
      )}
      {toast && (
        <div class="toast" role="status">
          {toast}
        </div>
      )}
    </div>
  );
}
