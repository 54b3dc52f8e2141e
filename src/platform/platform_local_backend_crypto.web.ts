/*
 * Gives the browser build the standard LocalCrypto; it needs nothing passed in.
 */
import {
  standardLocalCrypto,
  type LocalCrypto,
} from '../services/cloud/local_backend/local_crypto';

export function createLocalBackendCrypto(): LocalCrypto {
  return standardLocalCrypto();
}
