import type { Page } from '@playwright/test';
import { type FakeNative, granted, installFakeNative, type NativeHandler, nativeInfo } from './fake-native';
import { openApp } from './fixtures';

export { granted, nativeInfo } from './fake-native';

/**
 * Opens the app inside the fake native shell on a phone without items, log or reply settings that has granted
 * everything; `state` replaces members of the state answer and `rb` adds or replaces scheduler methods.
 */
export async function openNative(
  page: Page,
  state: Record<string, unknown> = {},
  rb: Record<string, NativeHandler> = {},
): Promise<FakeNative> {
  const native = await installFakeNative(page, {
    Rb: {
      state: () => ({ tasks: [], log: [], auto: {}, perms: granted, ...state }),
      apps: () => ({ apps: [] }),
      ...rb,
    },
    RbUpdate: { info: () => nativeInfo },
  });
  await openApp(page);
  return native;
}

export interface NativeRepliesOptions {
  auto?: unknown;
  perms?: unknown;
  rb?: Record<string, NativeHandler>;
}

/**
 * Opens the app inside a fake native shell whose reply settings live in the test: `stored.auto` is what the phone
 * holds, and each `saveAuto` replaces it. The updater is left out, so no update check runs.
 */
export async function openNativeReplies(
  page: Page,
  { auto = {}, perms = {}, rb = {} }: NativeRepliesOptions,
): Promise<{ native: FakeNative; stored: { auto: unknown } }> {
  const stored = { auto };
  const native = await installFakeNative(page, {
    Rb: {
      state: () => ({ tasks: [], log: [], auto: stored.auto, perms }),
      apps: () => ({ apps: [] }),
      saveAuto: (options: { auto: unknown }) => {
        stored.auto = options.auto;
      },
      ...rb,
    },
  });
  await openApp(page);
  return { native, stored };
}
