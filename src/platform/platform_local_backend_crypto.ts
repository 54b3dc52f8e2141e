import { getRandomBytes } from 'expo-crypto';
import { pureJsPbkdf2, type LocalCrypto } from '../services/cloud/local_backend/local_crypto';

/** React Native has no WebCrypto: expo-crypto's secure random source, and PBKDF2 in plain JavaScript. */
export function createLocalBackendCrypto(): LocalCrypto {
  return { randomBytes: getRandomBytes, pbkdf2: pureJsPbkdf2 };
}
