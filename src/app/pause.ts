/**
 * About a frame with nothing to do, between two pieces of start-up. A tap passes through the browser in a
 * few steps (touch, release, click, paint), each waiting for the task at hand; without the pause the next
 * piece would run between two of them, and the tap would wait for both.
 */
export const INPUT_PAUSE_MS = 20;

/** Lets a tap made meanwhile through, and painted, before the next piece of start-up. */
export function pauseForInput(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, INPUT_PAUSE_MS));
}
