/*
 * Checks that a list of start-up steps runs strictly in sequence, passes fields forward and stops
 * at the first failure. `trace` runs a list against an empty object with callbacks that only write
 * to a log, then returns log, object and outcome together. Comparing the whole log proves the
 * interleaving, not just that the callbacks were called.
 */
import { describe, expect, it } from 'vitest';
import { Steps } from './steps';

/** Runs `steps` into a fresh run, and tells what happened in order. */
async function trace<Run extends object>(steps: Steps<Run>) {
  const log: string[] = [];
  const run: Partial<Run> = {};
  // The rejection becomes a text, so a failing run still reaches the return with its log and the
  // fields added so far.
  const outcome = await steps
    .run(
      run,
      async () => void log.push('pause'),
      () => log.push('headway'),
    )
    .then(
      () => 'done',
      (err: Error) => `failed: ${err.message}`,
    );
  return { log, run, outcome };
}

describe('start-up steps', () => {
  it('run in order, a pause between two and headway after each, each given what the earlier ones added', async () => {
    const seen: unknown[] = [];
    const steps = Steps.none
      .add(() => ({ a: 1 }))
      .then(async (run) => void seen.push(run.a))
      .add(async (run) => ({ b: run.a + 1 }))
      .then((run) => seen.push(run.b));
    const { log, run, outcome } = await trace(steps);
    expect(outcome).toBe('done');
    expect(seen).toEqual([1, 2]);
    expect(run).toEqual({ a: 1, b: 2 });
    // Four steps give four headways but three pauses, as no pause comes before the first.
    expect(log).toEqual(['headway', 'pause', 'headway', 'pause', 'headway', 'pause', 'headway']);
  });

  it('wait for a step that resolves later before the next', async () => {
    const order: string[] = [];
    const steps = Steps.none
      .then(() => new Promise<void>((resolve) => setTimeout(() => (order.push('slow'), resolve()), 5)))
      .then(() => order.push('next'));
    await trace(steps);
    expect(order).toEqual(['slow', 'next']);
  });

  it('end at the first step that fails, with what the steps before it added, and no headway for it', async () => {
    let reached = false;
    const steps = Steps.none
      .add(() => ({ taps: 'kept' }))
      .add(async (): Promise<{ app: string }> => {
        throw new Error('no app');
      })
      .then(() => (reached = true));
    const { log, run, outcome } = await trace(steps);
    expect(outcome).toBe('failed: no app');
    expect(reached).toBe(false);
    expect(run).toEqual({ taps: 'kept' });
    // The pause ran before the second step, which then threw, so its headway never came.
    expect(log).toEqual(['headway', 'pause']);
  });
});
