import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONGEST_TAP_MS, MOST_HELD_MS, pauseForInput, watchTaps } from './pause';

// The page's window, as far as the pause listens to it, with a frame every 16 ms.
const page = new EventTarget();
const FRAME_MS = 16;
const press = (type: 'pointerdown' | 'click' | 'pointercancel') => page.dispatchEvent(new Event(type));

/** How long a pause started now lasts, in fake time, with `meanwhile` run at the given moments. */
async function pauseLength(meanwhile: [at: number, act: () => void][] = []): Promise<number> {
  const started = performance.now();
  let ended: number | undefined;
  void pauseForInput().then(() => (ended = performance.now()));
  for (const [at, act] of meanwhile) {
    await vi.advanceTimersByTimeAsync(started + at - performance.now());
    act();
  }
  while (ended === undefined) await vi.advanceTimersByTimeAsync(1);
  return ended - started;
}

describe('the pause between two steps of start-up', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, FRAME_MS));
    stop = watchTaps();
  });
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is one task when no tap is in progress', async () => {
    expect(await pauseLength()).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a tap', 'click', 30, 30 + FRAME_MS],
    ['a press that turns into a scroll', 'pointercancel', 40, 40 + FRAME_MS],
    ['a finger that rests', undefined, 0, LONGEST_TAP_MS + FRAME_MS],
  ] as const)('waits for %s until it is painted, or given up', async (_, end, endsAt, waited) => {
    // A pause that meets a press already under way.
    press('pointerdown');
    const length = await pauseLength(end ? [[endsAt, () => press(end)]] : []);
    expect(length).toBeGreaterThanOrEqual(Math.min(waited, MOST_HELD_MS));
    expect(length).toBeLessThanOrEqual(Math.min(waited, MOST_HELD_MS) + 2);
  });

  it('lets taps hold start-up back for no longer than the cap in all, however many come', async () => {
    let held = 0;
    for (let tap = 0; tap < 10; tap++) {
      press('pointerdown');
      held += await pauseLength([[50, () => press('click')]]);
    }
    expect(held).toBeGreaterThanOrEqual(MOST_HELD_MS);
    // The cap, and one task for each pause.
    expect(held).toBeLessThanOrEqual(MOST_HELD_MS + 10);
  });

  it('stops watching when start-up ends: a press then holds nothing', async () => {
    stop();
    press('pointerdown');
    expect(await pauseLength()).toBeLessThanOrEqual(1);
  });
});
