import { registerPlugin } from '@capacitor/core';
import type { RbPlugin } from './definitions';

/**
 * The scheduler bridge: the native plugin inside the native shell, the browser fallback anywhere else. Only a
 * browser fetches the fallback's chunk, so the phone's code never carries it.
 */
export const Rb = registerPlugin<RbPlugin>('Rb', {
  web: () => import('./web').then((module) => new module.BrowserScheduler()),
});

export * from './definitions';
