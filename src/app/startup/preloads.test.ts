/*
 * Checks when the wait for the page's preloads ends, with plain event targets for the links and
 * hand-written entries for what the browser has fetched. A link whose entry counts as arrived is
 * not waited for; for the others the test fires load or error itself. The probe `state` then reads
 * whether the promise has settled, without hanging on one that never does.
 */
import { describe, expect, it } from 'vitest';
import { preloadsIn, type Fetched } from './preloads';

/** A preload link that loads or fails when told. */
function link(href: string) {
  const target = new EventTarget();
  return Object.assign(target, {
    href,
    load: () => target.dispatchEvent(new Event('load')),
    fail: () => target.dispatchEvent(new Event('error')),
  });
}

/** Whether `promise` has settled by the end of the current microtasks, and how. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'in' | 'failed'> {
  // Both outcomes become plain values, so a rejected promise reads as 'failed' and does not throw
  // in the test.
  const settled = promise.then(
    () => 'in' as const,
    () => 'failed' as const,
  );
  // The timer's task comes after the microtasks already queued, so a promise that has settled wins
  // the race over 'pending'.
  return Promise.race([settled, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending')))]);
}

describe('the preloads start-up waits for', () => {
  it.each<[string, Fetched[], 'pending' | 'in']>([
    [
      'all fetched',
      [
        { name: 'a.js', responseStatus: 200 },
        { name: 'b.js', responseStatus: 304 },
      ],
      'in',
    ],
    ['fetched, in a browser that tells no status', [{ name: 'a.js' }, { name: 'b.js' }], 'in'],
    ['one still on its way', [{ name: 'a.js', responseStatus: 200 }], 'pending'],
    [
      'one that came back with an error status',
      [
        { name: 'a.js', responseStatus: 200 },
        { name: 'b.js', responseStatus: 404 },
      ],
      'pending',
    ],
    [
      'one that came back with no answer',
      [
        { name: 'a.js', responseStatus: 200 },
        { name: 'b.js', responseStatus: 0 },
      ],
      'pending',
    ],
    [
      'one answered with a status past the successes',
      [
        { name: 'a.js', responseStatus: 200 },
        { name: 'b.js', responseStatus: 400 },
      ],
      'pending',
    ],
  ])('with %s', async (_what, fetched, expected) => {
    // No link fires an event here, so the entries alone decide: with b.js at 404 its link is still
    // waited for, and the result stays 'pending'.
    expect(await state(preloadsIn([link('a.js'), link('b.js')], fetched))).toBe(expected);
  });

  it('are in once each one left loads, and fail when one fails', async () => {
    const [a, b] = [link('a.js'), link('b.js')];
    const waiting = preloadsIn([a, b], []);
    a.load();
    expect(await state(waiting)).toBe('pending');
    b.load();
    expect(await state(waiting)).toBe('in');
    const c = link('c.js');
    const failing = preloadsIn([c], []);
    // The listeners are added during the call to `preloadsIn`, so an event fired straight after it
    // is heard.
    c.fail();
    await expect(failing).rejects.toThrow('c.js could not be preloaded');
  });

  it('are in at once where the page has none', async () => {
    expect(await state(preloadsIn([], []))).toBe('in');
  });
});
