import { CloudError } from '../services/cloud_error';
import type { GoogleSignIn, GoogleSignInResult } from '../services/google_sign_in';

/**
 * Google Sign-In where this build cannot offer it: on the embedded backend,
 * and on the phone until the native Google Sign-In module is part of the
 * build. It answers as a backend with the method switched off does.
 */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleSignInResult> {
    throw new CloudError(
      'auth',
      'operation-not-allowed',
      'Google sign-in is not available in this build.',
    );
  }

  async disconnect(): Promise<void> {}
}
