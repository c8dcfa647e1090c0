import type { ChatApp } from '../platform/rb/definitions';
import { readApps } from '../platform/rb/read-answers';

/**
 * The installed chat apps, asked of the bridge until one query completes and then kept for the run of the page.
 * An empty or failed answer is kept like any other, so the bridge is asked once.
 */
export function createInstalledApps(ask: () => Promise<unknown>): () => Promise<ChatApp[]> {
  let cache: ChatApp[] | undefined;
  return async () => {
    if (cache) return cache;
    let list: ChatApp[];
    try {
      list = readApps(await ask());
    } catch {
      list = [];
    }
    cache = list;
    return list;
  };
}
