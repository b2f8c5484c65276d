import { ErrorHandler, Injectable } from '@angular/core';

let leaving = false;
const stayed: (() => void)[] = [];

/**
 * From now on the page tells when it is being left (the safety net's reload, a navigation): what it had under
 * way is then cut off by the browser, which is no fault of the app's. A page brought back from the browser's
 * back-forward cache is in use again.
 */
export function watchLeaving(page: Pick<Window, 'addEventListener'> = window): void {
  page.addEventListener('beforeunload', () => (leaving = true));
  page.addEventListener('pagehide', () => (leaving = true));
  page.addEventListener('pageshow', () => {
    leaving = false;
    for (const resume of stayed.splice(0)) resume();
  });
  // The kit's own imports, cut off too, reject where no one awaits them.
  page.addEventListener('unhandledrejection', (event) => {
    if (leaving) event.preventDefault();
  });
}

export const pageLeaving = () => leaving;

/**
 * Resolves at once while the page is in use, or else once it is in use again: brought back from the
 * back-forward cache (a page left for good never resolves), so that what it starts is not cut off.
 */
export const whenStaying = (): Promise<void> => (leaving ? new Promise((resolve) => stayed.push(resolve)) : Promise.resolve());

/** Angular's handler, quiet about what fails as the page is left: an import cut off is no error a player has. */
@Injectable()
export class QuietWhenLeaving extends ErrorHandler {
  override handleError(error: unknown): void {
    if (!pageLeaving()) super.handleError(error);
  }
}
