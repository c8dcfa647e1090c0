/*
 * Renders the navigation from the shared tab list and holds no selection itself: a tap is handed
 * to the caller, and the mark moves when a new current tab comes back.
 */
import { Icon } from '../ui/Icon';
import { appName } from './AppHeader';
import { type TabId, tabs } from './tabs';

interface Props {
  current: TabId;
  /**
   * Also called for a tap on the current tab.
   */
  onPick: (tab: TabId) => void;
}

/** The four tabs in order, the current one marked. */
export function TabBar({ current, onPick }: Props) {
  return (
    <nav class="tabbar" aria-label={appName}>
      {tabs.map((t) => (
        <button
          type="button"
          key={t.id}
          data-tab={t.id}
          class={t.id === current ? 'on' : undefined}
          aria-current={t.id === current ? 'page' : undefined}
          onClick={() => onPick(t.id)}
        >
          <span class="pill">
            <Icon name={t.icon} />
          </span>
          <span class="lbl">{t.label}</span>
        </button>
      ))}
    </nav>
  );
}
