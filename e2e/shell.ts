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
 * declare them (SystemBars is part of Capacitor itself).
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
 * Makes the page believe it runs inside the Capacitor shell: the same globals the native bridge defines
 * before the page loads, with plugin calls recorded instead of sent to Java or Swift. `missing` drops
 * methods, as an older plugin build lacks them.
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
    methods: methods.filter((m) => !missing.includes(`${name}.${m}`)).map((m) => ({ name: m, rtype: 'promise' })),
  }));
  await page.addInitScript(
    ({ platform, headers }) => {
      const calls: unknown[] = [];
      const bridge = {
        PluginHeaders: headers,
        nativePromise: (pluginName: string, method: string, options: unknown) => {
          calls.push({ plugin: pluginName, method, options, at: performance.now() });
          return Promise.resolve({});
        },
        nativeCallback: () => Promise.resolve('callback'),
      };
      const identity =
        platform === 'web'
          ? { isNativePlatform: () => false, getPlatform: () => 'web', isPluginAvailable: () => false }
          : { isNativePlatform: () => true, getPlatform: () => platform };
      Object.assign(window, { __nativeCalls: calls, Capacitor: { ...bridge, ...identity } });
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

/** The host's hardware back button, as the Android shell fires it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
