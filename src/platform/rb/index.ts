import { registerPlugin } from '@capacitor/core';
import type { RbPlugin } from './definitions';

/**
 * The scheduler bridge: the native plugin inside the native shell, the browser fallback anywhere else. The fallback
 * is fetched on the first call in a browser, so the phone's code never carries it.
 */
export const Rb = registerPlugin<RbPlugin>('Rb', {
  web: () => import('../browser-fallbacks').then((fallback) => new fallback.BrowserScheduler()),
});

export * from './definitions';
