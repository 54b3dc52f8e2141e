import type { AppleSignIn } from '../../../services/accounts/apple_sign_in';
import { AuthService } from '../../../services/accounts/auth_service';
import type { CloudAuth } from '../../../services/cloud/cloud_backend';
import type { GoogleSignIn, GoogleSignInResult } from '../../../services/accounts/google_sign_in';
import { UnsupportedOperationError } from '../../../utils/unsupported_operation_error';
import { webAuthCrypto } from '../../../services/accounts/web_auth_crypto';
import { AuthController } from '../auth_controller';

/** A Google account picker whose answer a test sets. */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  answer: GoogleSignInResult | Error = { kind: 'cancelled' };

  async signIn(): Promise<GoogleSignInResult> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async disconnect(): Promise<void> {}
}

/** Sign in with Apple as Android has it: not offered. */
export const appleUnavailable: AppleSignIn = {
  requestIdentityToken: async () => {
    throw new UnsupportedOperationError();
  },
};

/** An `AuthController` over `auth`, with a scripted Google picker and no Apple. */
export function authControllerOver(auth: CloudAuth, google = new ScriptedGoogleSignIn()) {
  const service = new AuthService({
    auth,
    google,
    apple: appleUnavailable,
    crypto: webAuthCrypto(),
  });
  return { controller: new AuthController(service), google };
}

/** Lets the backend's first state report and the work it starts run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
