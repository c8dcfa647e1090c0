/*
 * Draws a button for each chat app and reports a tap as that app's id through onPick. It keeps no
 * state: the parent passes the picked id back as chosen, and a tile is pressed when its id equals
 * it.
 */
import type { ChatApp } from '../platform/rb/definitions';
import { appTileLabel } from './editor-form';

interface Props {
  apps: ChatApp[];
  chosen: string;
  onPick: (id: string) => void;
}

/** The installed chat apps as tiles, in the order the phone lists them. */
export function AppGrid({ apps, chosen, onPick }: Props) {
  return (
    <div class="app-grid">
      {apps.map((entry, index) => {
        // A chosen id that matches no entry leaves every tile unpressed.
        const on = entry.id === chosen;
        return (
          <button
            type="button"
            key={`${index}:${entry.id}`}
            data-app={entry.id}
            class={on ? 'app-tile on' : 'app-tile'}
            aria-pressed={on}
            onClick={() => onPick(entry.id)}
          >
            {typeof entry.icon === 'string' && entry.icon !== '' ? (
              <img class="app-icon" src={entry.icon} alt="" />
            ) : (
              <span class="app-icon" aria-hidden="true">
                📨
              </span>
            )}
            <span class="app-name">{appTileLabel(entry)}</span>
          </button>
        );
      })}
    </div>
  );
}
