import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { nativeShell, type Shell } from './native';

export interface Registration {
  unsubscribe(): void;
}

/** What only a phone has. Every call resolves; a platform that lacks one does nothing. */
export interface Host {
  ready(): Promise<unknown>;
  setStatusBarColor(color: string): Promise<void>;
  setStatusBarDefaultStyle(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Registers below the overlays, so an open dialog or alert takes the press first. */
  onBackButton(handler: () => void): Registration;
  exitApp(): Promise<void>;
}

/** The part of Ionic's Platform the host needs. */
export type HostPlatform = Pick<Platform, 'ready' | 'backButton'>;

/** Below Ionic's overlays (100), so an open dialog or alert closes first; the app has no other handler. */
const BACK_BUTTON_PRIORITY = -1;

type Plugins = typeof import('./plugins');

/** `shell` is undefined in a browser, where every call does nothing. */
export function createHost(
  platform: HostPlatform,
  shell: Shell | undefined,
  plugins: () => Promise<Plugins> = () => import('./plugins'),
): Host {
  // One load, so calls reach the shell in the order they were made (the colour before the style).
  let loaded: Promise<Plugins> | undefined;
  // A missing plugin or an unimplemented call (the status-bar colour on iOS) must not surface as an error.
  const call = (use: (p: Plugins) => Promise<unknown>): Promise<void> =>
    shell ? (loaded ??= plugins()).then(use).then(ignore, ignore) : Promise.resolve();

  return {
    ready: () => platform.ready(),
    setStatusBarColor: (color) => call((p) => p.StatusBar.setBackgroundColor({ color })),
    setStatusBarDefaultStyle: () => call((p) => p.StatusBar.setStyle({ style: p.Style.Default })),
    hideSplash: () => call((p) => p.SplashScreen.hide()),
    // An iPhone has no back button: nothing to wait for.
    onBackButton: (handler) =>
      shell === 'ios' ? { unsubscribe: ignore } : platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => handler()),
    exitApp: () => call((p) => p.App.exitApp()),
  };
}

function ignore(): void {}

export const HOST = new InjectionToken<Host>('Host', {
  providedIn: 'root',
  factory: () => createHost(inject(Platform), nativeShell()),
});
