import { registerPlugin } from '@capacitor/core';
import type { RbUpdatePlugin } from './definitions';

/**
 * The updater bridge: the native plugin inside the native shell, the browser fallback anywhere else. The fallback
 * is fetched on the first call in a browser, so the phone's code never carries it.
 */
export const RbUpdate = registerPlugin<RbUpdatePlugin>('RbUpdate', {
  web: () => import('./web').then((module) => new module.BrowserUpdater()),
});

export * from './definitions';
