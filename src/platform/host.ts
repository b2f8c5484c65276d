import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { nativeShell, type Shell } from './native';

export interface Registration {
  unsubscribe(): void;
}

/** What only a phone has. Every call resolves; a platform that lacks one does nothing. */
export interface Host {
  ready(): Promise<unknown>;
  /** Painted by Android 7 to 14; Android 15 and later and the iPhone keep the bar clear over the green header. */
  setStatusBarColor(color: string): Promise<void>;
  /** Light icons on both bars, which sit over the app's greens in light and dark mode alike. */
  setStatusBarStyle(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Registers below the overlays, so an open dialog or alert takes the press first. */
  onBackButton(handler: () => void): Registration;
  exitApp(): Promise<void>;
  /** The system share sheet, or the clipboard where the browser has none; never rejects. */
  share(text: string): Promise<ShareOutcome>;
}

/**
 * `copied` asks the caller to confirm; a cancelled share is `not-shared`, and says nothing. Where neither a
 * sheet nor the clipboard takes the lines (a page served without HTTPS has neither), they are `unavailable`:
 * the caller shows them for the player to take by hand.
 */
export type ShareOutcome = 'shared' | 'copied' | 'not-shared' | 'unavailable';

/** What the web build shares through; either may be missing. */
export interface BrowserShare {
  share?: (data: ShareData) => Promise<void>;
  copy?: (text: string) => Promise<void>;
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
  browser: BrowserShare = browserShare(),
): Host {
  // One load, so calls reach the shell in the order they were made (the colour before the style).
  let loaded: Promise<Plugins> | undefined;
  const load = () => (loaded ??= plugins());
  // A missing plugin or a call its native build lacks must not surface as an error.
  const call = (use: (p: Plugins) => Promise<unknown>): Promise<void> =>
    shell ? load().then(use).then(ignore, ignore) : Promise.resolve();

  return {
    ready: () => platform.ready(),
    setStatusBarColor: (color) => call((p) => p.StatusBar.setBackgroundColor({ color })),
    // Capacitor's own bars handling keeps this style when the phone switches between light and dark mode.
    setStatusBarStyle: () => call((p) => p.SystemBars.setStyle({ style: p.SystemBarsStyle.Dark })),
    hideSplash: () => call((p) => p.SplashScreen.hide()),
    // An iPhone has no back button: nothing to wait for.
    onBackButton: (handler) =>
      shell === 'ios' ? { unsubscribe: ignore } : platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => handler()),
    exitApp: () => call((p) => p.App.exitApp()),
    share: (text) =>
      shell
        ? load()
            .then((p) => p.Share.share({ title: SHARE_TITLE, text, dialogTitle: SHARE_TITLE }))
            .then(
              () => 'shared' as const,
              () => 'not-shared' as const,
            )
        : shareOnWeb(text, browser),
  };
}

const SHARE_TITLE = 'Bolarix';

async function shareOnWeb(text: string, browser: BrowserShare): Promise<ShareOutcome> {
  if (browser.share) {
    try {
      await browser.share({ title: SHARE_TITLE, text });
      return 'shared';
    } catch (error) {
      // The player closed the sheet; anything else (no sheet for text here) falls back to the clipboard.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'not-shared';
    }
  }
  if (!browser.copy) return 'unavailable';
  return browser.copy(text).then(
    () => 'copied' as const,
    () => 'unavailable' as const,
  );
}

function browserShare(): BrowserShare {
  const nav = navigator as Partial<Navigator>;
  return {
    share: nav.share ? (data) => nav.share!(data) : undefined,
    copy: nav.clipboard ? (text) => nav.clipboard!.writeText(text) : 'document' in globalThis ? copyBySelection : undefined,
  };
}

/**
 * The clipboard of a page served without HTTPS, which has no clipboard API: the text selected in a field
 * of its own and copied as the player's Ctrl+C would, during the tap on Share.
 */
function copyBySelection(text: string): Promise<void> {
  const field = Object.assign(document.createElement('textarea'), { value: text, readOnly: true });
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position: fixed; inset: 0 auto auto 0; opacity: 0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.append(field);
  field.focus({ preventScroll: true });
  field.select();
  // Deprecated, yet the one way to the clipboard such a page has.
  const copied = document.execCommand('copy');
  field.remove();
  focused?.focus({ preventScroll: true });
  return copied ? Promise.resolve() : Promise.reject(new Error('The browser did not copy'));
}

function ignore(): void {}

export const STATUS_BAR_COLOR = '#033601';
const SPLASH_DELAY_MS = 1000;

/** Styles the status bar once the host is ready and hides the splash screen a second later. */
export function whenHostReady(host: Host): void {
  void host.ready().then(() => {
    void host.setStatusBarColor(STATUS_BAR_COLOR);
    void host.setStatusBarStyle();
    setTimeout(() => void host.hideSplash(), SPLASH_DELAY_MS);
  });
}

export const HOST = new InjectionToken<Host>('Host', {
  providedIn: 'root',
  factory: () => createHost(inject(Platform), nativeShell()),
});
