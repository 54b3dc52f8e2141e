import type { AuthCrypto } from '../services/auth_crypto';
import { webAuthCrypto } from '../services/web_auth_crypto';

/** The browser's WebCrypto. */
export function platformAuthCrypto(): AuthCrypto {
  return webAuthCrypto();
}
