import { deviceId } from '../platform/device-id';
import type { JsonStore } from '../platform/json-store';
import type { AccountRecord } from './account-record';
import { type ApiOptions, callApi, storedToken } from './call-api';
import { errorText } from './error-text';

const ACCOUNT_KEY = 'rb-acct';
/** The account is read again from the service at most this often, unless forced. */
const REFRESH_EVERY_MS = 6 * 3600000;
/** Shown when the service turns a code request down without saying why. */
const START_FAILED = 'ما قدرنا نرسل الرمز الحين، جرّب بعد شوي';

type Store = Pick<JsonStore, 'get' | 'set' | 'del'>;

export type SignInResult = { ok: true } | { ok: false; error: string; msg: string };
export type VerifyResult =
  { ok: true; account: AccountRecord | undefined } | { ok: false; error: string; msg: string };
export type RefreshOutcome =
  | { skipped: 'no_account' | 'fresh' }
  | { loggedOut: true }
  | { offline: true; error: string | undefined }
  | { refreshed: true };

export interface RefreshOptions extends ApiOptions {
  force?: boolean;
  now?: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function isValidEmail(value: unknown): boolean {
  const email = normalizeEmail(value);
  // Checked piece by piece: the one-pattern form backtracks for minutes over a long text with many dots.
  const [local, domain, ...more] = email.split('@');
  if (domain === undefined || more.length > 0 || local === '' || /\s/.test(email)) return false;
  // Some dot of the domain has a character before it and two after it.
  return domain.slice(1, -2).includes('.');
}

export function isSignInCode(value: unknown): boolean {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value.trim());
}

/** The stored account, when it has a token; a record without one counts as signed out. */
export function currentAccount(store: Pick<JsonStore, 'get'>): AccountRecord | undefined {
  const record: unknown = store.get(ACCOUNT_KEY);
  if (!isObject(record) || typeof record.token !== 'string' || record.token === '') return undefined;
  return record as AccountRecord;
}

/** Merges the service's view of the account into the stored record, read afresh at the moment of writing. */
export function applyServerAccount(store: Store, account: unknown, now: number): void {
  const stored: unknown = store.get(ACCOUNT_KEY);
  const record: AccountRecord = isObject(stored) ? { ...stored } : {};
  const server = isObject(account) ? account : {};
  const email = normalizeEmail(server.email);
  if (email !== '') record.email = email;
  record.owner = server.owner === true;
  record.checked_at = now;
  store.set(ACCOUNT_KEY, record);
}

/** Asks the service to mail a sign-in code to the address. */
export async function startSignIn(
  _store: Store,
  email: unknown,
  lang = 'ar',
  options: ApiOptions = {},
): Promise<SignInResult> {
  if (!isValidEmail(email)) return { ok: false, error: 'email', msg: errorText('email') };
  const result = await callApi('/api/auth/start', {
    ...options,
    method: 'POST',
    body: { email: normalizeEmail(email), lang },
  });
  if (result.ok) return { ok: true };
  if (result.error === undefined) return { ok: false, error: 'start_failed', msg: START_FAILED };
  return { ok: false, error: result.error, msg: errorText(result.error) };
}

/** Checks the mailed code; on success the account is stored and this device is signed in. */
export async function verifyCode(
  store: Store,
  email: unknown,
  code: unknown,
  options: ApiOptions & { now?: number } = {},
): Promise<VerifyResult> {
  if (!isSignInCode(code)) return { ok: false, error: 'code', msg: errorText('code') };
  const typed = normalizeEmail(email);
  const result = await callApi('/api/auth/verify', {
    ...options,
    method: 'POST',
    body: { email: typed, code: (code as string).trim(), device: deviceId(store as JsonStore) },
  });
  const data = isObject(result.data) ? result.data : {};
  const token = typeof data.token === 'string' && data.token !== '' ? data.token : undefined;
  if (!result.ok || token === undefined) {
    const error = result.error ?? 'code';
    return { ok: false, error, msg: errorText(error) };
  }
  const server = isObject(data.account) ? data.account : undefined;
  const serverEmail = normalizeEmail(server?.email);
  store.set(ACCOUNT_KEY, { token, email: serverEmail !== '' ? serverEmail : typed });
  applyServerAccount(store, server, typeof options.now === 'number' ? options.now : Date.now());
  return { ok: true, account: currentAccount(store) };
}

/** Reads the account from the service again, at most every 6 hours unless forced. */
export async function refreshAccount(store: Store, options: RefreshOptions = {}): Promise<RefreshOutcome> {
  const { force = false, now = Date.now(), ...callOptions } = options;
  const record = currentAccount(store);
  if (record === undefined) return { skipped: 'no_account' };
  const checkedAt =
    typeof record.checked_at === 'number' && Number.isFinite(record.checked_at) ? record.checked_at : 0;
  if (!force && checkedAt !== 0 && now - checkedAt < REFRESH_EVERY_MS) return { skipped: 'fresh' };

  const token = record.token as string;
  const result = await callApi('/api/me', { ...callOptions, method: 'GET', token });
  // A sign-out or a new sign-in while the request was under way: the answer is about an account no longer stored.
  const tokenNow = storedToken(store);
  if (tokenNow !== token) return tokenNow === undefined ? { skipped: 'no_account' } : { skipped: 'fresh' };

  if (result.status === 401 || result.error === 'auth') {
    store.del(ACCOUNT_KEY);
    return { loggedOut: true };
  }
  const data = isObject(result.data) ? result.data : {};
  if (!result.ok || !isObject(data.account)) return { offline: true, error: result.error };
  applyServerAccount(store, data.account, now);
  return { refreshed: true };
}

/** Tells the service to forget the token, then signs out on this device whatever it answered. */
export async function signOut(store: Store, options: ApiOptions = {}): Promise<void> {
  const token = storedToken(store);
  if (token !== undefined) {
    await callApi('/api/logout', { ...options, method: 'POST', body: {}, token });
  }
  store.del(ACCOUNT_KEY);
}
