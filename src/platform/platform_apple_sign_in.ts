import { AppleAuthenticationScope, isAvailableAsync, signInAsync } from 'expo-apple-authentication';

import type { AppleSignIn } from '../services/accounts/apple_sign_in';
import { AuthCancelledException } from '../services/accounts/auth_cancelled_exception';
import { UnsupportedOperationError } from '../utils/unsupported_operation_error';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * Sign in with Apple through expo-apple-authentication. It exists on Apple
 * devices only; on Android and in the browser the request reports the
 * platform's unsupported operation, without the module's developer text.
 */
export class PlatformAppleSignIn implements AppleSignIn {
  async requestIdentityToken(hashedNonce: string): Promise<string> {
    if (!(await isAvailableAsync())) throw new UnsupportedOperationError();
    try {
      const credential = await signInAsync({
        requestedScopes: [AppleAuthenticationScope.EMAIL],
        nonce: hashedNonce,
      });
      if (credential.identityToken === null) {
        throw new Error('Sign in with Apple gave no identity token.');
      }
      return credential.identityToken;
    } catch (error) {
      switch (codeOf(error)) {
        case 'ERR_REQUEST_CANCELED':
          throw new AuthCancelledException();
        case 'ERR_UNAVAILABLE':
          throw new UnsupportedOperationError();
        default:
          throw error;
      }
    }
  }
}
