import { debugLog } from '../utils/debug_log';

const workerUrl = '/sw.js';
const takeOverWaitMs = 5000;

/**
 * Registers the export's service worker, which keeps the app's files so that
 * it opens offline. Only in the exported build: under the development server
 * files change at every edit and no worker is written.
 */
export function registerWebAppWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (__DEV__ || container === undefined) return;
  container
    .register(workerUrl, { updateViaCache: 'none' })
    .catch((error: unknown) => debugLog(`Service worker registration failed: ${String(error)}`));
}

/** Settles when `worker` has finished installing (or failed to). */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * "Update now" in the browser: the service worker looks for the newest
 * deployment, a worker that has it takes over from the running one, and the
 * page loads again into the newer build.
 */
export async function reloadIntoNewestBuild(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  try {
    const registration = await container?.getRegistration();
    if (registration !== undefined) {
      await registration.update();
      if (registration.installing !== null) await installed(registration.installing);
      const waiting = registration.waiting;
      if (waiting !== null && container !== undefined) {
        const takenOver = new Promise<void>((resolve) => {
          // A worker that never takes over does not keep the page from loading again.
          const timer = setTimeout(resolve, takeOverWaitMs);
          const onChange = () => {
            clearTimeout(timer);
            resolve();
          };
          container.addEventListener('controllerchange', onChange, { once: true });
        });
        waiting.postMessage({ type: 'SKIP_WAITING' });
        await takenOver;
      }
    }
  } catch (error) {
    // The page's own reload still fetches the newest build from the network.
    debugLog(`Service worker update failed: ${String(error)}`);
  }
  reload();
  return true;
}
