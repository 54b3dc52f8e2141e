import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { BackendConfig } from '../services/cloud/backend_config';
import type { GoogleSignIn, GoogleSignInResult } from '../services/accounts/google_sign_in';
import { UnsupportedOperationError } from '../utils/unsupported_operation_error';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

const CANCELLED: GoogleSignInResult = { kind: 'cancelled' };

/**
 * The phone's Google account picker. Configured with the project's web
 * client, so the ID token it hands over is one the backend accepts.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(webClientId: string) {
    GoogleSignin.configure({ webClientId });
  }

  async signIn(): Promise<GoogleSignInResult> {
    try {
      // Offers the Play services update dialog where that would fix it.
      const playServices = await GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
      if (!playServices) throw new UnsupportedOperationError();
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return CANCELLED;
      return { kind: 'signedIn', idToken: response.data.idToken };
    } catch (error) {
      if (!isErrorWithCode(error)) throw error;
      switch (error.code) {
        case statusCodes.SIGN_IN_CANCELLED:
        // A picker is already open: its own answer is the one that counts.
        case statusCodes.IN_PROGRESS:
          return CANCELLED;
        case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
          throw new UnsupportedOperationError();
        default:
          throw error;
      }
    }
  }

  async disconnect(): Promise<void> {
    await GoogleSignin.signOut();
  }
}

export function createGoogleSignIn(config: BackendConfig): GoogleSignIn {
  return config.kind === 'firebase' && config.googleWebClientId !== undefined
    ? new NativeGoogleSignIn(config.googleWebClientId)
    : new UnavailableGoogleSignIn();
}
