import { useMemo, useRef } from 'preact/hooks';
import { Rb } from '../platform/rb';
import { SleepHomeCard } from '../replies/SleepHomeCard';
import type { AppState, Refresh, Say } from '../shell/app-state';
import { PermissionBanner } from './PermissionBanner';
import { type CardActions, TaskCard } from './TaskCard';
import type { Task } from './task-model';
import { dayStamp, listRows, toggled } from './task-order';
import { useGrowingCount } from './use-growing-count';

interface Props {
  st: AppState;
  refresh: Refresh;
  onNew: () => void;
  onEdit: (task: Task) => void;
  say: Say;
}

const deleteQuestion = 'تحذف هذا الموعد؟';

/** The home tab: permission warnings, the sleep card and every item in the order it next falls due. */
export function TaskListScreen({ st, refresh, onNew, onEdit, say }: Props) {
  const rows = useMemo(() => listRows(st.tasks), [st.tasks]);

  // The cards keep one actions object for the life of the screen; it reaches the latest callbacks through here.
  const latest = useRef({ refresh, onEdit, say });
  latest.current = { refresh, onEdit, say };
  const actions = useMemo<CardActions>(
    () => ({
      edit: (task) => latest.current.onEdit(task),
      // A failed bridge call ends the action quietly; the next reload shows the bridge's state.
      toggle: (task) => {
        Rb.saveTask({ task: toggled(task) }).then(
          () => latest.current.refresh(),
          () => undefined,
        );
      },
      remove: (task) => {
        if (!window.confirm(deleteQuestion)) return;
        Rb.deleteTask({ id: task.id as string }).then(
          () => {
            void latest.current.refresh();
            latest.current.say('انحذف');
          },
          () => undefined,
        );
      },
    }),
    [],
  );

  const day = dayStamp();
  // The same card elements on every batch, so the cards already drawn are passed over without a diff.
  const cards = useMemo(
    () => rows.map((row) => <TaskCard key={row.key} task={row.task} actions={actions} day={day} />),
    [rows, actions, day],
  );
  const drawn = useGrowingCount(cards.length);
  return (
    <div class="tasks-screen">
      <PermissionBanner perms={st.perms} need={['notif', 'exact']} />
      <SleepHomeCard st={st} refresh={refresh} say={say} />
      {rows.length === 0 ? (
        <div class="empty">
          <div class="big" aria-hidden="true">
            🗓️
          </div>
          <p class="empty-title">ما عندك رسائل مجدولة</p>
          <p class="small muted">جدول رسالة واتساب أو SMS أو تيليجرام أو تذكير، وخلها علينا</p>
          <button type="button" class="primary" onClick={onNew}>
            ＋ رسالة جديدة
          </button>
        </div>
      ) : (
        <div class="task-list">{drawn < cards.length ? cards.slice(0, drawn) : cards}</div>
      )}
    </div>
  );
}
