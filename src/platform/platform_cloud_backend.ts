import { backendConfigFromEnv, type BackendConfig } from '../services/cloud/backend_config';
import type { BoxStore } from '../services/storage/box_store';
import type { ScanMoveProgress } from '../services/storage/scan_box_migration';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import type { GoogleSignIn } from '../services/accounts/google_sign_in';
import { LocalBackend } from '../services/cloud/local_backend/local_backend';
import { backendEnv, buildTarget } from './backend_env';
import { platformAuthCrypto } from './platform_auth_crypto';
import { createLocalBackendCrypto } from './platform_local_backend_crypto';
import { platformLocalSession } from './platform_local_session';
import { embeddedGoogleSignIn } from './embedded_google_sign_in';

export interface PlatformBackend {
  readonly config: BackendConfig;
  readonly backend: CloudBackend;
  readonly googleSignIn: GoogleSignIn;
  /** The embedded backend when it is the one in use, for its outbox banner. */
  readonly local: LocalBackend | null;
}

/**
 * The backend this build is configured for: the Firebase project (or its
 * emulators) of the EXPO_PUBLIC_FIREBASE_* settings, else the embedded one in
 * `boxStore` (initialised); a phone release without a project fails with a
 * BackendSettingsError unless the embedded one is asked for by name. Calling it again, as the push background handler
 * does, gives the same Firebase app.
 */
export async function createPlatformBackend(
  boxStore: BoxStore,
  onDocumentsMove?: (progress: ScanMoveProgress) => void,
): Promise<PlatformBackend> {
  const config = backendConfigFromEnv(backendEnv(), buildTarget());
  if (config.kind === 'local') {
    const local = await LocalBackend.open(boxStore, {
      onMovingDocuments: onDocumentsMove,
      crypto: createLocalBackendCrypto(),
      hashing: platformAuthCrypto(),
      session: platformLocalSession(),
      // The browser knows when it is offline (phones report no such flag here):
      // the embedded backend then refuses writes as a hosted one could not be reached.
      isReachable: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    });
    return { config, backend: local, googleSignIn: embeddedGoogleSignIn(config, local), local };
  }
  const { createFirebasePlatformBackend } = await import('./firebase_platform_backend');
  const { backend, googleSignIn } = createFirebasePlatformBackend(config);
  return { config, backend, googleSignIn, local: null };
}
