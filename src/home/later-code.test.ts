/*
 * Checks when laterCode starts a round of fetching, how it repeats lost rounds and when inHand
 * turns true. The default importer is mocked, so roundsLost can script each round's outcome before
 * a fetch is asked for. Time and idleness are driven by hand: fake timers replace the clock, and
 * idle callbacks wait in the idle array until becomeIdle runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importLater } from '../platform/later-files';
import { laterCode } from './later-code';

// Each round is one `importLater`, whose own tries are tested beside it: here a round is had or lost whole.
vi.mock('../platform/later-files', () => ({ importLater: vi.fn() }));
const round = vi.mocked(importLater);

describe('code fetched once the screen shows', () => {
  let idle: (() => void)[];
  // Empties the queue before running it, so a callback queued meanwhile waits for the next call.
  const becomeIdle = () => idle.splice(0).forEach((callback) => callback());
  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    const requestIdleCallback = (callback: () => void) => idle.push(callback);
    vi.stubGlobal('window', { requestIdleCallback });
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    // The tests share this mock, so its calls and queued outcomes must not carry over.
    round.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Rounds that fail, then one that has the code. */
  const roundsLost = (lost: number) => {
    for (let n = 0; n < lost; n++) round.mockRejectedValueOnce(new Error('Failed to fetch'));
    // Answers once the queued rejections run out: with lost at 3, the fourth round succeeds.
    round.mockResolvedValue('code');
  };

  it('is fetched when the browser is next idle, once however often it is asked for', async () => {
    roundsLost(0);
    const code = laterCode(() => Promise.resolve('code'));
    code.fetchWhenIdle();
    code.fetchWhenIdle();
    // However long the browser stays busy.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(round).not.toHaveBeenCalled();
    becomeIdle();
    await vi.runAllTimersAsync();
    expect(round).toHaveBeenCalledOnce();
    expect(code.inHand()).toBe(true);
  });

  it('is fetched at once when asked for soon, by the import given, and once only', async () => {
    const soon = vi.fn((load: () => Promise<unknown>) => load());
    const load = () => Promise.resolve('code');
    const code = laterCode(load, soon);
    code.fetchSoon();
    // The first request has already set the flag both methods share, so this queues no idle
    // callback.
    code.fetchWhenIdle();
    code.fetchSoon();
    await vi.runAllTimersAsync();
    expect(soon).toHaveBeenCalledOnce();
    expect(soon).toHaveBeenCalledWith(load);
    expect(round).not.toHaveBeenCalled();
    expect(idle).toEqual([]);
    expect(code.inHand()).toBe(true);
  });

  it.each([1, 3])('after %d lost rounds, is had by a round 30 s after each', async (lost) => {
    roundsLost(lost);
    const load = () => Promise.resolve('code');
    const code = laterCode(load);
    code.fetchWhenIdle();
    becomeIdle();
    for (let n = 0; n < lost; n++) {
      // One millisecond short of the 30,000 wait; the single step below then starts round n + 2.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(round).toHaveBeenCalledTimes(n + 1);
      expect(code.inHand()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.runAllTimersAsync();
    expect(round).toHaveBeenCalledTimes(lost + 1);
    expect(round.mock.calls.every(([asked]) => asked === load)).toBe(true);
    expect(code.inHand()).toBe(true);
    // A round that succeeds sets no timer for another.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits a second instead where the browser has no idle callback (Safari)', async () => {
    roundsLost(0);
    // The global stub stays in place, so the empty idle list below shows it went unused.
    vi.stubGlobal('window', {});
    const code = laterCode(() => Promise.resolve('code'));
    code.fetchWhenIdle();
    await vi.advanceTimersByTimeAsync(999);
    expect(round).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(round).toHaveBeenCalledOnce();
    expect(idle).toEqual([]);
    await vi.runAllTimersAsync();
    expect(code.inHand()).toBe(true);
  });
});
