/** Safari has no idle callback: work asked for at an idle moment waits this long there instead. */
export const NO_IDLE_CALLBACK_WAIT_MS = 1_000;

/** Whether the browser has idle callbacks. */
export const hasIdleCallback = () => 'requestIdleCallback' in window;

/** Runs `work` at the browser's next idle moment, or by `timeout` at the latest where one is given. */
export function whenIdle(work: () => void, timeout?: number): void {
  if (hasIdleCallback()) requestIdleCallback(() => work(), timeout === undefined ? undefined : { timeout });
  else setTimeout(work, NO_IDLE_CALLBACK_WAIT_MS);
}

/** The idle time a piece of work that is not small waits for: a moment with no frame to draw, so no tap in progress. */
export const QUIET_MS = 40;

/**
 * Runs `work` at the first idle moment of at least `QUIET_MS`. The browser gives one that long only when it
 * has no frame to draw, so while a player taps or scrolls the work waits for them to stop. Where there are no
 * idle callbacks, as `whenIdle`.
 */
export function whenQuiet(work: () => void): void {
  if (!hasIdleCallback()) return whenIdle(work);
  requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? work() : whenQuiet(work)));
}
