/**
 * Start-up runs as a series of steps, a task each, so that a tap made meanwhile is painted soon. Between
 * two steps the browser takes the input that came in (it runs input before timers); a tap then passes
 * through a few more steps (release, click, paint), and the next step waits until the tap in progress has
 * been painted, so that a tap never waits for more than the one step it met. Taps hold start-up back for
 * `MOST_HELD_MS` in all: past that, an eager tapper's taps wait for a step, rather than the app for them.
 */

/** A press held longer than this is not a tap: start-up goes on beneath it. */
export const LONGEST_TAP_MS = 500;

/** How long taps may hold start-up back in all. */
export const MOST_HELD_MS = 200;

let tapInProgress: Promise<void> | undefined;
let held = 0;

/**
 * From here on, a press holds back the next step of start-up until its click has been painted. Returns
 * the end of the watch, for when start-up is over.
 */
export function watchTaps(): () => void {
  tapInProgress = undefined;
  held = 0;
  const pressed = () => {
    tapInProgress ??= new Promise<void>((resolve) => {
      const painted = () => {
        removeEventListener('click', painted, true);
        removeEventListener('pointercancel', painted, true);
        clearTimeout(giveUp);
        // The first task after the frame that paints the click's change.
        requestAnimationFrame(() => setTimeout(resolve));
      };
      const giveUp = setTimeout(painted, LONGEST_TAP_MS);
      addEventListener('click', painted, true);
      addEventListener('pointercancel', painted, true);
    }).then(() => (tapInProgress = undefined));
  };
  addEventListener('pointerdown', pressed, { capture: true, passive: true });
  return () => removeEventListener('pointerdown', pressed, { capture: true });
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
