/**
 * Start-up runs as a series of pieces, a task each, so that a tap made meanwhile is painted soon. Between
 * two pieces the browser takes the input that came in (it runs input before timers); a tap then passes
 * through a few more steps (release, click, paint), and the next piece waits until the tap in progress has
 * been painted, so that a tap never waits for more than the one piece it met.
 */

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
  await new Promise((resolve) => setTimeout(resolve));
  while (tapInProgress) await tapInProgress;
}
