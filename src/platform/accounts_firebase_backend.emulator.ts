/** @jest-environment node */
import { setLogLevel } from 'firebase/firestore';

import {
  type AccountsSkips,
  describeAccountsContract,
} from '../controllers/accounts/testing/accounts.contract';
import type { CloudAuth } from '../services/cloud/cloud_backend';
import { CloudError } from '../services/cloud/cloud_error';
import { missingEmulator, openEmulatorHarness } from './firebase/testing/emulator_environment';

const auth = missingEmulator('auth');
const firestore = missingEmulator('firestore');
const skips: AccountsSkips = {
  auth,
  profiles: auth ?? firestore,
  functions: auth ?? firestore ?? missingEmulator('functions'),
};

// Denied requests are part of the suite; the SDK would log each as a warning.
setLogLevel('silent');

/**
 * The Auth emulator never asks for a recent sign-in before a deletion, so
 * the answer the hosted service gives an old sign-in is injected: after
 * `expire`, the next deletion fails with "requires-recent-login" until the
 * user re-authenticates.
 */
function withRecentLoginCheck(inner: CloudAuth) {
  let expired = false;
  const auth = new Proxy(inner, {
    get(target, property) {
      if (property === 'signInAgeMillis' && expired) return async () => Number.MAX_SAFE_INTEGER;
      if (property === 'deleteUser' && expired) {
        return async () => {
          throw new CloudError(
            'auth',
            'requires-recent-login',
            'This operation is sensitive and requires recent authentication.',
          );
        };
      }
      if (
        property === 'reauthenticateWithEmail' ||
        property === 'reauthenticateWithGoogleIdToken' ||
        property === 'reauthenticateWithAppleIdToken'
      ) {
        return async (...args: unknown[]) => {
          await (target[property] as (...a: unknown[]) => Promise<void>).apply(target, args);
          expired = false;
        };
      }
      const value = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { auth, expire: () => (expired = true) };
}

describeAccountsContract(
  'FirebaseBackend on the emulators',
  async () => {
    const harness = await openEmulatorHarness('accounts');
    const recentLogin = withRecentLoginCheck(harness.backend.auth);
    return {
      ...harness,
      auth: recentLogin.auth,
      expireSignIn: recentLogin.expire,
      // The Auth emulator takes an unsigned JSON claim set as a Google ID token.
      google: {
        idToken: async (email) =>
          JSON.stringify({ sub: `google-${email}`, email, email_verified: false }),
        emailVerified: false,
      },
    };
  },
  skips,
);
