/*
 * Checks how a page's events switch it between being left and in use, and what that does to
 * rejections, waiting work and Angular's error handler. Each case fires plain events at an
 * `EventTarget` given to `watchLeaving` in place of the window.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh module for each case: the page's state is the module's.
async function watchedPage() {
  vi.resetModules();
  const leaving = await import('./leaving');
  const page = new EventTarget();
  leaving.watchLeaving(page);
  const fire = (type: string) => page.dispatchEvent(new Event(type));
  const rejection = () => {
    // Must be cancelable: otherwise `preventDefault` has no effect and each rejection would read
    // as reported.
    const event = new Event('unhandledrejection', { cancelable: true });
    page.dispatchEvent(event);
    return event.defaultPrevented ? 'kept quiet' : 'reported';
  };
  return { ...leaving, fire, rejection };
}

const settledNow = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  // Two microtask turns let an already resolved promise run its `then`; one still waiting leaves
  // `settled` false.
  await Promise.resolve();
  await Promise.resolve();
  return settled;
};

describe('a page being left', () => {
  it.each(['beforeunload', 'pagehide'])('is so from %s on, and keeps the rejections of what it cut off quiet', async (type) => {
    const page = await watchedPage();
    expect(page.pageLeaving()).toBe(false);
    expect(page.rejection()).toBe('reported');
    page.fire(type);
    expect(page.pageLeaving()).toBe(true);
    expect(page.rejection()).toBe('kept quiet');
  });

  it('is in use again once brought back from the back-forward cache, and what waited to stay goes on', async () => {
    const page = await watchedPage();
    expect(await settledNow(page.whenStaying())).toBe(true);
    page.fire('beforeunload');
    // Taken while the page is being left, so it is queued until `pageshow`.
    const resumed = page.whenStaying();
    expect(await settledNow(resumed)).toBe(false);
    page.fire('pageshow');
    expect(await settledNow(resumed)).toBe(true);
    expect(page.pageLeaving()).toBe(false);
    expect(page.rejection()).toBe('reported');
  });

  it("keeps Angular's handler quiet about errors once the page is being left, and only then", async () => {
    const page = await watchedPage();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // From the same module instance as `fire` acts on, since the handler reads that instance's
    // state.
    const handler = new page.QuietWhenLeaving();
    handler.handleError(new Error('while in use'));
    page.fire('pagehide');
    handler.handleError(new Error('cut off'));
    // Angular logs a label first and the error second, hence `call[1]`.
    expect(logged.mock.calls.map((call) => String(call[1]))).toEqual(['Error: while in use']);
    logged.mockRestore();
  });
});
