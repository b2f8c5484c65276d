// What start-up asks for only where and when it is needed, so the host page does not preload it: the phone
// shell's plugins, and the service worker once the browser is idle.
import type { EnvironmentInjector } from '@angular/core';
import { whenIdle } from '../../platform/idle';
import { importLater } from '../../platform/later-files';
import { isNativeShell } from '../../platform/native';

/**
 * Inside the phone shell the scale is fixed; the web build keeps pinch zoom for low-vision players. The
 * shell's plugins load now, so the status bar's calls reach it as soon as it is ready, not once the home
 * screen is drawn.
 */
export function setUpShell(): void {
  if (!isNativeShell()) return;
  document
    .querySelector('meta[name="viewport"]')
    ?.setAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover, maximum-scale=1.0, user-scalable=no');
  import('../../platform/plugins').catch(() => undefined);
}

/**
 * Offline after the first visit, and new versions brought to the player (see `keepUpToDate`), on the web
 * only: the phone shell serves the app from its own files.
 */
export function registerWorkerWhenIdle(injector: EnvironmentInjector, screenUntouched: () => boolean): void {
  if (isNativeShell() || !('serviceWorker' in navigator)) return;
  const register = () =>
    void importLater(() => import('../../platform/updates'))
      .then((m) => m.keepUpToDate(injector, screenUntouched))
      .catch(() => undefined);
  whenIdle(register, 5_000);
}
