import type { Page } from '@playwright/test';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
  at: number;
}

/**
 * Makes the page believe it runs inside the Capacitor shell on Android: the same globals the native
 * bridge defines before the page loads, with plugin calls recorded instead of sent to Java.
 */
export function fakeAndroidShell(page: Page): Promise<void> {
  return installBridge(page, true);
}

/**
 * The same recording bridge in a plain browser: it names the plugins but no native platform, so the app
 * must see the web. Were it to load the plugins anyway, their calls would come to the recorder.
 */
export function recordPluginCalls(page: Page): Promise<void> {
  return installBridge(page, false);
}

async function installBridge(page: Page, android: boolean): Promise<void> {
  await page.addInitScript((android) => {
    const calls: unknown[] = [];
    const plugin = (name: string, methods: string[]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) });
    const bridge = {
      PluginHeaders: [
        plugin('App', ['exitApp']),
        plugin('StatusBar', ['setBackgroundColor', 'setStyle', 'getInfo']),
        plugin('SplashScreen', ['hide', 'show']),
      ],
      nativePromise: (pluginName: string, method: string, options: unknown) => {
        calls.push({ plugin: pluginName, method, options, at: performance.now() });
        return Promise.resolve({});
      },
      nativeCallback: () => Promise.resolve('callback'),
    };
    const platform = android
      ? { isNativePlatform: () => true, getPlatform: () => 'android' }
      : { isNativePlatform: () => false, getPlatform: () => 'web', isPluginAvailable: () => false };
    Object.assign(window, { __nativeCalls: calls, Capacitor: { ...bridge, ...platform } });
    if (android) Object.assign(window, { androidBridge: { postMessage: () => {} } });
  }, android);
}

/** Whether Capacitor's own code has run in the page: it adds its plugin registry to the bridge. */
export function pluginsLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => typeof (window as { Capacitor?: { registerPlugin?: unknown } }).Capacitor?.registerPlugin === 'function');
}

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
}

/** The host's hardware back button, as the shell fires it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
