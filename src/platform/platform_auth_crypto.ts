import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomValues,
} from 'expo-crypto';

import type { AuthCrypto } from '../services/accounts/auth_crypto';

/** The phone's secure random source and SHA-256 through expo-crypto (Hermes has no WebCrypto). */
export function platformAuthCrypto(): AuthCrypto {
  return {
    randomBytes: (count) => getRandomValues(new Uint8Array(count)),
    sha256Hex: async (text) =>
      (
        await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
          encoding: CryptoEncoding.HEX,
        })
      ).toLowerCase(),
  };
}
