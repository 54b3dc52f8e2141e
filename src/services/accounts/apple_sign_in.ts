/**
 * Sign in with Apple on the device, implemented in src/platform. Where the
 * platform does not offer it, the request fails with an
 * `UnsupportedOperationError`; a cancelled request with `AuthCancelledException`.
 */
export interface AppleSignIn {
  /** The identity token of an Apple ID credential whose nonce is `hashedNonce`. */
  requestIdentityToken(hashedNonce: string): Promise<string>;
}
