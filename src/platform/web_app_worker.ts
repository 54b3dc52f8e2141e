/** The phone app has no service worker: nothing to register. */
export function registerWebAppWorker(): void {}

/** Only the browser reloads into a newer build. */
export async function reloadIntoNewestBuild(): Promise<boolean> {
  return false;
}
