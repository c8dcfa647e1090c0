/*
 * Walks a user through two steps, address then code, and hands the successful result to the
 * caller. The address, code, busy flag and error live here rather than in the step forms, so they
 * outlast a switch of `phase`. A successful `send` moves from the address to the code,
 * `changeEmail` goes back, and `verify` ends the flow through `onDone`.
 */
import { useState } from 'preact/hooks';
import { store } from '../platform/json-store';
import { uiLanguage } from '../platform/locale';
import type { Say } from '../ui/app-state';
import { Field } from '../ui/Field';
import {
  isSignInCode,
  isValidEmail,
  lastSignInEmail,
  normalizeEmail,
  rememberSignInEmail,
  startSignIn,
  verifyCode,
} from './account';
import { SignInCodeForm } from './SignInCodeForm';

/**
 * Narrowed to the `ok: true` member of the union, so `onDone` never has to handle a failure.
 */
type Verified = Extract<Awaited<ReturnType<typeof verifyCode>>, { ok: true }>;

interface Props {
  /** Gets the successful verify result; the caller reloads and greets. */
  onDone: (result: Verified) => void;
  say?: Say;
}

const badEmail = 'اكتب إيميل صحيح';
const busyLabel = '...';

/** Sign-in and sign-up in one: an e-mail address, then the six-digit code the service mails to it. */
export function SignInCard({ onDone, say }: Props) {
  const [phase, setPhase] = useState<'email' | 'code'>('email');
  // Passed as a function so the store is read on the first render only, not on each keystroke.
  const [email, setEmail] = useState(() => lastSignInEmail(store));
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const send = async (again: boolean) => {
    setError('');
    // Checked before `busy` is set, so a bad address costs no request and leaves the button
    // enabled.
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
    // Remembered only once the service has accepted it, so a mistyped address that was refused is
    // not offered next time.
    rememberSignInEmail(store, email);
    setPhase('code');
    // A resend leaves the same form on screen, so it needs a message; the first send shows its
    // success by changing the form.
    if (again) say?.('أرسلنا رمز جديد ✅');
  };

  const verify = async () => {
    // Repeats the button's own conditions, so a submit arriving during a request or with an
    // incomplete code sends nothing.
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
    // The old code belongs to the old address and is dropped, while `email` is kept so it can be
    // corrected.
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
            // Without this the browser would submit the form itself and reload the page.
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
        <SignInCodeForm
          key="code"
          email={normalizeEmail(email)}
          code={code}
          busy={busy}
          onCode={(digits) => {
            setCode(digits);
            setError('');
          }}
          onVerify={() => void verify()}
          onChangeEmail={changeEmail}
          onResend={() => void send(true)}
        />
      )}
      {error && (
        <div class="errs" role="alert">
          {`• ${error}`}
        </div>
      )}
    </div>
  );
}
