import type { Page } from '@playwright/test';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
  at: number;
}

export type ShellPlatform = 'android' | 'ios';

/**
 * The plugin methods each shell's native side implements, as the Capacitor 8 plugins' Java and Swift sources
 * declare them (SystemBars is part of Capacitor itself). Every one returns a promise.
 */
const METHODS: Record<ShellPlatform, Record<string, string[]>> = {
  android: {
    App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler', 'getAppLanguage'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'hide', 'show', 'getInfo', 'setOverlaysWebView'],
    SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
    SplashScreen: ['show', 'hide'],
    Share: ['canShare', 'share'],
  },
  ios: {
    App: ['exitApp', 'getInfo', 'getAppLanguage', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
    SystemBars: ['setStyle', 'setAnimation', 'show', 'hide'],
    SplashScreen: ['show', 'hide'],
    Share: ['canShare', 'share'],
  },
};

/**
 * What every plugin inherits on both shells (Java's Plugin, Swift's plugin header): the listener methods answer
 * through a callback, not a promise.
 */
const INHERITED = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/**
 * Makes the page believe it runs inside the Capacitor shell: the globals the native side and its bridge script
 * define before the page loads (the plugin headers, each plugin's object, the bridge's calls and its watch on
 * `backbutton` listeners), with plugin calls recorded instead of sent to Java or Swift. `missing` drops methods,
 * as an older plugin build lacks them.
 */
export function fakeShell(page: Page, platform: ShellPlatform, missing: string[] = []): Promise<void> {
  return installBridge(page, platform, missing);
}

export const fakeAndroidShell = (page: Page) => fakeShell(page, 'android');

/**
 * The same recording bridge in a plain browser: it names the plugins but no native platform, so the app
 * must see the web. Were it to load the plugins anyway, their calls would come to the recorder.
 */
export function recordPluginCalls(page: Page): Promise<void> {
  return installBridge(page, 'web', []);
}

async function installBridge(page: Page, platform: ShellPlatform | 'web', missing: string[]): Promise<void> {
  const headers = Object.entries(METHODS[platform === 'web' ? 'android' : platform]).map(([name, methods]) => ({
    name,
    methods: [...INHERITED, ...methods.filter((m) => !missing.includes(`${name}.${m}`)).map((m) => ({ name: m, rtype: 'promise' }))],
  }));
  await page.addInitScript(
    ({ platform, headers }) => {
      type Callback = (data: unknown, error?: unknown) => void;
      const calls: unknown[] = [];
      // The listeners the native side holds, by callback id, as its plugins' hasListeners() sees them.
      const listeners = new Map<string, { plugin: string; eventName: string; callback?: Callback }>();
      let callbackIds = 0;
      const nativeCallback = (plugin: string, method: string, options?: Record<string, unknown>, callback?: Callback) => {
        const id = String(++callbackIds);
        if (method === 'addListener') listeners.set(id, { plugin, eventName: String(options?.['eventName']), callback });
        else if (method === 'removeListener') listeners.delete(String(options?.['callbackId']));
        else calls.push({ plugin, method, options, at: performance.now() });
        return id;
      };
      const nativePromise = (plugin: string, method: string, options?: unknown) => {
        if (method === 'removeAllListeners') {
          for (const [id, listener] of listeners) if (listener.plugin === plugin) listeners.delete(id);
        } else calls.push({ plugin, method, options, at: performance.now() });
        return Promise.resolve({});
      };
      const isNative = platform !== 'web';
      // Each plugin's object, as the native side writes it into the page before any of the page's own scripts.
      const plugins: Record<string, Record<string, unknown>> = {};
      for (const { name, methods } of headers) {
        const plugin: Record<string, unknown> = {
          addListener: (eventName: string, callback: Callback) => cap.addListener(name, eventName, callback),
        };
        for (const method of methods) {
          if (method.name === 'addListener' || method.name === 'removeListener') continue;
          plugin[method.name] = (options?: unknown) => nativePromise(name, method.name, options);
        }
        plugins[name] = plugin;
      }
      const cap = {
        PluginHeaders: headers,
        Plugins: isNative ? plugins : {},
        nativePromise,
        nativeCallback,
        addListener: (plugin: string, eventName: string, callback: Callback) => {
          const id = nativeCallback(plugin, 'addListener', { eventName }, callback);
          return { remove: async () => void nativeCallback(plugin, 'removeListener', { callbackId: id, eventName }) };
        },
        triggerEvent: (eventName: string, target: string) =>
          (target === 'document' ? document : window).dispatchEvent(new Event(eventName)),
        ...(isNative
          ? {
              isNativePlatform: () => true,
              getPlatform: () => platform,
              isPluginAvailable: (name: string) => Object.prototype.hasOwnProperty.call(cap.Plugins, name),
            }
          : { isNativePlatform: () => false, getPlatform: () => 'web', isPluginAvailable: () => false }),
      };
      Object.assign(window, { __nativeCalls: calls, __nativeListeners: listeners, Capacitor: cap });
      if (!isNative) return;
      // The bridge script's own watch: a page that listens for `backbutton` gets the App plugin's listener, and with
      // it the shell's presses.
      const addEventListener = document.addEventListener.bind(document);
      document.addEventListener = ((...args: Parameters<Document['addEventListener']>) => {
        const app = (cap.Plugins as { App?: { addListener: (eventName: string, callback: () => void) => unknown } }).App;
        if (args[0] === 'backbutton') app?.addListener('backButton', () => {});
        addEventListener(...args);
      }) as Document['addEventListener'];
      // What Capacitor itself reads to tell the platform.
      if (platform === 'android') Object.assign(window, { androidBridge: { postMessage: () => {} } });
      if (platform === 'ios') Object.assign(window, { webkit: { messageHandlers: { bridge: { postMessage: () => {} } } } });
    },
    { platform, headers },
  );
}

/** Whether Capacitor's own code has run in the page: it adds its plugin registry to the bridge. */
export function pluginsLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => typeof (window as { Capacitor?: { registerPlugin?: unknown } }).Capacitor?.registerPlugin === 'function');
}

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
}

/** The times the splash screen was asked to go, by the app or by anything else in the page. */
export async function splashHides(page: Page): Promise<NativeCall[]> {
  return (await nativeCalls(page)).filter((c) => c.plugin === 'SplashScreen' && c.method === 'hide');
}

/**
 * Android's hardware back button, as the App plugin answers it: with a `backButton` listener registered it tells
 * the listeners and fires `backbutton` on the document; without one the web view goes back a page when it can,
 * and at the first page nothing happens.
 */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const listeners = (
      window as unknown as { __nativeListeners: Map<string, { plugin: string; eventName: string; callback?: (d: unknown) => void }> }
    ).__nativeListeners;
    const navigation = (window as { navigation?: { canGoBack: boolean } }).navigation;
    const canGoBack = navigation ? navigation.canGoBack : history.length > 1;
    const backButton = [...listeners.values()].filter((l) => l.plugin === 'App' && l.eventName === 'backButton');
    if (backButton.length) {
      for (const listener of backButton) listener.callback?.({ canGoBack });
      document.dispatchEvent(new Event('backbutton'));
    } else if (canGoBack) {
      history.back();
    }
  });
}

/** A `backbutton` event that no shell sends: what an iPhone or a browser never fires, for a page that must ignore it. */
export function strayBackEvent(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
