/** Safari has no idle callback: work asked for at an idle moment waits this long there instead. */
export const NO_IDLE_CALLBACK_WAIT_MS = 1_000;

/** Whether the browser has idle callbacks. */
export const hasIdleCallback = () => 'requestIdleCallback' in window;

/** Runs `work` at the browser's next idle moment, or by `timeout` at the latest where one is given. */
export function whenIdle(work: () => void, timeout?: number): void {
  if (hasIdleCallback()) requestIdleCallback(() => work(), timeout === undefined ? undefined : { timeout });
  else setTimeout(work, NO_IDLE_CALLBACK_WAIT_MS);
}
