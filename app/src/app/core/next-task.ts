/**
 * Resolves in a later task of the browser's event loop, so that start-up work split at this point
 * lets the page paint and take input in between instead of blocking it in one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
