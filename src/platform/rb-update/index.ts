import { registerPlugin } from '@capacitor/core';
import type { RbUpdatePlugin } from './definitions';
import { typedUpdater } from './updater';

/**
 * The updater bridge: the native plugin inside the native shell, the browser fallback anywhere else. The fallback
 * is a chunk of its own, so the phone's code never carries it.
 */
export const RbUpdate = registerPlugin<RbUpdatePlugin>('RbUpdate', {
  web: () => import('./web').then((module) => new module.BrowserUpdater()),
});

/** The updater as the screens use it: every answer read into a typed record. */
export const updater = typedUpdater(RbUpdate);

export * from './definitions';
export type { BuildInfo, DownloadOutcome, DownloadProgress, Updater } from './updater';
