/**
 * Start-up runs as a series of pieces with a pause between two, so that a tap made meanwhile is painted at
 * once. A tap passes through the browser in a few steps (touch, release, click, paint), each waiting for
 * the task at hand; the next piece waits until the tap in progress has been painted, so that a tap never
 * waits for more than the one piece it met.
 */

/** About a frame with nothing to do, between two pieces. */
export const INPUT_PAUSE_MS = 20;
/** A press held longer than this is not a tap: start-up goes on beneath it. */
const LONGEST_TAP_MS = 500;

let tapInProgress: Promise<void> | undefined;

/** From here on, a press holds back the next piece of start-up until its click has been painted. */
export function watchTaps(): void {
  addEventListener(
    'pointerdown',
    () => {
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
    },
    { capture: true, passive: true },
  );
}

/** Lets a tap made meanwhile through, and painted, before the next piece of start-up. */
export async function pauseForInput(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, INPUT_PAUSE_MS));
  while (tapInProgress) await tapInProgress;
}
