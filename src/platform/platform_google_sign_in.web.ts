import { FirebaseError, getApps, initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { BackendConfig } from '../services/cloud/backend_config';
import type { GoogleSignIn, GoogleSignInResult } from '../services/accounts/google_sign_in';
import type { FirebaseBackendConfig } from './firebase_backend';
import { toCloudError } from './firebase/firebase_errors';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

const PICKER_APP_NAME = 'google-sign-in';
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google's account picker in a popup. It runs on an app of its own that keeps
 * nothing, so the picker only yields the Google ID token and the app's real
 * sign-in (or re-authentication) happens with that token on the backend:
 * picking another account during a re-authentication cannot replace the
 * signed-in user.
 */
export class FirebasePopupGoogleSignIn implements GoogleSignIn {
  private _auth: Auth | undefined;

  constructor(private readonly _config: FirebaseBackendConfig) {}

  private _pickerAuth(): Auth {
    if (this._auth !== undefined) return this._auth;
    const app =
      getApps().find((candidate) => candidate.name === PICKER_APP_NAME) ??
      initializeApp(this._config.options, PICKER_APP_NAME);
    const auth = initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    const emulator = this._config.emulators.auth;
    if (emulator !== undefined) {
      connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
        disableWarnings: true,
      });
    }
    return (this._auth = auth);
  }

  async signIn(): Promise<GoogleSignInResult> {
    const auth = this._pickerAuth();
    try {
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken ?? null;
      await signOut(auth);
      return { kind: 'signedIn', idToken };
    } catch (error) {
      if (error instanceof FirebaseError && CANCELLED.has(error.code)) return { kind: 'cancelled' };
      throw toCloudError('auth', error);
    }
  }

  /** The picker's app forgets its sign-in at once; there is nothing left to disconnect. */
  async disconnect(): Promise<void> {}
}

export function createGoogleSignIn(config: BackendConfig): GoogleSignIn {
  return config.kind === 'firebase'
    ? new FirebasePopupGoogleSignIn(config)
    : new UnavailableGoogleSignIn();
}
