// The update check: at most every 6 hours unless forced, it asks the ping, then the update endpoint, then the
// latest public release, and answers the newer build found with the ping's notice.

import {
  readDeviceId,
  readUpdateCheckedAt,
  writeLastUpdate,
  writeUpdateCheckedAt,
} from '../platform/storage-keys';
import { callApi } from './call-api';
import type { Notice } from './notice';
import { readPingAnswer, readUpdateAnswer } from './ping-answer';
import { fetchLatestRelease } from './release';
import { isNewer, type UpdateInfo } from './update-info';

/** Facts of the running build that the ping reports. */
export interface BuildFacts {
  vc: number;
  ver: string;
  /** UI language, "ar" when not given. */
  lang?: string;
  sdk?: number;
  model?: string;
}

export interface CheckOptions {
  force?: boolean;
  now?: number;
  /** Transport for all three requests. */
  fetchImpl?: typeof fetch;
  /** Service base for the ping and the update endpoint. */
  base?: string;
  /** Time limit of the release lookup, which does not go through the service client. */
  releaseTimeoutMs?: number;
}

export interface CheckResult {
  update?: UpdateInfo;
  notice?: Notice;
  error?: 'net';
  skipped?: boolean;
}

/** The part of the JsonStore the check reads and writes. */
export interface CheckStore {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

const hourMs = 3600000;
export const checkIntervalHours = 6;
export const releaseTimeoutMs = 15000;

/** True when the stored start time is missing (0), old enough, or in the future (a clock set back). */
export function isCheckDue(last: number, now: number, hours = checkIntervalHours): boolean {
  if (last === 0) return true;
  if (now < last) return true;
  return now - last >= hours * hourMs;
}

function pingBody(store: CheckStore, facts: BuildFacts): Record<string, unknown> {
  const body: Record<string, unknown> = {
    // Read without creating one: the online refresh makes it, the manual check must not.
    device: readDeviceId(store),
    vc: facts.vc,
    ver: facts.ver,
    lang: facts.lang || 'ar',
    sdk: typeof facts.sdk === 'number' && Number.isFinite(facts.sdk) ? facts.sdk : 0,
  };
  if (typeof facts.model === 'string' && facts.model !== '') body.model = facts.model;
  return body;
}

/** The first source that answers, in order; `reached` is false when none did. */
async function askSources(
  store: CheckStore,
  facts: BuildFacts,
  options: CheckOptions,
): Promise<{ reached: boolean; candidate?: UpdateInfo; notice?: Notice }> {
  const transport: { fetchImpl?: typeof fetch; base?: string } = {};
  if (options.fetchImpl) transport.fetchImpl = options.fetchImpl;
  if (options.base) transport.base = options.base;

  const ping = await callApi('/api/ping', { ...transport, method: 'POST', body: pingBody(store, facts) });
  if (ping.ok) {
    const { notice, update } = readPingAnswer(ping.data);
    return { reached: true, candidate: update, notice };
  }
  const endpoint = await callApi('/api/update', { ...transport, method: 'GET' });
  if (endpoint.ok) return { reached: true, candidate: readUpdateAnswer(endpoint.data) };
  const release = await fetchLatestRelease(options.fetchImpl, options.releaseTimeoutMs ?? releaseTimeoutMs);
  return { reached: release.reached, candidate: release.update };
}

/** Answers the newer build found, with the ping's notice. Never fails. */
export async function checkForUpdate(
  store: CheckStore,
  facts: BuildFacts,
  options: CheckOptions = {},
): Promise<CheckResult> {
  const now = options.now ?? Date.now();
  if (!options.force && !isCheckDue(readUpdateCheckedAt(store), now)) return { skipped: true };
  // Before any request, so an overlapping check finds itself not due.
  writeUpdateCheckedAt(store, now);

  const { reached, candidate, notice } = await askSources(store, facts, options);
  const update = isNewer(candidate, facts.vc) ? candidate : undefined;
  if (update) writeLastUpdate(store, update);
  return { update, notice, error: reached ? undefined : 'net' };
}
