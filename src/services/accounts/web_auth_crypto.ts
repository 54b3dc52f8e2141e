import type { AuthCrypto } from './auth_crypto';
import { UnsupportedOperationError } from '../../utils/unsupported_operation_error';

/**
 * WebCrypto, as Node and browsers offer it. There is no fallback to an
 * ordinary random generator: a guessable nonce would defeat its purpose.
 * `subtle` exists only on secure pages; elsewhere SHA-256 comes from
 * @noble/hashes.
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
      const bytes = new TextEncoder().encode(text);
      const digest =
        crypto?.subtle === undefined
          ? (await import('../../utils/script_hashes')).sha256(bytes)
          : new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
  };
}
