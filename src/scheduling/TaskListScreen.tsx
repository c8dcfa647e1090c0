import { Component, createRef, render, type VNode } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import type { Task } from '../model/task-model';
import { Rb } from '../platform/rb';
import { SleepHomeCard } from '../replies/SleepHomeCard';
import type { AppState, Refresh, Say } from '../ui/app-state';
import { PermissionBanner } from './PermissionBanner';
import { type CardActions, TaskCard } from './TaskCard';
import { dayStamp, type ListRow, listRows, simLabelOf, toggled } from './task-order';
import { useGrowingCount } from './use-growing-count';

interface Props {
  st: AppState;
  refresh: Refresh;
  onNew: () => void;
  onEdit: (task: Task) => void;
  say: Say;
}

const deleteQuestion = 'تحذف هذا الموعد؟';
/** Cards per run; the browser skips drawing a run out of view and checks visibility once per run, not per card. */
const cardsPerGroup = 20;

/** The sorted rows of each list of items: the list comes back after the editor on the same AppState, already sorted. */
const sortedRows = new WeakMap<object, ListRow[]>();

function rowsOf(tasks: readonly Task[]): ListRow[] {
  const known = sortedRows.get(tasks);
  if (known) return known;
  const rows = listRows(tasks);
  sortedRows.set(tasks, rows);
  return rows;
}

interface GroupProps {
  cards: VNode[];
  from: number;
  to: number;
}

/**
 * A run of consecutive cards, drawn as a render root of its own and redrawn only when the cards or its part of them
 * change. Leaving the list then takes down one element per run instead of walking every card; cards hold no effects
 * that would need undoing.
 */
class TaskGroup extends Component<GroupProps> {
  override shouldComponentUpdate(next: GroupProps): boolean {
    const now = this.props;
    return now.cards !== next.cards || now.from !== next.from || now.to !== next.to;
  }

  override componentDidMount(): void {
    this.drawCards();
  }

  override componentDidUpdate(): void {
    this.drawCards();
  }

  private readonly box = createRef<HTMLDivElement>();

  private drawCards(): void {
    const { cards, from, to } = this.props;
    if (this.box.current) render(cards.slice(from, to), this.box.current);
  }

  override render() {
    const { from, to } = this.props;
    return <div class="task-group" ref={this.box} style={{ '--cards': to - from }} />;
  }
}

/** The home tab: permission warnings, the sleep card and every item in the order it next falls due. */
export function TaskListScreen({ st, refresh, onNew, onEdit, say }: Props) {
  const rows = rowsOf(st.tasks);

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
    () =>
      rows.map((row) => (
        <TaskCard
          key={row.key}
          task={row.task}
          actions={actions}
          day={day}
          simLabel={simLabelOf(row.task, st.sims)}
        />
      )),
    [rows, actions, day, st.sims],
  );
  const drawn = useGrowingCount(cards.length);
  const groups: VNode[] = [];
  for (let from = 0; from < drawn; from += cardsPerGroup) {
    groups.push(
      <TaskGroup key={from} cards={cards} from={from} to={Math.min(from + cardsPerGroup, drawn)} />,
    );
  }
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
        <div class="task-list">{groups}</div>
      )}
    </div>
  );
}
