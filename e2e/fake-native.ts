import type { Page } from '@playwright/test';

/**
 * Makes the page believe it runs inside the native shell on Android, with the native plugins answered by handlers
 * in the test process.
 *
 * The globals are the ones the native shell defines before the page's code runs: `androidBridge` (whose presence
 * makes @capacitor/core report the Android platform), `Capacitor.PluginHeaders` (each plugin's methods and whether
 * they answer once, "promise", or repeatedly, "callback"), and the calls `nativePromise` and `nativeCallback`
 * through which plugin methods post a message to the native side. Answers come back through
 * `Capacitor.fromNative`, as they would from the shell.
 */

/** Runs in the test process with the call's options as the native side would get them (after JSON). */
// biome-ignore lint/suspicious/noExplicitAny: each test shapes the options and answers of the methods it fakes
export type NativeHandler = (options: any, native: FakeNative) => unknown;

export type NativeHandlers = Record<string, Record<string, NativeHandler>>;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeNative {
  /** Every call that reached the native side, in order, listener calls included. */
  readonly calls: NativeCall[];
  /** The handlers in use; a test may replace one at any time. */
  readonly handlers: NativeHandlers;
  /** The options of each call of one method, in order. */
  callsTo(plugin: string, method: string): Record<string, unknown>[];
  /** Sends a plugin event to every listener the page has for it; answers how many were reached. */
  emit(plugin: string, eventName: string, data: unknown): Promise<number>;
}

/** Permissions of a phone that has granted everything and has WhatsApp and WhatsApp Business installed. */
export const granted = {
  sms: true,
  notif: true,
  exact: true,
  listener: true,
  battery: true,
  wa: true,
  wab: true,
  sdk: 34,
};

/** What the phone's updater says about the running build. */
export const nativeInfo = {
  versionCode: 5,
  versionName: '0.3.2',
  debug: false,
  sdk: 34,
  model: 'test',
  canInstall: true,
};

/** Methods the two app plugins offer, so that each reaches the fake even before a handler is given. */
export const knownMethods: Record<string, string[]> = {
  Rb: [
    'state',
    'saveTask',
    'deleteTask',
    'saveAuto',
    'clearLog',
    'apps',
    'openChat',
    'openWhatsApp',
    'requestSms',
    'requestNotif',
    'openExact',
    'openListener',
    'openBattery',
    'exportBackup',
    'importBackup',
    'pickContacts',
    'tryReply',
  ],
  RbUpdate: ['info', 'downloadApk', 'openInstaller', 'allowInstalls'],
};

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

interface Posted {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

interface Answer {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
}

/** The plugin headers the shell declares: every known method, plus the ones `handlers` add. */
export function headersFor(handlers: NativeHandlers): PluginHeader[] {
  const names = new Set([...Object.keys(knownMethods), ...Object.keys(handlers)]);
  return [...names].map((name) => {
    const methods = new Set([...(knownMethods[name] ?? []), ...Object.keys(handlers[name] ?? {})]);
    methods.delete('addListener');
    methods.delete('removeListener');
    return {
      name,
      methods: [
        ...[...methods].map((method) => ({ name: method, rtype: 'promise' as const })),
        { name: 'addListener', rtype: 'callback' as const },
        { name: 'removeListener', rtype: 'promise' as const },
        { name: 'removeAllListeners', rtype: 'promise' as const },
      ],
    };
  });
}

/** The shell's side of the bridge inside the page; serialised, so it may use nothing from this module. */
function pageBridge(headers: PluginHeader[]): void {
  type Pending = {
    resolve?: (v: unknown) => void;
    reject?: (e: unknown) => void;
    callback?: (...a: unknown[]) => void;
  };
  const win = window as unknown as {
    Capacitor?: Record<string, unknown>;
    androidBridge?: { postMessage(text: string): void };
    __rbFakeNative(text: string): Promise<Answer | null>;
  };
  const cap: Record<string, unknown> = win.Capacitor ?? {};
  win.Capacitor = cap;
  const pending = new Map<string, Pending>();
  // Ids stay unique across reloads, so a listener of an earlier page can never answer a call of this one.
  const run = Math.random().toString(36).slice(2);
  let seq = 0;
  const post = (pluginId: string, methodName: string, options: unknown, entry: Pending): string => {
    const callbackId = `${run}-${++seq}`;
    pending.set(callbackId, entry);
    const message = JSON.stringify({ callbackId, pluginId, methodName, options: options ?? {} });
    win.androidBridge?.postMessage(message);
    return callbackId;
  };
  const failure = (error: Answer['error']) => {
    const Exception = cap.Exception as (new (message: string, code?: string) => Error) | undefined;
    const message = error?.message ?? 'failed';
    return Exception
      ? new Exception(message, error?.code)
      : Object.assign(new Error(message), { code: error?.code });
  };
  cap.PluginHeaders = headers;
  cap.nativePromise = (pluginId: string, methodName: string, options: unknown) =>
    new Promise((resolve, reject) => {
      post(pluginId, methodName, options, { resolve, reject });
    });
  cap.nativeCallback = (
    pluginId: string,
    methodName: string,
    options: unknown,
    callback: Pending['callback'],
  ) =>
    typeof options === 'function'
      ? post(pluginId, methodName, {}, { callback: options as Pending['callback'] })
      : post(pluginId, methodName, options, { callback });
  cap.fromNative = (answer: Answer) => {
    const entry = pending.get(answer.callbackId);
    if (!entry) return;
    if (entry.callback) {
      if (!answer.save) pending.delete(answer.callbackId);
      if (answer.success) entry.callback(answer.data);
      else entry.callback(null, answer.error);
      return;
    }
    pending.delete(answer.callbackId);
    if (answer.success) entry.resolve?.(answer.data);
    else entry.reject?.(failure(answer.error));
  };
  win.androidBridge = {
    postMessage: (text: string) => {
      void win.__rbFakeNative(text).then((answer) => {
        if (answer) (cap.fromNative as (a: Answer) => void)(answer);
      });
    },
  };
}

/** Installs the fake native shell; call it before the page is opened. */
export async function installFakeNative(page: Page, handlers: NativeHandlers = {}): Promise<FakeNative> {
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string }>();

  const native: FakeNative = {
    calls,
    handlers,
    callsTo: (plugin, method) =>
      calls.filter((call) => call.plugin === plugin && call.method === method).map((call) => call.options),
    emit: async (plugin, eventName, data) => {
      const reached = [...listeners].filter(([, l]) => l.plugin === plugin && l.eventName === eventName);
      for (const [callbackId] of reached) {
        const answer: Answer = {
          callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
          save: true,
        };
        await page.evaluate((a) => {
          (window as unknown as { Capacitor: { fromNative(a: unknown): void } }).Capacitor.fromNative(a);
        }, answer);
      }
      return reached.length;
    },
  };

  const answer = async (posted: Posted): Promise<Answer | null> => {
    const { callbackId, pluginId, methodName } = posted;
    const options = posted.options ?? {};
    calls.push({ plugin: pluginId, method: methodName, options });
    const reply = (success: boolean, data?: unknown, error?: Answer['error']): Answer => ({
      callbackId,
      pluginId,
      methodName,
      success,
      data,
      error,
    });
    if (methodName === 'addListener') {
      listeners.set(callbackId, { plugin: pluginId, eventName: String(options.eventName) });
      return null; // answered by `emit`, once per event
    }
    if (methodName === 'removeListener') {
      listeners.delete(String(options.callbackId));
      return reply(true);
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, l] of listeners) if (l.plugin === pluginId) listeners.delete(id);
      return reply(true);
    }
    const handler = handlers[pluginId]?.[methodName];
    if (!handler) return reply(false, undefined, { message: 'not implemented', code: 'UNIMPLEMENTED' });
    try {
      return reply(true, await handler(options, native));
    } catch (error) {
      return reply(false, undefined, { message: error instanceof Error ? error.message : String(error) });
    }
  };

  await page.exposeBinding('__rbFakeNative', (_source, text: string) => answer(JSON.parse(text) as Posted));
  await page.addInitScript(pageBridge, headersFor(handlers));
  return native;
}
