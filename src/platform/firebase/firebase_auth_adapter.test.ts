/** @jest-environment node */
import { FirebaseError } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { CloudError } from '../../services/cloud/cloud_error';
import { FirebaseAuthAdapter } from './firebase_auth_adapter';

// The Auth emulator cannot check an Apple identity token, so only the call
// into the SDK is replaced; the credential is the SDK's own.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  reauthenticateWithCredential: jest.fn(),
}));

const reauthenticate = jest.mocked(firebaseAuth.reauthenticateWithCredential);
/**
 * A bare object is enough, since the SDK call that would use it is mocked; the test checks that
 * this same object is passed on.
 */
const user = { uid: 'u1' } as firebaseAuth.User;
const withUser = (currentUser: firebaseAuth.User | null) =>
  new FirebaseAuthAdapter({ currentUser } as firebaseAuth.Auth);

describe('FirebaseAuthAdapter Apple re-authentication', () => {
  // Clears recorded calls and the set outcome, so `calls[0]` and the call count below belong to
  // the current test alone.
  beforeEach(() => reauthenticate.mockReset());

  test('re-authenticates the current user with an "apple.com" credential holding the raw nonce', async () => {
    reauthenticate.mockResolvedValue({} as firebaseAuth.UserCredential);
    await withUser(user).reauthenticateWithAppleIdToken('apple-jwt', 'raw-nonce');
    const [target, credential] = reauthenticate.mock.calls[0];
    expect(target).toBe(user);
    // The credential comes from the real SDK, so its JSON form shows which token and nonce went
    // in.
    expect(credential.toJSON()).toMatchObject({
      providerId: 'apple.com',
      idToken: 'apple-jwt',
      nonce: 'raw-nonce',
    });
  });

  test('failures arrive as CloudErrors with the prefix-less code', async () => {
    reauthenticate.mockRejectedValue(new FirebaseError('auth/user-mismatch', 'Not this user.'));
    // Kept in a variable so that both expectations examine one rejection; a second call would
    // raise the count checked at the end.
    const mismatch = withUser(user).reauthenticateWithAppleIdToken('t', 'n');
    await expect(mismatch).rejects.toBeInstanceOf(CloudError);
    // The SDK's 'auth/user-mismatch' arrives split, with 'auth' as the service and the rest as the
    // code.
    await expect(mismatch).rejects.toMatchObject({ service: 'auth', code: 'user-mismatch' });

    await expect(withUser(null).reauthenticateWithAppleIdToken('t', 'n')).rejects.toMatchObject({
      code: 'no-current-user',
    });
    // Still one call after two attempts: without a current user the adapter rejects before it
    // reaches the SDK.
    expect(reauthenticate).toHaveBeenCalledTimes(1);
  });
});
