import { useState } from 'preact/hooks';
import { AccountCard } from '../online/AccountCard';
import { OwnerEntryCard } from '../owner/OwnerEntryCard';
import type { AppState, Refresh, Say } from '../ui/app-state';
import { Section } from '../ui/Section';
import { AboutText } from './AboutText';
import { BackupRow } from './BackupRow';
import { CountryCodeChoice } from './CountryCodeChoice';
import { PermissionRows } from './PermissionRows';
import { VersionCard } from './VersionCard';

interface Props {
  st: AppState;
  refresh: Refresh;
  say: Say;
  onAccount: () => void;
  onCheck: () => void;
  onOwner: () => void;
}

/** The fourth tab: account, owner tools, permissions, country code, backup, version and about. */
export function SettingsScreen({ st, refresh, say, onAccount, onCheck, onOwner }: Props) {
  const { acct } = st;
  // Bumped when an import puts back the country code, so that its choice reads the stored code again.
  const [restores, setRestores] = useState(0);
  return (
    <div class="settings">
      <AccountCard acct={acct} onOpen={onAccount} />
      {acct?.owner === true && <OwnerEntryCard onOpen={onOwner} />}
      <Section id="perms-heading" heading="الصلاحيات">
        <PermissionRows perms={st.perms} refresh={refresh} />
      </Section>
      <CountryCodeChoice key={restores} />
      <BackupRow refresh={refresh} say={say} onRestored={() => setRestores((n) => n + 1)} />
      <VersionCard onCheck={onCheck} />
      <AboutText />
    </div>
  );
}
