import { getRandomBytes } from 'expo-crypto';
import { scriptLocalCrypto, type LocalCrypto } from '../services/cloud/local_backend/local_crypto';

/** React Native has no WebCrypto: expo-crypto's secure random source, and PBKDF2 in JavaScript. */
export function createLocalBackendCrypto(): LocalCrypto {
  return scriptLocalCrypto(getRandomBytes);
}
