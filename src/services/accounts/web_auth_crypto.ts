import type { AuthCrypto } from './auth_crypto';
import { UnsupportedOperationError } from '../../utils/unsupported_operation_error';

/**
 * WebCrypto, as Node and browsers offer it. There is no fallback to an
 * ordinary random generator: a guessable nonce would defeat its purpose.
 * `subtle` exists only on secure pages, so hashing can be unsupported.
 */
export function webAuthCrypto(crypto: Crypto | undefined = globalThis.crypto): AuthCrypto {
  return {
    randomBytes(count) {
      if (typeof crypto?.getRandomValues !== 'function') {
        throw new UnsupportedOperationError();
      }
      return crypto.getRandomValues(new Uint8Array(count));
    },
    async sha256Hex(text) {
      if (crypto?.subtle === undefined) throw new UnsupportedOperationError();
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
      return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
        '',
      );
    },
  };
}
