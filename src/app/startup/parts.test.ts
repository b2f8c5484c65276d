/*
 * Runs the part drawers on fake timers, so that a test steps through the tasks by hand and reads
 * what was drawn between them. The draw callbacks log the part numbers, and the `gone` callbacks
 * play a screen that is still there or has been left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partPerTask, partPerTaskTelling } from './parts';

describe('a part a task', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws nothing at once, then one more part in each task, and resolves in the task of the last', async () => {
    const drawn: number[] = [];
    let done = false;
    void partPerTask(
      3,
      (n) => drawn.push(n),
      () => false,
    ).then(() => (done = true));
    expect(drawn).toEqual([]);
    for (const expected of [[1], [1, 2], [1, 2, 3]]) {
      await vi.advanceTimersToNextTimerAsync();
      expect(drawn).toEqual(expected);
    }
    // The third task has already called `resolve`; this lets the `then` that sets `done` run,
    // without firing another timer.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops, and never resolves, once the screen is gone', async () => {
    const drawn: number[] = [];
    let gone = false;
    let done = false;
    void partPerTask(
      5,
      (n) => ((drawn.push(n), n === 2) ? (gone = true) : undefined),
      () => gone,
    ).then(() => (done = true));
    // Parts 1 and 2 are drawn; the third task finds `gone` true and returns, neither drawing nor
    // setting another timer.
    await vi.runAllTimersAsync();
    expect(drawn).toEqual([1, 2]);
    expect(done).toBe(false);
  });

  it('resolves at once for a screen of no parts', async () => {
    // With a count of 0 the promise resolves before a timer is set, so the fake clock needs no
    // step.
    await expect(
      partPerTask(
        0,
        () => expect.fail('nothing to draw'),
        () => false,
      ),
    ).resolves.toBeUndefined();
  });

  it('tells once the last part is drawn, and never for a screen gone before it', async () => {
    const drawn: number[] = [];
    const told: number[] = [];
    // Logs how many parts were drawn when told, so [2] shows that the telling came once, after the
    // second part.
    const drawInParts = partPerTaskTelling(() => told.push(drawn.length));
    void drawInParts(
      2,
      (n) => drawn.push(n),
      () => false,
    );
    await vi.advanceTimersToNextTimerAsync();
    expect(told).toEqual([]);
    await vi.runAllTimersAsync();
    expect(told).toEqual([2]);
    void drawInParts(
      3,
      (n) => drawn.push(n),
      () => true,
    );
    await vi.runAllTimersAsync();
    expect(told).toEqual([2]);
  });
});
