/** Resolves in a later task of the event loop, so that the page can draw and take input meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * As `nextTask`, but as soon as the event loop comes round where it can say
 * so (`setImmediate`), without a timer's least delay.
 */
export const nextMacrotask: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise((resolve) => setImmediate(resolve))
    : nextTask;
