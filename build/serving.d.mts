/** A change to Angular's worker: its text, what replaces it, and what else of the worker the replacement uses. */
export interface WorkerChange {
  find: string;
  replace: string;
  uses: string[];
  /** The members the replacement adds to the worker, which it must not have already. */
  adds?: string[];
}
export function changeWorker(file: string, changes?: readonly WorkerChange[]): void;
export function nameStylesheetByContent(browser: string, html: string): string;
export function pagesForAddressesNotServed(browser: string): void;
