/**
 * True inside the Capacitor shell. Its native bridge defines `window.Capacitor` before the page runs,
 * so the check needs no import of @capacitor/core in the start-up bundle.
 */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
