import type { IconName } from '../ui/Icon';

export type TabId = 'tasks' | 'auto' | 'log' | 'set';

/** The four tabs in the order of the tab bar and of the swipe. */
export const tabs: ReadonlyArray<{ id: TabId; label: string; icon: IconName }> = [
  { id: 'tasks', label: 'الرئيسية', icon: 'home' },
  { id: 'auto', label: 'الرد الآلي', icon: 'bot' },
  { id: 'log', label: 'السجل', icon: 'list' },
  { id: 'set', label: 'الحساب', icon: 'user' },
];

export function isTabId(value: unknown): value is TabId {
  return tabs.some((tab) => tab.id === value);
}
