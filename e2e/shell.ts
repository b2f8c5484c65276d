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
export async function fakeAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    const plugin = (name: string, methods: string[]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) });
    Object.assign(window, {
      __nativeCalls: calls,
      androidBridge: { postMessage: () => {} },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: [
          plugin('App', ['exitApp']),
          plugin('StatusBar', ['setBackgroundColor', 'setStyle', 'getInfo']),
          plugin('SplashScreen', ['hide', 'show']),
          plugin('Share', ['share', 'canShare']),
        ],
        nativePromise: (pluginName: string, method: string, options: unknown) => {
          calls.push({ plugin: pluginName, method, options, at: performance.now() });
          return Promise.resolve({});
        },
        nativeCallback: () => Promise.resolve('callback'),
      },
    });
  });
}

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
}

/** The host's hardware back button, as the shell fires it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
