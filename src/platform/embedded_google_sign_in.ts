import type { GoogleSignIn } from '../services/accounts/google_sign_in';
import type { BackendConfig } from '../services/cloud/backend_config';
import type { LocalBackend } from '../services/cloud/local_backend/local_backend';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

/**
 * Google sign-in on the embedded backend: its stand-in chooser where the
 * build allows it, else none (a phone release shows no chooser).
 */
export function embeddedGoogleSignIn(
  config: Extract<BackendConfig, { kind: 'local' }>,
  local: LocalBackend,
): GoogleSignIn {
  return config.standInGoogle ? local.googleSignIn : new UnavailableGoogleSignIn();
}
