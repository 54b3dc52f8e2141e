/** Resolves in a later task of the event loop, so that the page can draw and take input meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
