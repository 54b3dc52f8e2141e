import { bytesToBase64Url } from './base64';

/** A Google account as the stand-in knows it: Google vouches for its address. */
export interface GoogleIdentity {
  /** Lower case, as Google hands it over. */
  readonly email: string;
  readonly displayName: string;
}

/** How long a picked account's ID token can be used, as Google's last an hour. */
export const STAND_IN_GOOGLE_TOKEN_MILLIS = 60 * 60 * 1000;

/**
 * The ID tokens of the embedded backend's stand-in for Google: the account
 * chooser gets one for the account picked, and the backend's Google sign-in
 * accepts only tokens issued here, each once. They live in memory, so a
 * token never outlives the tab that picked the account.
 */
export class StandInGoogleTokens {
  private readonly _issued = new Map<string, { identity: GoogleIdentity; expiresAt: number }>();

  constructor(
    private readonly _randomBytes: (count: number) => Uint8Array,
    private readonly _now: () => number,
  ) {}

  issue(identity: GoogleIdentity): string {
    const token = bytesToBase64Url(this._randomBytes(32));
    this._issued.set(token, {
      identity: { email: identity.email.trim().toLowerCase(), displayName: identity.displayName },
      expiresAt: this._now() + STAND_IN_GOOGLE_TOKEN_MILLIS,
    });
    return token;
  }

  /** The account `token` was issued for, once; none for unknown, used or expired tokens. */
  redeem(token: string): GoogleIdentity | undefined {
    const issued = this._issued.get(token);
    this._issued.delete(token);
    return issued !== undefined && this._now() <= issued.expiresAt ? issued.identity : undefined;
  }
}
