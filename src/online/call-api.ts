import { serviceBaseUrl } from '../platform/config';
import type { JsonStore } from '../platform/json-store';
import { asRecord } from '../platform/loose-values';
import { deleteAccount, readAccount } from '../platform/storage-keys';
import { readBodyText } from './read-body';

/** How every exchange with the web service ends; calls never throw. */
export interface ApiResult {
  ok: boolean;
  /** HTTP status; 0 when no response arrived. */
  status: number;
  /** The parsed JSON body, when there is one. */
  data?: unknown;
  /** A short error code. */
  error?: string;
}

/** Request options; keys other than these are ignored, so callers may hand over a larger record. */
export interface ApiOptions {
  method?: string;
  /** Any JSON value; leave it out for a request without a body. */
  body?: unknown;
  token?: string | null;
  timeoutMs?: number;
  base?: string;
  fetchImpl?: typeof fetch;
  [other: string]: unknown;
}

const DEFAULT_TIMEOUT_MS = 15000;

/** Sends one JSON request to the web service and reports every outcome, a dead network included, as a result. */
export async function callApi(path: string, options: ApiOptions = {}): Promise<ApiResult> {
  const { method = 'GET', body, token, base = serviceBaseUrl } = options;
  const timeoutMs =
    typeof options.timeoutMs === 'number' && options.timeoutMs >= 0 ? options.timeoutMs : DEFAULT_TIMEOUT_MS;
  const transport = options.fetchImpl ?? globalThis.fetch;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects at the time limit, so that a transport that ignores the cancelled signal still ends the exchange.
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timed out'));
    }, timeoutMs);
  });
  // Nobody awaits it when the exchange finishes in time.
  timeUp.catch(() => undefined);
  try {
    const headers: Record<string, string> = { accept: 'application/json' };
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (typeof token === 'string' && token !== '') headers.authorization = `Bearer ${token}`;

    let response: Response;
    try {
      response = await Promise.race([transport(`${base}${path}`, init), timeUp]);
    } catch {
      return { ok: false, status: 0, error: 'net' };
    }
    const status = typeof response.status === 'number' ? response.status : 0;

    let data: unknown;
    try {
      // An answer beyond the cap counts as unreadable, like a cut one: the status stays, the data goes.
      const text = await Promise.race([readBodyText(response), timeUp]);
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    if (data === null) data = undefined;

    const successStatus = status >= 200 && status <= 299;
    // A body of false, 0 or the empty text says nothing; one without an `ok` member counts as success.
    const result: ApiResult = { ok: successStatus && !!data && asRecord(data).ok !== false, status, data };
    const code = asRecord(data).error;
    if (typeof code === 'string' && code !== '') result.error = code;
    else if (!successStatus) result.error = `http_${status}`;
    return result;
  } catch {
    // Only a body that cannot be written as JSON gets here; it never left the device.
    return { ok: false, status: 0, error: 'net' };
  } finally {
    clearTimeout(timer);
  }
}

/** The stored account's token, or nothing when no usable record is stored. */
export function storedToken(store: Pick<JsonStore, 'get'>): string | undefined {
  return readAccount(store)?.token;
}

/**
 * `callApi` with the signed-in account's token. A 401 answer signs the user out on this device, unless a newer
 * sign-in replaced the refused token while the request was under way.
 */
export async function callAuthed(
  store: Pick<JsonStore, 'get' | 'del'>,
  path: string,
  options: ApiOptions = {},
): Promise<ApiResult> {
  const token = storedToken(store);
  if (token === undefined) return { ok: false, status: 401, error: 'auth' };
  const result = await callApi(path, { ...options, method: options.method ?? 'GET', token });
  if (result.status === 401 && storedToken(store) === token) deleteAccount(store);
  return result;
}
