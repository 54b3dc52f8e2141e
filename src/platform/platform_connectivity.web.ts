import type { Connectivity, ConnectivityListener } from '../services/cloud/connectivity';

/** The browser's connectivity: `navigator.onLine`, read at each of its online and offline events. */
export class PlatformConnectivity implements Connectivity {
  onChange(listener: ConnectivityListener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // The browser says only whether it is connected, not how.
    const report = () => listener(navigator.onLine ? ['other'] : ['none']);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}
