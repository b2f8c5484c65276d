/**
 * Resolves in a later task. Start-up is cut into pieces this way, so that a slow phone paints and takes
 * input in between rather than running one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
