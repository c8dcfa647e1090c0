import type { OnlineHooks } from '../online/refresh-online';
import { TaskListScreen } from '../scheduling/TaskListScreen';
import type { AppState, Refresh, Say } from '../ui/app-state';
import type { Later } from './load-later';
import type { TabId } from './tabs';
import type { Layers } from './use-layers';

interface Props {
  /** The later code, or null before it has arrived. */
  code: Later | null;
  st: AppState;
  tab: TabId;
  layers: Layers;
  refresh: Refresh;
  say: Say;
  online: OnlineHooks;
}

/**
 * The editor while it is open, otherwise the current tab's screen. Only the first tab's screen comes with the first
 * chunk; the others, and the editor, are asked for through the later code, so they are never asked for before it.
 */
export function CurrentScreen({ code: L, st, tab, layers, refresh, say, online }: Props) {
  if (!L || (tab === 'tasks' && layers.editing === null))
    return (
      <TaskListScreen
        st={st}
        refresh={refresh}
        onNew={() => layers.openEditor({})}
        onEdit={layers.openEditor}
        say={say}
      />
    );
  if (layers.editing !== null)
    return (
      <L.TaskEditorScreen
        init={layers.editing}
        st={st}
        perms={st.perms}
        onClose={layers.closeEditor}
        onSaved={(text: string) => {
          layers.closeEditor();
          void refresh();
          say(text);
        }}
      />
    );
  if (tab === 'auto') return <L.AutoReplyScreen st={st} refresh={refresh} say={say} />;
  if (tab === 'log') return <L.ActivityLogScreen st={st} refresh={refresh} />;
  return (
    <L.SettingsScreen
      st={st}
      refresh={refresh}
      say={say}
      onAccount={() => layers.setAccountOpen(true)}
      onCheck={() => L.checkNow(online)}
      onOwner={() => layers.setOwnerOpen(true)}
    />
  );
}
