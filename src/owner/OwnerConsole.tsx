import { useState } from 'preact/hooks';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../shell/app-state';
import { NoticesTab } from './NoticesTab';
import { StatsTab } from './StatsTab';
import { UsersTab } from './UsersTab';

interface Props {
  store: JsonStore;
  say: Say;
  onClose: () => void;
}

type OwnerTab = 'stats' | 'users' | 'notices';

const ownerTabs: ReadonlyArray<{ key: OwnerTab; label: string }> = [
  { key: 'stats', label: '📊 إحصائيات' },
  { key: 'users', label: '👥 المستخدمين' },
  { key: 'notices', label: '📢 الإعلانات' },
];

/** The service owner's overlay: usage figures, the account search and the notices editor. */
export function OwnerConsole({ store, say, onClose }: Props) {
  const [tab, setTab] = useState<OwnerTab>('stats');

  return (
    <div id="owner-view" class="owner">
      <div class="topbar">
        <button type="button" class="ghost" onClick={onClose}>
          → رجوع
        </button>
        <h2 class="title">👑 أدوات المالك</h2>
      </div>
      <div class="otabs" role="tablist" aria-label="👑 أدوات المالك">
        {ownerTabs.map((t) => (
          <button
            type="button"
            key={t.key}
            role="tab"
            id={`otab-${t.key}`}
            aria-selected={t.key === tab}
            aria-controls="owner-panel"
            data-otab={t.key}
            class={t.key === tab ? 'on' : undefined}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {/* Keyed by tab: leaving a tab drops its state, and coming back loads it afresh. */}
      <div id="owner-panel" role="tabpanel" aria-labelledby={`otab-${tab}`} key={tab}>
        {tab === 'stats' ? (
          <StatsTab store={store} say={say} />
        ) : tab === 'users' ? (
          <UsersTab store={store} say={say} />
        ) : (
          <NoticesTab store={store} say={say} />
        )}
      </div>
    </div>
  );
}
