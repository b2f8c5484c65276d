import { DOCUMENT, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { isNativeShell } from './native';
import { OVERLAY_KINDS as KINDS, type Overlay } from './overlays';

// The overlays a player closes with Back are the app's overlays: toasts and loading indicators own no history entry.

/** How many overlays were open when the entry was made: 0 (or absent) on the bare screen. */
export const DEPTH_KEY = 'overlayDepth';

/**
 * On the web, each open dialog, alert or popup owns one history entry over the screen's own, so the
 * browser's Back (and Android's back gesture in an installed web app) closes it rather than leaving the
 * app. Closing it any other way takes its entry off again. Entries keep the page's URL and state, so the
 * router sees no change of address. Inside the phone shell the hardware back button has its own path.
 */
export function provideOverlayHistory(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const window = inject(DOCUMENT).defaultView;
    if (window && !isNativeShell()) followOverlays(window);
  });
}

export function followOverlays(window: Window): void {
  const { document, history } = window;
  const open: Overlay[] = [];
  // Set while a history.go of ours is on its way; its popstate is not the player's.
  let travelling = false;

  const depth = (): number => {
    const value = (history.state as Record<string, unknown> | null)?.[DEPTH_KEY];
    return typeof value === 'number' ? value : 0;
  };

  /** Brings the history to one entry per open overlay, once no move of ours is pending. */
  const settle = (): void => {
    if (travelling) return;
    const at = depth();
    for (let level = at + 1; level <= open.length; level++) history.pushState({ ...history.state, [DEPTH_KEY]: level }, '');
    if (open.length < at) {
      travelling = true;
      history.go(open.length - at);
    }
  };

  for (const kind of KINDS) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      open.push(event.target as Overlay);
      settle();
    });
    document.addEventListener(`ion${kind}WillDismiss`, (event) => {
      const index = open.indexOf(event.target as Overlay);
      if (index < 0) return;
      open.splice(index, 1);
      settle();
    });
  }

  window.addEventListener('popstate', () => {
    if (travelling) {
      travelling = false;
    } else {
      // The player went back (or forward): close what stands above the entry they landed on, top first.
      for (const overlay of open.splice(depth()).reverse()) void overlay.dismiss(undefined, 'backdrop');
    }
    settle();
  });
}
