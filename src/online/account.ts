import type { AccountRecord } from '../platform/account-record';
import { deviceId } from '../platform/device-id';
import type { JsonStore } from '../platform/json-store';
import {
  deleteAccount,
  readAccount,
  readAccountFields,
  readLastEmail,
  writeAccount,
  writeLastEmail,
} from '../platform/storage-keys';
import { readMeAnswer, readVerifyAnswer, type ServerAccount } from './account-answers';
import { type ApiOptions, callApi, callAuthed, storedToken } from './call-api';
import { errorText } from './error-text';

/** The stored account, when it has a token. */
export const currentAccount = readAccount;

/** The account is read again from the service at most this often, unless forced. */
const REFRESH_EVERY_MS = 6 * 3600000;
/** Shown when the service turns a code request down without saying why. */
const START_FAILED = 'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي';

type Store = Pick<JsonStore, 'get' | 'set' | 'del'>;

type Refusal = { ok: false; error: string; msg: string };
export type SignInResult = { ok: true } | Refusal;
export type VerifyResult = { ok: true; account: AccountRecord | undefined } | Refusal;
export type RefreshOutcome =
  | { skipped: 'no_account' | 'fresh' }
  | { loggedOut: true }
  | { offline: true; error: string | undefined }
  | { refreshed: true };

export interface RefreshOptions extends ApiOptions {
  force?: boolean;
  now?: number;
}

/** A failed result with the Arabic message for its code. */
function refusal(error: string): Refusal {
  return { ok: false, error, msg: errorText(error) };
}

export function normalizeEmail(value: string | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

export function isValidEmail(value: string): boolean {
  const email = normalizeEmail(value);
  // Checked piece by piece: the one-pattern form backtracks for minutes over a long text with many dots.
  const [local, domain, ...more] = email.split('@');
  if (domain === undefined || more.length > 0 || local === '' || /\s/.test(email)) return false;
  // Some dot of the domain has a character before it and two after it.
  return domain.slice(1, -2).includes('.');
}

export function isSignInCode(value: string): boolean {
  return /^[0-9]{6}$/.test(value.trim());
}

/** The address a code was last sent to, when it still passes the check; anything else is damage and starts empty. */
export function lastSignInEmail(store: Pick<JsonStore, 'get'>): string {
  const stored = readLastEmail(store);
  return isValidEmail(stored) ? stored : '';
}

/** Remembers the address a code went to, for the next time the sign-in card opens. */
export function rememberSignInEmail(store: Pick<JsonStore, 'set'>, email: string): void {
  writeLastEmail(store, normalizeEmail(email));
}

/**
 * Merges the service's view of the account into the stored record, read afresh at the moment of writing; members
 * the record holds and the service does not name stay as they were.
 */
export function applyServerAccount(store: Store, account: ServerAccount | undefined, now: number): void {
  const record = { ...readAccountFields(store) };
  const email = normalizeEmail(account?.email);
  if (email !== '') record.email = email;
  record.owner = account?.owner === true;
  record.checked_at = now;
  writeAccount(store, record);
}

/** Asks the service to mail a sign-in code to the address. */
export async function startSignIn(
  _store: Store,
  email: string,
  lang = 'ar',
  options: ApiOptions = {},
): Promise<SignInResult> {
  if (!isValidEmail(email)) return refusal('email');
  const result = await callApi('/api/auth/start', {
    ...options,
    method: 'POST',
    body: { email: normalizeEmail(email), lang },
  });
  if (result.ok) return { ok: true };
  if (result.error === undefined) return { ok: false, error: 'start_failed', msg: START_FAILED };
  return refusal(result.error);
}

/** Checks the mailed code; on success the account is stored and this device is signed in. */
export async function verifyCode(
  store: Store,
  email: string,
  code: string,
  options: ApiOptions & { now?: number } = {},
): Promise<VerifyResult> {
  if (!isSignInCode(code)) return refusal('code');
  const typed = normalizeEmail(email);
  const result = await callApi('/api/auth/verify', {
    ...options,
    method: 'POST',
    body: { email: typed, code: code.trim(), device: deviceId(store) },
  });
  const { token, account } = readVerifyAnswer(result.data);
  if (!result.ok || token === '') return refusal(result.error ?? 'code');
  // The typed address stands until the service's own account names one.
  writeAccount(store, { token, email: typed });
  applyServerAccount(store, account, options.now ?? Date.now());
  return { ok: true, account: currentAccount(store) };
}

/** Reads the account from the service again, at most every 6 hours unless forced. */
export async function refreshAccount(store: Store, options: RefreshOptions = {}): Promise<RefreshOutcome> {
  const { force = false, now = Date.now(), ...callOptions } = options;
  const record = currentAccount(store);
  if (record === undefined) return { skipped: 'no_account' };
  const checkedAt = record.checked_at;
  if (!force && checkedAt !== 0 && now - checkedAt < REFRESH_EVERY_MS) return { skipped: 'fresh' };

  const token = record.token;
  const result = await callApi('/api/me', { ...callOptions, method: 'GET', token });
  // A sign-out or a new sign-in while the request was under way: the answer is about an account no longer stored.
  const tokenNow = storedToken(store);
  if (tokenNow !== token) return tokenNow === undefined ? { skipped: 'no_account' } : { skipped: 'fresh' };

  if (result.status === 401 || result.error === 'auth') {
    deleteAccount(store);
    return { loggedOut: true };
  }
  const { account } = readMeAnswer(result.data);
  if (!result.ok || account === undefined) return { offline: true, error: result.error };
  applyServerAccount(store, account, now);
  return { refreshed: true };
}

/** Tells the service to forget the token, then signs out on this device whatever it answered. */
export async function signOut(store: Store, options: ApiOptions = {}): Promise<void> {
  const token = storedToken(store);
  if (token !== undefined) {
    await callApi('/api/logout', { ...options, method: 'POST', body: {}, token });
  }
  deleteAccount(store);
}

export type SignOutEverywhereResult = { ok: true } | Refusal;

/**
 * Asks the service to end every session of the account, this one included, and signs out here once it has. A
 * failure keeps this device signed in and says so: the other devices would otherwise stay signed in unseen.
 */
export async function signOutEverywhere(
  store: Store,
  options: ApiOptions = {},
): Promise<SignOutEverywhereResult> {
  // A refused token signs this device out through the authed call; the other sessions are out of its reach.
  const result = await callAuthed(store, '/api/logout', { ...options, method: 'POST', body: { all: true } });
  if (!result.ok) return refusal(result.error ?? `http_${result.status}`);
  deleteAccount(store);
  return { ok: true };
}
