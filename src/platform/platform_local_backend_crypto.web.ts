import { standardLocalCrypto, type LocalCrypto } from '../services/local_backend/local_crypto';

export function createLocalBackendCrypto(): LocalCrypto {
  return standardLocalCrypto();
}
