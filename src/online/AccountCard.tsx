import type { AccountRecord } from '../platform/account-record';
import { Ltr } from '../ui/Ltr';

interface Props {
  acct: AccountRecord | undefined;
  onOpen: () => void;
}

/** The settings tab's first card: who is signed in, and the way to the account screen. */
export function AccountCard({ acct, onOpen }: Props) {
  const email = acct?.email ?? '';
  return (
    // The whole card opens the account screen; its button is the keyboard's and screen reader's way to the same action.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside handles the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the accessible control
    <div class="card line acctcard" id="account-card" onClick={onOpen}>
      <div class="acct-who">
        {acct && email ? (
          <>
            {'👤 '}
            <Ltr>{email}</Ltr>
          </>
        ) : (
          'الحساب'
        )}
      </div>
      <button type="button" class="mini" id="open-account">
        {acct ? 'حسابي' : 'دخول'}
      </button>
    </div>
  );
}
