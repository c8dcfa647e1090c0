import { taskTypeIcons, taskTypeNames } from '../model/task-model';
import type { ChatApp } from '../platform/rb/definitions';
import { typeChoices } from './editor-form';

interface Props {
  apps: ChatApp[];
  type: string;
  onPick: (type: string) => void;
}

/** The item's type as a segment, one button per type; "chat" only where a chat app can take it. */
export function TypeChoice({ apps, type, onPick }: Props) {
  return (
    <div class="seg type-seg">
      {typeChoices(apps, type).map((choice) => (
        <button
          type="button"
          key={choice}
          data-type={choice}
          class={type === choice ? 'on' : undefined}
          aria-pressed={type === choice}
          onClick={() => onPick(choice)}
        >
          {`${taskTypeIcons.get(choice)} ${taskTypeNames.get(choice)}`}
        </button>
      ))}
    </div>
  );
}
