import { isRecord } from '../platform/loose-values';
import type { ChatApp } from '../platform/rb/definitions';

function isChatApp(value: unknown): value is ChatApp {
  return isRecord(value) && typeof value.id === 'string';
}

/**
 * The installed chat apps, asked of the bridge until one query completes and then kept for the run of the page.
 * An empty or failed answer is kept like any other, so the bridge is asked once.
 */
export function createInstalledApps(
  ask: () => Promise<{ apps?: unknown } | undefined>,
): () => Promise<ChatApp[]> {
  let cache: ChatApp[] | undefined;
  return async () => {
    if (cache) return cache;
    let list: ChatApp[];
    try {
      const apps = (await ask())?.apps;
      list = Array.isArray(apps) ? apps.filter(isChatApp) : [];
    } catch {
      list = [];
    }
    cache = list;
    return list;
  };
}
