import { registerPlugin } from '@capacitor/core';
import type { RbUpdatePlugin } from './definitions';
import { BrowserUpdater } from './web';

/** The updater bridge: the native plugin inside the native shell, the browser fallback anywhere else. */
export const RbUpdate = registerPlugin<RbUpdatePlugin>('RbUpdate', { web: () => new BrowserUpdater() });

export * from './definitions';
