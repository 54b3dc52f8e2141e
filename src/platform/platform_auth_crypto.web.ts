/*
 * Passes on webAuthCrypto's result under the same function name as the phone's.
 */
import type { AuthCrypto } from '../services/accounts/auth_crypto';
import { webAuthCrypto } from '../services/accounts/web_auth_crypto';

/** The browser's WebCrypto. */
export function platformAuthCrypto(): AuthCrypto {
  return webAuthCrypto();
}
