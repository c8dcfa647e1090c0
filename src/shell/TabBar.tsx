/*
 * Draws a button for each entry of `tabs` and hands a tap to `onPick`; it keeps no selection
 * itself, so the mark moves only when the caller passes a new `current`.
 */
import { Icon } from '../ui/Icon';
import { appName } from './AppHeader';
import { type TabId, tabs } from './tabs';

interface Props {
  current: TabId;
  /**
   * Also called for the tab already shown, as its button stays enabled.
   */
  onPick: (tab: TabId) => void;
}

/** The four tabs in order, the current one marked. */
export function TabBar({ current, onPick }: Props) {
  return (
    <nav class="tabbar" aria-label={appName}>
      {tabs.map((tab) => (
        <button
          type="button"
          key={tab.id}
          data-tab={tab.id}
          class={tab.id === current ? 'on' : undefined}
          aria-current={tab.id === current ? 'page' : undefined}
          onClick={() => onPick(tab.id)}
        >
          <span class="pill">
            <Icon name={tab.icon} />
          </span>
          <span class="lbl">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
