import { CloudError } from '../services/cloud/cloud_error';
import type { GoogleSignIn, GoogleSignInResult } from '../services/accounts/google_sign_in';

/**
 * Google Sign-In where this build cannot offer it: on the phone when the
 * build names no Google web client. It answers as a backend with the method
 * switched off does. (The embedded backend brings its own stand-in.)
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
