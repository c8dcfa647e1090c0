import { useState } from 'preact/hooks';
import { store } from '../platform/json-store';
import { uiLanguage } from '../platform/locale';
import type { Say } from '../ui/app-state';
import { Field } from '../ui/Field';
import { Ltr } from '../ui/Ltr';
import { isSignInCode, isValidEmail, normalizeEmail, startSignIn, verifyCode } from './account';

type Verified = Extract<Awaited<ReturnType<typeof verifyCode>>, { ok: true }>;

interface Props {
  /** Gets the successful verify result; the caller reloads and greets. */
  onDone: (result: Verified) => void;
  say?: Say;
}

const lastEmailKey = 'rb-last-email';
const badEmail = 'اكتب إيميل صحيح';
const busyLabel = '...';

/** Keeps only the digits 0-9, as many as a code has; digits of other scripts are dropped too. */
function codeDigits(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, 6);
}

function lastEmail(): string {
  const value = store.get(lastEmailKey);
  // Only an address that passed the check is ever stored there; anything else is damage and starts empty.
  return typeof value === 'string' && isValidEmail(value) ? value : '';
}

/** Sign-in and sign-up in one: an e-mail address, then the six-digit code the service mails to it. */
export function SignInCard({ onDone, say }: Props) {
  const [phase, setPhase] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState(lastEmail);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const send = async (again: boolean) => {
    setError('');
    if (!isValidEmail(email)) {
      setError(badEmail);
      return;
    }
    setBusy(true);
    const result = await startSignIn(store, email, uiLanguage);
    setBusy(false);
    if (!result.ok) {
      setError(result.msg);
      return;
    }
    store.set(lastEmailKey, normalizeEmail(email));
    setPhase('code');
    if (again) say?.('أرسلنا رمز جديد ✅');
  };

  const verify = async () => {
    if (busy || !isSignInCode(code)) return;
    setError('');
    setBusy(true);
    const result = await verifyCode(store, email, code);
    setBusy(false);
    if (!result.ok) {
      setError(result.msg);
      return;
    }
    onDone(result);
  };

  const changeEmail = () => {
    setCode('');
    setError('');
    setPhase('email');
  };

  return (
    <div class="card login">
      <b class="login-title">تسجيل الدخول / إنشاء حساب</b>
      <p class="small muted">
        بإيميلك بس، بدون كلمة سر: نرسل لك رمز من 6 أرقام. لو ما عندك حساب ينشأ لك تلقائياً.
      </p>
      {/* Keyed apart: a reused code field would carry its six-character limit, and more, into the address field. */}
      {phase === 'email' ? (
        <form
          key="email"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!busy) void send(false);
          }}
        >
          <Field id="email" label="الإيميل">
            {(control) => (
              <input
                {...control}
                type="email"
                dir="ltr"
                inputMode="email"
                autocomplete="email"
                autoCapitalize="off"
                spellcheck={false}
                placeholder="name@example.com"
                value={email}
                onInput={(event) => {
                  setEmail(event.currentTarget.value);
                  setError('');
                }}
              />
            )}
          </Field>
          <button type="submit" class="primary wide" id="send-code" disabled={busy}>
            {busy ? busyLabel : 'أرسل الرمز'}
          </button>
        </form>
      ) : (
        <form
          key="code"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void verify();
          }}
        >
          <p class="sent-to">
            {'أرسلنا الرمز إلى '}
            <Ltr>{normalizeEmail(email)}</Ltr>
          </p>
          <p class="small muted">شوف البريد المزعج لو ما وصل. الرمز صالح 10 دقايق.</p>
          <Field id="code" label="الرمز">
            {(control) => (
              <input
                {...control}
                type="text"
                dir="ltr"
                inputMode="numeric"
                autocomplete="one-time-code"
                maxLength={6}
                placeholder="123456"
                value={code}
                onInput={(event) => {
                  const digits = codeDigits(event.currentTarget.value);
                  // Written back at once: a dropped character must vanish even when the state stays the same.
                  event.currentTarget.value = digits;
                  setCode(digits);
                  setError('');
                }}
              />
            )}
          </Field>
          <button type="submit" class="primary wide" id="verify" disabled={busy || !isSignInCode(code)}>
            {busy ? busyLabel : 'دخول'}
          </button>
          <div class="row login-links">
            <button type="button" class="link" onClick={changeEmail}>
              غيّر الإيميل
            </button>
            <button type="button" class="link" disabled={busy} onClick={() => void send(true)}>
              أرسل الرمز مرة ثانية
            </button>
          </div>
        </form>
      )}
      {error && (
        <div class="errs" role="alert">
          {`• ${error}`}
        </div>
      )}
    </div>
  );
}
