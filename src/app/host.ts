import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { isNativeShell } from './native';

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
export const BACK_BUTTON_PRIORITY = -1;

type Plugins = typeof import('./plugins');

export function createHost(
  platform: HostPlatform,
  native: boolean,
  plugins: () => Promise<Plugins> = () => import('./plugins'),
): Host {
  // One load, so calls reach the shell in the order they were made (the colour before the style).
  let loaded: Promise<Plugins> | undefined;
  // A missing plugin or an unimplemented call (the status-bar colour on iOS) must not surface as an error.
  const call = (use: (p: Plugins) => Promise<unknown>): Promise<void> =>
    native ? (loaded ??= plugins()).then(use).then(ignore, ignore) : Promise.resolve();

  return {
    ready: () => platform.ready(),
    setStatusBarColor: (color) => call((p) => p.StatusBar.setBackgroundColor({ color })),
    setStatusBarDefaultStyle: () => call((p) => p.StatusBar.setStyle({ style: p.Style.Default })),
    hideSplash: () => call((p) => p.SplashScreen.hide()),
    onBackButton: (handler) => platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => handler()),
    exitApp: () => call((p) => p.App.exitApp()),
  };
}

function ignore(): void {}

export const STATUS_BAR_COLOR = '#033601';
export const SPLASH_DELAY_MS = 1000;

/** Styles the status bar once the host is ready and hides the splash screen a second later. */
export function whenHostReady(host: Host): void {
  void host.ready().then(() => {
    void host.setStatusBarColor(STATUS_BAR_COLOR);
    void host.setStatusBarDefaultStyle();
    setTimeout(() => void host.hideSplash(), SPLASH_DELAY_MS);
  });
}

export const HOST = new InjectionToken<Host>('Host', {
  providedIn: 'root',
  factory: () => createHost(inject(Platform), isNativeShell()),
});
