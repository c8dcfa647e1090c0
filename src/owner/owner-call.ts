import { type ApiOptions, type ApiResult, callAuthed } from '../online/call-api';
import { errorText, unknownErrorText } from '../online/error-text';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';

/** The toast for a refused or failed console request. */
export function refusalText(result: ApiResult): string {
  if (result.status === 403) return 'هذي الشاشة للمالك فقط';
  if (result.status === 401) return 'انتهت جلستك';
  if (result.error === 'net') return 'ما فيه اتصال';
  return result.error ? errorText(result.error) : unknownErrorText(result.status);
}

/**
 * One request of the owner console with the signed-in account's token. The service alone decides whether the
 * account may see the answer; a refusal is reported here with a toast, and the caller only reads the result.
 */
export async function ownerCall(
  store: JsonStore,
  say: Say,
  path: string,
  options: ApiOptions = {},
): Promise<ApiResult> {
  const result = await callAuthed(store, path, options);
  if (!result.ok) say(refusalText(result));
  return result;
}
