/**
 * Start-up runs as a series of steps, a task each, so that a tap made meanwhile is painted soon. Between
 * two steps the browser takes the input that came in; once a tap has made its click, the next step waits
 * until its change has been painted, so that a tap never waits for more than the one step it met. Taps hold
 * start-up back for `MOST_HELD_MS` in all: past that, an eager tapper's taps wait for a step, rather than
 * the app for them.
 *
 * Nothing listens to touches or pointers while start-up runs: a page with such a listener gets each touch
 * handed to its script before the browser acts on it, and while the script is busy building the app, every
 * tap waits the longer for it. So the watch here listens to clicks alone, and the kit's page-wide listeners,
 * which it adds once the browser is first idle, wait until start-up is over (`holdIdleWork`).
 */

import { hasIdleCallback } from '../../platform/idle';

/** How long taps may hold start-up back in all. */
export const MOST_HELD_MS = 200;

let tapInProgress: Promise<void> | undefined;
let held = 0;

/**
 * From here on, a click holds back the next step of start-up until its change has been painted. Returns
 * the end of the watch, for when start-up is over.
 */
export function watchTaps(): () => void {
  tapInProgress = undefined;
  held = 0;
  const clicked = () => {
    // The first task after the frame that paints the click's change.
    tapInProgress ??= new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))).then(
      () => (tapInProgress = undefined),
    );
  };
  addEventListener('click', clicked, { capture: true, passive: true });
  return () => removeEventListener('click', clicked, { capture: true });
}

/** Lets a tap made meanwhile through, and painted, before the next step of start-up. */
export async function pauseForInput(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  while (tapInProgress && held < MOST_HELD_MS) {
    const since = performance.now();
    await Promise.race([tapInProgress, new Promise((resolve) => setTimeout(resolve, MOST_HELD_MS - held))]);
    held += performance.now() - since;
  }
}

/**
 * From now on, work asked for when the browser is idle waits until start-up is over: the browser is idle
 * between two steps, but start-up is not done. Returns the release, which asks the browser for each of it
 * in turn.
 *
 * Safari has no idle callback, and the kit then runs its idle work on a short timer, in the middle of start-up,
 * importing its own helpers there. So while start-up runs, a stand-in is put in its place, which holds the work
 * like the rest; released, it runs on a timer, and the stand-in goes.
 */
export function holdIdleWork(): () => void {
  const native = hasIdleCallback();
  const request: typeof window.requestIdleCallback = native
    ? window.requestIdleCallback.bind(window)
    : (callback) => window.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), STAND_IN_WAIT_MS);
  const cancel: (id: number) => void = native ? window.cancelIdleCallback.bind(window) : (id) => clearTimeout(id);
  const waiting = new Map<number, [IdleRequestCallback, IdleRequestOptions | undefined]>();
  // The browser's ids for the work held, once asked for: a cancel by the id handed out must still find it.
  const asked = new Map<number, number>();
  let holding = true;
  // Below the browser's own ids, which count up from 1, so that a cancel finds whose it is.
  let next = -1;
  window.requestIdleCallback = (callback, options) => {
    if (!holding) return request(callback, options);
    waiting.set(next, [callback, options]);
    return next--;
  };
  // Kept once released, as the ids handed out stay in use.
  window.cancelIdleCallback = (id) => void (waiting.delete(id) || cancel(asked.get(id) ?? id));
  return () => {
    if (!holding) return;
    holding = false;
    if (native) window.requestIdleCallback = request;
    // Without the stand-in, code that looks for idle callbacks finds none again, as the browser has none.
    else delete (window as Partial<Window>).requestIdleCallback;
    for (const [id, [callback, options]] of waiting) asked.set(id, request(callback, options));
    waiting.clear();
  };
}

/** The kit's own wait, where it finds no idle callback. */
const STAND_IN_WAIT_MS = 32;
