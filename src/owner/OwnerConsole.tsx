/*
 * Draws the owner's overlay: a top bar whose back button calls onClose, a row of tab buttons and
 * one panel under them. The selected row of the tab table is the only state; a click replaces it
 * and the panel mounts that row's View. The console makes no request itself, it only hands store
 * and say on to the view.
 */
import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';
import { NoticesTab } from './NoticesTab';
import { StatsTab } from './StatsTab';
import { UsersTab } from './UsersTab';

interface Props {
  store: JsonStore;
  say: Say;
  onClose: () => void;
}

interface OwnerTab {
  key: 'stats' | 'users' | 'notices';
  label: string;
  View: ComponentType<{ store: JsonStore; say: Say }>;
}

/**
 * Row order is button order, and the first row is the tab the overlay opens on. A key must stay
 * unique, since it also forms the element id that labels the panel: 'users' gives otab-users.
 */
const ownerTabs: readonly OwnerTab[] = [
  { key: 'stats', label: '📊 إحصائيات', View: StatsTab },
  { key: 'users', label: '👥 المستخدمين', View: UsersTab },
  { key: 'notices', label: '📢 الإعلانات', View: NoticesTab },
];

/** The service owner's overlay: usage figures, the account search and the notices editor. */
export function OwnerConsole({ store, say, onClose }: Props) {
  // Holds the row object itself, not its key. The selected button is found with ===, which works
  // because the table is built once, outside the component.
  const [tab, setTab] = useState(ownerTabs[0]);

  return (
    <div id="owner-view" class="owner">
      <div class="topbar">
        <button type="button" class="ghost" onClick={onClose}>
          → رجوع
        </button>
        <h2 class="title">👑 أدوات المالك</h2>
      </div>
      <div class="otabs" role="tablist" aria-label="👑 أدوات المالك">
        {ownerTabs.map((ownerTab) => (
          <button
            type="button"
            key={ownerTab.key}
            role="tab"
            id={`otab-${ownerTab.key}`}
            aria-selected={ownerTab === tab}
            aria-controls="owner-panel"
            data-otab={ownerTab.key}
            class={ownerTab === tab ? 'on' : undefined}
            onClick={() => setTab(ownerTab)}
          >
            {ownerTab.label}
          </button>
        ))}
      </div>
      {/* Keyed by tab: leaving a tab drops its state, and coming back loads it afresh. */}
      <div id="owner-panel" role="tabpanel" aria-labelledby={`otab-${tab.key}`} key={tab.key}>
        <tab.View store={store} say={say} />
      </div>
    </div>
  );
}
