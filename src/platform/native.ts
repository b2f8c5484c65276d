export type Shell = 'android' | 'ios';

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The Capacitor shell the app runs in, or undefined in a browser. Its native bridge defines
 * `window.Capacitor` before the page runs, so the check needs no import of @capacitor/core in the
 * start-up bundle.
 */
export function nativeShell(): Shell | undefined {
  const capacitor = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) return undefined;
  return capacitor.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

export function isNativeShell(): boolean {
  return nativeShell() !== undefined;
}
