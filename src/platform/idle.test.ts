/*
 * Checks `whenIdle` and `whenQuiet` on fake timers, so time moves only as a test advances it. The
 * stubs play three browsers: one with idle moments of chosen lengths, one that is never idle, and
 * one without idle callbacks. Where idle callbacks exist, both `window` and the global name are
 * stubbed, because the code looks for the function on the one and calls it through the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_IDLE_CALLBACK_WAIT_MS, QUIET_MS, whenIdle, whenQuiet } from './idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A browser whose idle moments last, in turn, as long as `moments` says. */
function idleMoments(...moments: number[]) {
  // Gains an entry per request, so its length is both the index of the next moment and the number
  // of asks.
  const asked: number[] = [];
  const requestIdleCallback = (callback: IdleRequestCallback) => {
    const remaining = moments[asked.length] ?? 50;
    asked.push(remaining);
    // Calls back from a timer, as a browser does later, never within the request itself.
    setTimeout(() => callback({ didTimeout: false, timeRemaining: () => remaining }));
    return asked.length;
  };
  vi.stubGlobal('window', { requestIdleCallback });
  vi.stubGlobal('requestIdleCallback', requestIdleCallback);
  return asked;
}

describe('work that waits for a quiet moment', () => {
  it.each<[string, number[], number]>([
    ['runs in the first moment long enough', [QUIET_MS], 1],
    ['waits past the short moments of a player tapping', [4, 12, QUIET_MS - 1, 49], 4],
  ])('%s', async (_, moments, asks) => {
    const asked = idleMoments(...moments);
    const work = vi.fn();
    whenQuiet(work);
    // Also runs timers that are set by earlier ones, which the chain of repeated asks needs.
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
    expect(asked).toHaveLength(asks);
  });

  it('runs on a timer where the browser has no idle callbacks', () => {
    vi.stubGlobal('window', {});
    const work = vi.fn();
    whenQuiet(work);
    vi.advanceTimersByTime(NO_IDLE_CALLBACK_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });
});

describe('work asked for at an idle moment', () => {
  /** A browser never idle, which runs a callback only at its timeout, if it has one. */
  function neverIdle() {
    const requestIdleCallback = (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      // Without a timeout the callback is dropped for good, so work that runs here was forced by
      // its timeout.
      if (options?.timeout !== undefined) setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout);
      return 1;
    };
    vi.stubGlobal('window', { requestIdleCallback });
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
  }

  it('runs by its timeout on a browser never idle', () => {
    neverIdle();
    const work = vi.fn();
    whenIdle(work, 5_000);
    vi.advanceTimersByTime(4_999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits for an idle moment however long, given no timeout', () => {
    neverIdle();
    const work = vi.fn();
    whenIdle(work);
    vi.advanceTimersByTime(60_000);
    expect(work).not.toHaveBeenCalled();
  });
});
