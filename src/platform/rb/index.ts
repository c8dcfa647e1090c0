import { registerPlugin } from '@capacitor/core';
import type { RbPlugin } from './definitions';
import { BrowserScheduler } from './web';

/** The scheduler bridge: the native plugin inside the native shell, the browser fallback anywhere else. */
export const Rb = registerPlugin<RbPlugin>('Rb', { web: () => new BrowserScheduler() });

export * from './definitions';
