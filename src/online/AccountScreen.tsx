/*
 * Shows either the signed-in account or the sign-in card, depending only on `st.acct`. The
 * handlers change nothing on screen themselves: the account code updates the store, then `refresh`
 * is awaited so the parent can pass in the new state, and only then does `say` report the outcome.
 * One `leaving` flag covers both ways of signing out, so neither can start while the other runs.
 */
import { useState } from 'preact/hooks';
import { store } from '../platform/json-store';
import type { AppState, Refresh, Say } from '../ui/app-state';
import { Ltr } from '../ui/Ltr';
import { signOut, signOutEverywhere } from './account';
import { SignInCard } from './SignInCard';

interface Props {
  st: AppState;
  onClose: () => void;
  refresh: Refresh;
  say: Say;
}

/** The account overlay: the signed-in address with sign-out, or the sign-in card. */
export function AccountScreen({ st, onClose, refresh, say }: Props) {
  const [leaving, setLeaving] = useState(false);
  const email = st.acct?.email ?? '';

  const logout = async () => {
    if (!window.confirm('تسجّل خروج؟')) return;
    setLeaving(true);
    try {
      // This drops the stored account even when the service cannot be reached, so the message
      // below needs no failure branch.
      await signOut(store);
      await refresh();
      say('سجّلت خروج');
    } finally {
      // Runs after a throw as well; without it both buttons would stay disabled.
      setLeaving(false);
    }
  };

  const logoutEverywhere = async () => {
    if (!window.confirm('تسجّل خروج من كل الأجهزة؟')) return;
    setLeaving(true);
    try {
      const result = await signOutEverywhere(store);
      // A refused token has signed this phone out already; the reload shows the sign-in card then.
      await refresh();
      // A failure such as no network keeps the account stored, so the card stays and `result.msg`
      // tells why.
      say(result.ok ? 'سجّلت خروج من كل الأجهزة' : result.msg);
    } finally {
      setLeaving(false);
    }
  };

  const signedIn = async () => {
    await refresh();
    say('أهلاً فيك ✅');
  };

  return (
    <div class="account" id="account-view">
      <div class="topbar">
        <button type="button" class="back" onClick={onClose}>
          → رجوع
        </button>
        <h2 class="title">حسابي</h2>
      </div>
      {st.acct ? (
        <div class="card">
          <div class="line acct-line">
            <span class="muted">الإيميل</span>
            <Ltr id="acct-email">{email}</Ltr>
          </div>
          <button
            type="button"
            class="ghost wide"
            id="logout"
            disabled={leaving}
            onClick={() => void logout()}
          >
            تسجيل خروج
          </button>
          <button
            type="button"
            class="ghost wide logout-all"
            id="logout-all"
            disabled={leaving}
            onClick={() => void logoutEverywhere()}
          >
            تسجيل خروج من كل الأجهزة
          </button>
        </div>
      ) : (
        <SignInCard onDone={() => void signedIn()} say={say} />
      )}
    </div>
  );
}
