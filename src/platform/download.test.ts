/*
 * Checks when `download` tries a failing load again and when it gives up. `flaky` supplies the
 * load and notes the number and time of each try. Fake timers replace the clock as well, so the
 * waits pass at once and the times come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { download } from './download';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A download that fails its first `failures` tries, and records when each try was made. */
function flaky(failures: number) {
  const tries: { attempt: number; at: number }[] = [];
  const load = (attempt: number) => {
    tries.push({ attempt, at: Date.now() });
    // The present try is already in the list: with one failure, try 1 gives 1 > 1 and rejects, try
    // 2 gives 2 > 1 and resolves.
    return tries.length > failures ? Promise.resolve('file') : Promise.reject(new Error(`try ${attempt} failed`));
  };
  return { tries, load };
}

describe('download', () => {
  // The second wait starts at the second failure: 300 + 1000 = 1300.
  it.each([
    { failures: 0, at: [0] },
    { failures: 1, at: [0, 300] },
    { failures: 2, at: [0, 300, 1300] },
  ])('after $failures failed tries, the next one is had, the tries $at ms in', async ({ failures, at }) => {
    const start = Date.now();
    const { tries, load } = flaky(failures);
    const result = download(load);
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe('file');
    expect(tries).toEqual(at.map((ms, attempt) => ({ attempt, at: start + ms })));
  });

  it("gives up after the third failed try, with that try's error, and tries no more", async () => {
    const { tries, load } = flaky(Infinity);
    const result = download(load);
    // Attached before the clock moves, so the rejection has a handler by the time it comes.
    const settled = expect(result).rejects.toThrow('try 2 failed');
    await vi.runAllTimersAsync();
    await settled;
    expect(tries.map((t) => t.attempt)).toEqual([0, 1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits the whole delay before trying again', async () => {
    const { tries, load } = flaky(1);
    void download(load);
    await vi.advanceTimersByTimeAsync(299);
    expect(tries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries).toHaveLength(2);
  });
});
