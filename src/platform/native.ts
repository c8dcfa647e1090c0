import { Capacitor } from '@capacitor/core';

/** Whether the page runs inside the native shell; asked once, and the answer holds for the run of the page. */
export const isNative: boolean = Capacitor.isNativePlatform();
