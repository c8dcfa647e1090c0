import type { SignInCodeLength } from '../../service/src/contract';
import { Field } from '../ui/Field';
import { Ltr } from '../ui/Ltr';
import { isSignInCode } from './account';

interface Props {
  /** The address the code went to, as sent. */
  email: string;
  code: string;
  busy: boolean;
  /** Gets the digits typed so far. */
  onCode: (digits: string) => void;
  onVerify: () => void;
  onChangeEmail: () => void;
  onResend: () => void;
}

/** Digits of a mailed code; typed by the service's own length, so the two cannot drift apart. */
const codeLength: SignInCodeLength = 6;

/** Keeps only the digits 0-9, as many as a code has; digits of other scripts are dropped too. */
function codeDigits(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, codeLength);
}

/** The sign-in card's second step: the six-digit code mailed to the address. */
export function SignInCodeForm({ email, code, busy, onCode, onVerify, onChangeEmail, onResend }: Props) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onVerify();
      }}
    >
      <p class="sent-to">
        {'أرسلنا الرمز إلى '}
        <Ltr>{email}</Ltr>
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
            maxLength={codeLength}
            placeholder="123456"
            value={code}
            onInput={(event) => {
              const digits = codeDigits(event.currentTarget.value);
              // Written back at once: a dropped character must vanish even when the state stays the same.
              event.currentTarget.value = digits;
              onCode(digits);
            }}
          />
        )}
      </Field>
      <button type="submit" class="primary wide" id="verify" disabled={busy || !isSignInCode(code)}>
        {busy ? '...' : 'دخول'}
      </button>
      <div class="row login-links">
        <button type="button" class="link" onClick={onChangeEmail}>
          غيّر الإيميل
        </button>
        <button type="button" class="link" disabled={busy} onClick={onResend}>
          أرسل الرمز مرة ثانية
        </button>
      </div>
    </form>
  );
}
