import type { GoogleSignIn, GoogleSignInResult } from '../../accounts/google_sign_in';
import type { Unsubscribe } from '../cloud_backend';
import type { GoogleIdentity, StandInGoogleTokens } from './stand_in_google_tokens';

/** What the open account chooser offers and how it answers. */
export interface GoogleChooserRequest {
  /** The Google accounts already used with this backend. */
  readonly accounts: readonly GoogleIdentity[];
  /** The account picked or typed; none when the chooser was closed. */
  answer(identity: GoogleIdentity | null): void;
}

/**
 * Google Sign-In on the embedded backend, where no Google can be reached:
 * like the Firebase Auth emulator's provider page, the app shows an account
 * chooser of its own (whatever screen follows `request`), and the account
 * picked there comes back with an ID token the backend accepts. Closing the
 * chooser is the cancelled answer a closed Google popup gives.
 */
export class StandInGoogleSignIn implements GoogleSignIn {
  private _request: GoogleChooserRequest | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _tokens: StandInGoogleTokens,
    private readonly _knownAccounts: () => readonly GoogleIdentity[],
  ) {}

  /** The chooser waiting for an answer, or none. */
  get request(): GoogleChooserRequest | null {
    return this._request;
  }

  subscribe(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async signIn(): Promise<GoogleSignInResult> {
    // A chooser is already open: its own answer is the one that counts.
    if (this._request !== null) return { kind: 'cancelled' };
    const identity = await new Promise<GoogleIdentity | null>((resolve) => {
      const request: GoogleChooserRequest = {
        accounts: this._knownAccounts(),
        answer: (answer) => {
          if (this._request !== request) return;
          this._setRequest(null);
          resolve(answer);
        },
      };
      this._setRequest(request);
    });
    return identity === null
      ? { kind: 'cancelled' }
      : { kind: 'signedIn', idToken: this._tokens.issue(identity) };
  }

  /** The stand-in keeps no Google session between sign-ins. */
  async disconnect(): Promise<void> {}

  private _setRequest(request: GoogleChooserRequest | null): void {
    this._request = request;
    for (const listener of [...this._listeners]) listener();
  }
}
