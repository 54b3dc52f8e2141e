import type { BackendConfig } from '../services/backend_config';
import type { GoogleSignIn } from '../services/google_sign_in';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

/** The native account picker needs @react-native-google-signin/google-signin, which this build lacks. */
export function createGoogleSignIn(_config: BackendConfig): GoogleSignIn {
  return new UnavailableGoogleSignIn();
}
