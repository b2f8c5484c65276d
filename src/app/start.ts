import type { Host } from './host';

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
