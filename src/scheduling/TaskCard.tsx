import { Component } from 'preact';
import type { Task } from '../model/task-model';
import { Ltr } from '../ui/Ltr';
import {
  cardTitle,
  isShownOn,
  otherRecipients,
  repeatChip,
  shownText,
  typeIcon,
  untilChip,
  whenLine,
} from './task-order';

/** What a card can ask of the list; one object for the whole list, so cards can skip redrawing. */
export interface CardActions {
  edit(task: Task): void;
  toggle(task: Task): void;
  remove(task: Task): void;
}

interface Props {
  task: Task;
  actions: CardActions;
  /** The local date of the drawing; the when-line's day words change with it. */
  day: string;
  /** The SIM that sends the item, when it has one the phone offers. */
  simLabel?: string | undefined;
}

function TaskCardView({ task, actions, simLabel }: Props) {
  const on = isShownOn(task);
  const { who, chip } = cardTitle(task);
  const more = otherRecipients(task);
  const rep = repeatChip(task);
  const until = untilChip(task);
  const id = task.id ?? '';
  return (
    <div class={on ? 'card task' : 'card task off'} data-id={id || undefined}>
      <div class="task-icon" aria-hidden="true">
        {typeIcon(task)}
      </div>
      <button type="button" class="task-body" onClick={() => actions.edit(task)}>
        <span class="task-who">
          {who.text !== '' && (who.ltr ? <Ltr>{who.text}</Ltr> : who.text)}
          {more > 0 && (
            <>
              {' '}
              <span class="more">
                <Ltr>{`+${more}`}</Ltr>
              </span>
            </>
          )}{' '}
          {chip && <span class="chip">{chip}</span>}
          {simLabel && (
            <>
              {' '}
              <span class="chip sim" dir="auto">{`📶 ${simLabel}`}</span>
            </>
          )}
          {rep && (
            <>
              {' '}
              <span class="chip rep">{rep}</span>
            </>
          )}
          {until && (
            <>
              {' '}
              <span class="chip until">{until}</span>
            </>
          )}
        </span>
        <span class="task-text" dir="auto">
          {shownText(task.text)}
        </span>
        <span class="task-when">{whenLine(task)}</span>
      </button>
      <div class="task-actions">
        <input
          type="checkbox"
          role="switch"
          class="switch"
          checked={on}
          aria-checked={on}
          aria-label={who.text || chip}
          onChange={(event) => {
            // The shown state changes only with the reload that follows the save.
            event.currentTarget.checked = on;
            actions.toggle(task);
          }}
        />
        <button type="button" class="task-del" aria-label="حذف" onClick={() => actions.remove(task)}>
          🗑
        </button>
      </div>
    </div>
  );
}

function sameFields(a: Task, b: Task): boolean {
  if (a === b) return true;
  // Every own member counts, those this build does not know too: a change to any of them is a new record.
  const mine = Object.entries(a);
  const theirs = new Map(Object.entries(b));
  return (
    mine.length === theirs.size &&
    mine.every(([key, value]) => theirs.has(key) && Object.is(value, theirs.get(key)))
  );
}

/**
 * One item of the list. Every reload brings fresh records, so a card redraws only when its item's fields, the day
 * or the actions change: a long list stays cheap to redraw every 15 seconds.
 */
export class TaskCard extends Component<Props> {
  override shouldComponentUpdate(next: Props): boolean {
    const now = this.props;
    return (
      now.day !== next.day ||
      now.actions !== next.actions ||
      now.simLabel !== next.simLabel ||
      !sameFields(now.task, next.task)
    );
  }

  override render() {
    return <TaskCardView {...this.props} />;
  }
}
