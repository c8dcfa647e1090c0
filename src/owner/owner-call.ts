import { type ApiOptions, type ApiResult, callAuthed } from '../online/call-api';
import { errorText, unknownErrorText } from '../online/error-text';
import {
  type AccountView,
  type NoticeView,
  readAccountsAnswer,
  readNoticesAnswer,
  readStatsAnswer,
  type StatsView,
} from '../online/owner-answers';
import type { JsonStore } from '../platform/json-store';
import type { Say } from '../ui/app-state';
import { accountsPath } from './owner-format';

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

/** The statistics; `stats` is missing when the request failed (its toast has been shown) or the answer had none. */
export async function loadStats(store: JsonStore, say: Say): Promise<{ stats?: StatsView }> {
  const result = await ownerCall(store, say, '/api/adm/stats');
  return { stats: result.ok ? readStatsAnswer(result.data) : undefined };
}

/** The accounts matching a search text (already trimmed); none when the request failed. */
export async function loadAccounts(store: JsonStore, say: Say, query: string): Promise<AccountView[]> {
  const result = await ownerCall(store, say, accountsPath(query));
  return result.ok ? readAccountsAnswer(result.data) : [];
}

/** The notices; none when the request failed. */
export async function loadNotices(store: JsonStore, say: Say): Promise<NoticeView[]> {
  const result = await ownerCall(store, say, '/api/adm/notices');
  return result.ok ? readNoticesAnswer(result.data) : [];
}

/** Sends one change of the notices; true when the service took it. */
export async function sendNoticeChange(
  store: JsonStore,
  say: Say,
  path: string,
  body: object,
): Promise<boolean> {
  const result = await ownerCall(store, say, path, { method: 'POST', body });
  return result.ok;
}
