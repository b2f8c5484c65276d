import type { Page } from '@playwright/test';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
  at: number;
}

export type ShellPlatform = 'android' | 'ios';

/** The plugin methods each shell's native side implements, as their plugin headers list them. */
const METHODS: Record<ShellPlatform, Record<string, string[]>> = {
  android: {
    App: ['exitApp'],
    StatusBar: ['setBackgroundColor', 'setStyle', 'getInfo'],
    SplashScreen: ['hide', 'show'],
  },
  ios: {
    App: ['exitApp', 'getInfo'],
    StatusBar: ['setBackgroundColor', 'setStyle', 'getInfo'],
    SplashScreen: ['hide', 'show'],
  },
};

/**
 * Makes the page believe it runs inside the Capacitor shell: the same globals the native bridge defines
 * before the page loads, with plugin calls recorded instead of sent to Java or Swift. `missing` drops
 * methods, as an older plugin build lacks them.
 */
export async function fakeShell(page: Page, platform: ShellPlatform, missing: string[] = []): Promise<void> {
  const headers = Object.entries(METHODS[platform]).map(([name, methods]) => ({
    name,
    methods: methods.filter((m) => !missing.includes(`${name}.${m}`)).map((m) => ({ name: m, rtype: 'promise' })),
  }));
  await page.addInitScript(
    ({ platform, headers }) => {
      const calls: unknown[] = [];
      Object.assign(window, {
        __nativeCalls: calls,
        ...(platform === 'android'
          ? { androidBridge: { postMessage: () => {} } }
          : { webkit: { messageHandlers: { bridge: { postMessage: () => {} } } } }),
        Capacitor: {
          isNativePlatform: () => true,
          getPlatform: () => platform,
          PluginHeaders: headers,
          nativePromise: (pluginName: string, method: string, options: unknown) => {
            calls.push({ plugin: pluginName, method, options, at: performance.now() });
            return Promise.resolve({});
          },
          nativeCallback: () => Promise.resolve('callback'),
        },
      });
    },
    { platform, headers },
  );
}

export const fakeAndroidShell = (page: Page) => fakeShell(page, 'android');

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
}

/** The host's hardware back button, as the Android shell fires it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
