/** What the interactive Google account picker answered. */
export type GoogleSignInResult =
  { readonly kind: 'cancelled' } | { readonly kind: 'signedIn'; readonly idToken: string | null };

/** Google Sign-In on the device, implemented in src/platform. */
export interface GoogleSignIn {
  signIn(): Promise<GoogleSignInResult>;
  /** Forgets the chosen account, so the next sign-in shows the picker again. */
  disconnect(): Promise<void>;
}
