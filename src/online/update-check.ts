import { releaseApiBase, releaseRepository } from '../platform/config';
import { asRecord, isRecord, numberOrNumericText, textOnly } from '../platform/loose-values';
import { type ApiResult, callApi } from './call-api';
import { readBodyText } from './read-body';
import { normalizeRelease, normalizeServerUpdate } from './release';

/** An available build, read from whichever source answered. */
export interface UpdateInfo {
  versionCode: number;
  /** Version name to show; may be empty. */
  version: string;
  /** HTTPS link of the package. */
  url: string;
  /** A second HTTPS link for the same package. */
  altUrl?: string;
  /** 64 lower-case hexadecimal digits, or empty when not given. */
  sha256: string;
  /** Bytes; 0 when not given. */
  size: number;
  notesAr: string;
  notesEn: string;
  /** Running builds below this must update; 0 for none. */
  minVersionCode: number;
  releaseUrl?: string;
}

/** What the update dialog is opened with: the build on offer plus the running build's facts. */
export interface UpdateOffer extends UpdateInfo {
  /** Version code of the running build. */
  cur: number;
  /** False while the app may not install packages. */
  canInstall?: boolean;
}

/** An in-app announcement handed out with the ping. Any member may be missing or of another type. */
export interface Notice {
  id?: unknown;
  title?: unknown;
  body?: unknown;
  title_en?: unknown;
  body_en?: unknown;
  /** A page with more about it; the banner offers only an https:// address. */
  link?: unknown;
  [key: string]: unknown;
}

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

/** True when the stored start time is missing, old enough, or in the future (a clock set back). */
export function isCheckDue(at: unknown, now: number, hours = checkIntervalHours): boolean {
  const last = numberOrNumericText(at);
  if (last === 0) return true;
  if (now < last) return true;
  return now - last >= hours * hourMs;
}

export function isNewer(update: UpdateInfo | null | undefined, current: unknown): boolean {
  return !!update && numberOrNumericText(update.versionCode) > numberOrNumericText(current);
}

/** True when the running build is below the offer's minimum and so may not stay. */
export function isRequired(update: UpdateInfo | null | undefined, current: unknown): boolean {
  return !!update && numberOrNumericText(update.minVersionCode) > numberOrNumericText(current);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The text form of a notice's id, as stored when the user closes it. Never fails: an id whose members hide the
 * usual conversion (a "toString" that is no function) or that is nested too deep to write out still gets one.
 */
export function noticeIdText(id: unknown): string {
  try {
    return String(id);
  } catch {
    try {
      return JSON.stringify(id) ?? '';
    } catch {
      return '';
    }
  }
}

/** The notice when it is one to show: it has an id, some text, and is not the one the user closed last. */
export function filterNotice(notice: unknown, store: CheckStore): Notice | undefined {
  if (!isRecord(notice)) return undefined;
  const n: Notice = notice;
  if (n.id === undefined || n.id === null) return undefined;
  if (![n.title, n.body, n.title_en, n.body_en].some(filled)) return undefined;
  const dismissed = store.get('rb-notice-dismissed');
  if (dismissed !== undefined && noticeIdText(n.id) === noticeIdText(dismissed)) return undefined;
  return n;
}

/** Title and body of a notice in the language the banner leads with. */
export function noticeTexts(n: Notice, lang: string): { title: string; body: string } {
  const ar = { title: textOnly(n.title), body: textOnly(n.body) };
  const en = { title: textOnly(n.title_en), body: textOnly(n.body_en) };
  const arabicFirst = lang === 'ar' || (en.title === '' && en.body === '');
  const [first, second] = arabicFirst ? [ar, en] : [en, ar];
  return { title: first.title || second.title, body: first.body || second.body };
}

/**
 * The notice's link when the banner may offer it: a whole https:// address with a host, nothing else. Any other
 * scheme (javascript:, a plain http page, an app's own) is never opened from a notice.
 */
export function noticeLink(n: Notice): string | undefined {
  const link = n.link;
  if (typeof link !== 'string' || !/^https:\/\/[^\s/?#]+\S*$/.test(link)) return undefined;
  try {
    return new URL(link).hostname === '' ? undefined : link;
  } catch {
    return undefined;
  }
}

async function latestRelease(
  fetchImpl: typeof fetch | undefined,
  timeoutMs: number,
): Promise<{ reached: boolean; data?: unknown }> {
  const transport = fetchImpl ?? globalThis.fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await transport(`${releaseApiBase}/repos/${releaseRepository}/releases/latest`, {
      method: 'GET',
      headers: { accept: 'application/vnd.github+json' },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return { reached: false };
    try {
      return { reached: true, data: JSON.parse(await readBodyText(response)) };
    } catch {
      return { reached: true };
    }
  } catch {
    return { reached: false };
  } finally {
    clearTimeout(timer);
  }
}

function pingBody(store: CheckStore, facts: BuildFacts): Record<string, unknown> {
  const device = store.get('rb-device');
  const body: Record<string, unknown> = {
    device: typeof device === 'string' ? device : undefined,
    vc: facts.vc,
    ver: facts.ver,
    lang: facts.lang || 'ar',
    sdk: typeof facts.sdk === 'number' && Number.isFinite(facts.sdk) ? facts.sdk : 0,
  };
  if (typeof facts.model === 'string' && facts.model !== '') body.model = facts.model;
  return body;
}

function trySet(store: CheckStore, key: string, value: unknown): void {
  try {
    store.set(key, value);
  } catch {
    // A full store must not cost the user the offer; the interval simply is not kept.
  }
}

/**
 * Asks the ping, then the update endpoint, then the latest public release, and answers the newer build found.
 * Never fails.
 */
export async function checkForUpdate(
  store: CheckStore,
  facts: BuildFacts,
  options: CheckOptions = {},
): Promise<CheckResult> {
  const now = options.now ?? Date.now();
  let stored: unknown;
  try {
    stored = store.get('rb-upd-at');
  } catch {
    stored = undefined;
  }
  if (!options.force && !isCheckDue(stored, now)) return { skipped: true };
  // Before any request, so an overlapping check finds itself not due.
  trySet(store, 'rb-upd-at', now);

  const transport: { fetchImpl?: typeof fetch; base?: string } = {};
  if (options.fetchImpl) transport.fetchImpl = options.fetchImpl;
  if (options.base) transport.base = options.base;

  let reached = false;
  let candidate: UpdateInfo | undefined;
  let notice: Notice | undefined;

  const ping: ApiResult = await callApi('/api/ping', {
    ...transport,
    method: 'POST',
    body: pingBody(store, facts),
  });
  if (ping.ok) {
    reached = true;
    const data = asRecord(ping.data);
    notice = isRecord(data.notice) ? data.notice : undefined;
    candidate = normalizeServerUpdate(data.update);
  } else {
    const endpoint: ApiResult = await callApi('/api/update', { ...transport, method: 'GET' });
    if (endpoint.ok) {
      reached = true;
      candidate = normalizeServerUpdate(endpoint.data);
    } else {
      const release = await latestRelease(options.fetchImpl, options.releaseTimeoutMs ?? releaseTimeoutMs);
      if (release.reached) {
        reached = true;
        candidate = normalizeRelease(release.data);
      }
    }
  }

  if (!isNewer(candidate, facts.vc)) candidate = undefined;
  if (candidate) trySet(store, 'rb-upd-last', candidate);
  return { update: candidate, notice, error: reached ? undefined : 'net' };
}
