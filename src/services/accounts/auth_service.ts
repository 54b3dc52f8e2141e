import type { AppleSignIn } from './apple_sign_in';
import { AuthCancelledException } from './auth_cancelled_exception';
import type { AuthCrypto } from './auth_crypto';
import type { CloudAuth, CloudUser, Unsubscribe } from '../cloud/cloud_backend';
import type { GoogleSignIn } from './google_sign_in';
import { StateError } from '../../utils/state_error';

/** The 64 characters of a nonce, in this order: digits, A–Z without W, a–z, "-", ".", "_". */
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/**
 * The backend refuses to delete an account whose sign-in is older than five
 * minutes; a minute is kept back for the purges that run before the deletion.
 */
export const RECENT_SIGN_IN_FOR_DELETION_MILLIS = 4 * 60 * 1000;

export interface AuthServiceOptions {
  readonly auth: CloudAuth;
  readonly google: GoogleSignIn;
  readonly apple: AppleSignIn;
  readonly crypto: AuthCrypto;
}

/**
 * Sign-in operations on the backend's current user. Stateless: every call
 * looks at the user signed in at that moment, and failures are the backend's
 * own, for the controller to translate.
 */
export class AuthService {
  private readonly _auth: CloudAuth;
  private readonly _google: GoogleSignIn;
  private readonly _apple: AppleSignIn;
  private readonly _crypto: AuthCrypto;

  constructor(options: AuthServiceOptions) {
    this._auth = options.auth;
    this._google = options.google;
    this._apple = options.apple;
    this._crypto = options.crypto;
  }

  get currentUser(): CloudUser | null {
    return this._auth.currentUser;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return this._auth.onAuthStateChanged(listener);
  }

  /** The cached ID token, without forcing a refresh; none while signed out. */
  getIdToken(forceRefresh = false): Promise<string | null> {
    return this._auth.getIdToken(forceRefresh);
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return this._auth.signInWithEmail(email, password);
  }

  async signUpWithEmail(name: string, email: string, password: string): Promise<CloudUser> {
    const user = await this._auth.createUserWithEmail(email, password);
    if (name === '') return user;
    await this._auth.updateDisplayName(name);
    return this._auth.currentUser ?? user;
  }

  sendPasswordReset(email: string): Promise<void> {
    return this._auth.sendPasswordResetEmail(email);
  }

  /** The name comparison partners see; the backend keeps it with the account. */
  async updateDisplayName(name: string): Promise<void> {
    this._requireUser();
    await this._auth.updateDisplayName(name);
  }

  async signInWithGoogle(): Promise<CloudUser> {
    const idToken = await this._authenticateGoogle();
    return this._auth.signInWithGoogleIdToken(idToken);
  }

  async sendEmailVerification(): Promise<void> {
    this._requireUser();
    await this._auth.sendEmailVerification();
  }

  async reloadCurrentUser(): Promise<void> {
    this._requireUser();
    await this._auth.reload();
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    this._requireUser();
    await this._auth.reauthenticateWithEmail(email, password);
  }

  /**
   * Proves the current password first, as Firebase asks for a recent sign-in
   * before a new password: a wrong one fails as a wrong sign-in does.
   */
  async changePassword(email: string, currentPassword: string, newPassword: string): Promise<void> {
    this._requireUser();
    await this._auth.reauthenticateWithEmail(email, currentPassword);
    await this._auth.updatePassword(newPassword);
  }

  async reauthenticateWithGoogle(): Promise<void> {
    this._requireUser();
    const idToken = await this._authenticateGoogle();
    await this._auth.reauthenticateWithGoogleIdToken(idToken);
  }

  /**
   * Apple signs a hash of a fresh nonce into its token and the backend checks
   * it against the nonce itself, so a token taken from another sign-in
   * cannot be replayed here. Where the platform offers no Sign in with
   * Apple, the request fails with its unsupported operation.
   */
  async reauthenticateWithApple(): Promise<void> {
    this._requireUser();
    const rawNonce = this._generateNonce();
    const identityToken = await this._apple.requestIdentityToken(
      await this.sha256ofString(rawNonce),
    );
    await this._auth.reauthenticateWithAppleIdToken(identityToken, rawNonce);
  }

  async deleteAccount(): Promise<void> {
    if (this._auth.currentUser === null) {
      throw new StateError('Cannot delete account: no signed-in user.');
    }
    await this._auth.deleteUser();
  }

  /** Whether the backend would ask for a recent sign-in before deleting the account now. */
  async needsRecentSignInToDelete(): Promise<boolean> {
    const age = await this._auth.signInAgeMillis();
    return age === null || age > RECENT_SIGN_IN_FOR_DELETION_MILLIS;
  }

  async signOut(): Promise<void> {
    try {
      await this._google.disconnect();
    } catch {
      // Not signed in with Google, or the device cannot reach Google: the
      // backend sign-out below must happen regardless.
    }
    await this._auth.signOut();
  }

  /** SHA-256 of the text's UTF-8 bytes, lower-case hexadecimal. */
  sha256ofString(text: string): Promise<string> {
    return this._crypto.sha256Hex(text);
  }

  private _requireUser(): CloudUser {
    const user = this._auth.currentUser;
    if (user === null) throw new StateError('No signed-in user.');
    return user;
  }

  private async _authenticateGoogle(): Promise<string> {
    const result = await this._google.signIn();
    if (result.kind === 'cancelled') throw new AuthCancelledException();
    if (result.idToken === null) throw new StateError('Google Sign-In gave no ID token.');
    return result.idToken;
  }

  /** 64 divides 256, so the low six bits of a secure byte are an unbiased pick. */
  private _generateNonce(): string {
    return Array.from(
      this._crypto.randomBytes(NONCE_LENGTH),
      (byte) => NONCE_ALPHABET[byte & 63],
    ).join('');
  }
}
