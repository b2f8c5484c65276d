/*
 * Checks the order and timing of what `whenHostReady` asks of the host. `recordingHost` lists the
 * calls and holds back its ready promise until the test calls `signalReady`, while fake timers
 * stand in for the waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Host } from './host';
import { whenHostReady } from './host';

/** A host that records each call and becomes ready only when told. */
function recordingHost() {
  const calls: string[] = [];
  let signalReady!: () => void;
  // A promise runs its executor at once, so `signalReady` is set before it is returned.
  const ready = new Promise<void>((resolve) => (signalReady = resolve));
  const host: Host = {
    ready: () => ready,
    setStatusBarColor: async (color) => void calls.push(`color ${color}`),
    setStatusBarStyle: async () => void calls.push('style light icons'),
    hideSplash: async () => void calls.push('splash hidden'),
    onBackButton: () => ({ unsubscribe: () => {} }),
    exitApp: async () => void calls.push('exit'),
    share: async () => 'not-shared',
  };
  return { host, calls, signalReady };
}

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing before the ready signal, however long it takes', async () => {
    const { host, calls } = recordingHost();
    whenHostReady(host);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([]);
  });

  it('sets the colour, then the style, and hides the splash 1000 ms after a late ready signal', async () => {
    const { host, calls, signalReady } = recordingHost();
    whenHostReady(host);
    await vi.advanceTimersByTimeAsync(5_000);
    signalReady();
    // Moving the clock by 0 ms lets the pending promise callbacks run without starting on the
    // splash's delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['color #033601', 'style light icons']);
    // 999 ms and then 1 more pin the delay to exactly 1000, counted from the signal and not from
    // the call 5 seconds earlier.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['color #033601', 'style light icons']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['color #033601', 'style light icons', 'splash hidden']);
    // Nothing may follow the splash or repeat.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(3);
  });
});
