import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { installPullToRefresh, isPulling } from '../gestures/pull-to-refresh';
import { installTabSwipe } from '../gestures/tab-swipe';
import { currentAccount } from '../online/account-record';
import type { OnlineHooks } from '../online/refresh-online';
import type { Notice, UpdateOffer } from '../online/update-check';
import { store } from '../platform/json-store';
import { Rb } from '../platform/rb';
import { TaskListScreen } from '../scheduling/TaskListScreen';
import type { Task } from '../scheduling/task-model';
import type { AppState } from './app-state';
import { Icon } from './Icon';
import { createInstalledApps } from './installed-apps';
import { useLayerFocus } from './layer-focus';
import { type Later, later, loadLater } from './load-later';
import { loadAppState } from './load-state';
import { type TabId, tabs } from './tabs';
import { useBackButton } from './use-back-button';
import { useToast } from './use-toast';

const appName = 'رتّبها صح';
const reloadEveryMs = 15000;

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

const laterFailedText = 'ما قدرنا نفتح الشاشة، تأكد من النت وجرّب مرة ثانية';
// Where a failed load of the later code is told; the shell points it at its toast on every render.
const laterFailed: { say: (text: string) => void } = { say: () => undefined };

/**
 * Runs `apply` once the later code has arrived: in the same task when it already has. When it cannot be fetched the
 * person is told, and the next call fetches it again.
 */
function withLater(apply: (code: Later) => void): void {
  loadLater().then(apply, () => laterFailed.say(laterFailedText));
}

/** Runs `work` when the page has nothing else to do, or soon in a browser that cannot tell. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** Runs the steps in order, one in each idle moment. */
function stepWhenIdle([step, ...rest]: readonly (() => void)[]): void {
  if (step)
    whenIdle(() => {
      step();
      stepWhenIdle(rest);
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
  const [toast, say] = useToast();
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

  laterFailed.say = say;

  const online: OnlineHooks = useMemo(
    () => ({
      reload: () => void loadState(),
      say,
      offerUpdate: setOffer,
      showNotice: setNotice,
    }),
    [loadState, say],
  );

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

  useEffect(() => {
    const removeSwipe = installTabSwipe({
      current: () => (document.querySelector('.overlay, .compose') ? '' : currentTab.value),
      rtl: () => document.dir !== 'ltr',
      ptrBusy: isPulling,
      go: (target, direction) =>
        withLater(() => {
          setTab(target as TabId);
          slideIn(direction);
        }),
    });
    const removePull = installPullToRefresh(async (container: Element) => {
      if (container.classList.contains('overlay')) {
        window.dispatchEvent(new Event('rb-ptr'));
        return;
      }
      await (await loadLater()).refreshOnline(true, online);
      void loadState();
    });

    const refresh = () => withLater((code) => void code.refreshOnline(false, online));
    refresh();
    withLater((code) => stepWhenIdle(code.editorWarmUps));
    const stopRefreshing = onPageVisible(refresh);

    return () => {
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
      if (!later()?.isRequired(offer, offer.cur)) setOffer(null);
    } else if (editorOpen) setEditing(null);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) closeTop.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  // Back closes the top layer as Escape does, then goes to the first tab, and only then leaves the app.
  useBackButton(editorOpen || overlayOpen || tab !== 'tasks', () => {
    if (editorOpen || overlayOpen) closeTop.current();
    else setTab('tasks');
  });

  if (!st) return <div class="splash">{appName}</div>;

  // Every screen but the first comes with the later code, which has arrived by the time any of them is asked for.
  const L = later();
  const openEditor = (task: Task) => withLater(() => setEditing(task));
  const closeEditor = () => setEditing(null);
  const screen = !L ? (
    <TaskListScreen st={st} refresh={loadState} onNew={() => openEditor({})} onEdit={openEditor} say={say} />
  ) : editorOpen ? (
    <L.TaskEditorScreen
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
    <TaskListScreen st={st} refresh={loadState} onNew={() => openEditor({})} onEdit={openEditor} say={say} />
  ) : tab === 'auto' ? (
    <L.AutoReplyScreen st={st} refresh={loadState} say={say} />
  ) : tab === 'log' ? (
    <L.ActivityLogScreen st={st} refresh={loadState} />
  ) : (
    <L.SettingsScreen
      st={st}
      refresh={loadState}
      say={say}
      onAccount={() => setAccountOpen(true)}
      onCheck={() => L.checkNow(online)}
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
      {L && notice && (
        <L.NoticeBanner
          n={notice}
          onClose={() => {
            store.set('rb-notice-dismissed', L.noticeIdText(notice.id));
            setNotice(null);
          }}
        />
      )}
      {/* A fresh main area for every tab and for the editor: it starts at the top and replays its slide. */}
      <main key={`${tab}:${editorOpen}`} id="screen" class={editorOpen ? 'screen' : 'screen has-tabs'}>
        {L && offer && (
          <div class="overlay" data-layer="update">
            <L.UpdateDialog u={offer} onClose={() => setOffer(null)} say={say} />
          </div>
        )}
        {L && ownerOpen && (
          <div class="overlay" data-ptr="1" data-layer="owner">
            <L.OwnerConsole store={store} say={say} onClose={() => setOwnerOpen(false)} />
          </div>
        )}
        {L && accountOpen && (
          <div class="overlay" data-ptr="1" data-layer="account">
            <L.AccountScreen st={st} onClose={() => setAccountOpen(false)} refresh={loadState} say={say} />
          </div>
        )}
        {screen}
      </main>
      {tab === 'tasks' && !editorOpen && !overlayOpen && (
        <button type="button" class="fab" id="new-task" onClick={() => openEditor({})}>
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
              onClick={() => withLater(() => setTab(t.id))}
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
