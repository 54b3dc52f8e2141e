/*
 * Runs AuthService against a fake backend and hand-written Google and Apple sign-ins, so each test
 * can set an answer or a failure and then read what reached the backend. setUp builds a new set of
 * fakes for each test, with real crypto unless a test passes its own. Operations that need a
 * current user only get past their first check once a user is signed in, so several tests call
 * auth.report before acting. The nested Apple group follows one nonce along both of its paths:
 * hashed to Apple, raw to the backend.
 */
import type { AppleSignIn } from './apple_sign_in';
import { AuthCancelledException } from './auth_cancelled_exception';
import { AuthService } from './auth_service';
import type { AuthCrypto } from './auth_crypto';
import { FakeCloudAuth } from '../cloud/testing/fake_cloud_auth';
import type { GoogleSignIn, GoogleSignInResult } from './google_sign_in';
import { UnsupportedOperationError } from '../../utils/unsupported_operation_error';
import { webAuthCrypto } from './web_auth_crypto';

/**
 * Written out again here instead of imported, so a reordered or changed alphabet in the service
 * fails the nonce test below.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

class FakeGoogle implements GoogleSignIn {
  /**
   * A value is returned and an Error is thrown, so one field drives all outcomes of the picker.
   */
  answer: GoogleSignInResult | Error = { kind: 'signedIn', idToken: 'google-id-token' };
  disconnectFailure: Error | undefined;
  disconnects = 0;

  async signIn(): Promise<GoogleSignInResult> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async disconnect(): Promise<void> {
    // Counted before the throw, so a failed disconnect still shows that it was attempted.
    this.disconnects++;
    if (this.disconnectFailure !== undefined) throw this.disconnectFailure;
  }
}

class FakeApple implements AppleSignIn {
  readonly hashedNonces: string[] = [];
  failure: Error | undefined;

  async requestIdentityToken(hashedNonce: string): Promise<string> {
    // Recorded before the failure is thrown, so a refused request leaves its hash here too.
    this.hashedNonces.push(hashedNonce);
    if (this.failure !== undefined) throw this.failure;
    return 'apple-identity-token';
  }
}

function setUp(options: { crypto?: AuthCrypto } = {}) {
  const auth = new FakeCloudAuth();
  const google = new FakeGoogle();
  const apple = new FakeApple();
  const service = new AuthService({
    auth,
    google,
    apple,
    crypto: options.crypto ?? webAuthCrypto(),
  });
  return { auth, google, apple, service };
}

describe('AuthService', () => {
  test('signs up with a display name, and without touching it for an empty name', async () => {
    const { auth, service } = setUp();
    const named = await service.signUpWithEmail('Alice', 'alice@example.com', 'secret-1');
    expect(named.displayName).toBe('Alice');

    await service.signUpWithEmail('', 'bob@example.com', 'secret-1');
    // One recorded call after two sign-ups: the empty name returned early, where a second call
    // would have added [''].
    expect(auth.callsOf('updateDisplayName')).toEqual([['Alice']]);
  });

  test('Google: signs in with the picked account ID token; a cancel raises AuthCancelledException', async () => {
    const { auth, google, service } = setUp();
    await service.signInWithGoogle();
    expect(auth.callsOf('signInWithGoogleIdToken')).toEqual([['google-id-token']]);

    // The sign-in above left a current user. Without one, reauthenticateWithGoogle would throw its
    // StateError before asking the picker, and the cancel would never be reached.
    google.answer = { kind: 'cancelled' };
    await expect(service.reauthenticateWithGoogle()).rejects.toBeInstanceOf(AuthCancelledException);
    const failure = new Error('DEVELOPER_ERROR');
    google.answer = failure;
    // toBe compares identity: the picker's own error must arrive unwrapped, not turned into a
    // cancel.
    await expect(service.signInWithGoogle()).rejects.toBe(failure);
    expect(auth.callsOf('reauthenticateWithGoogleIdToken')).toEqual([]);
  });

  test('operations on the current user fail without one and leave the backend alone', async () => {
    const { auth, service } = setUp();
    await expect(service.sendEmailVerification()).rejects.toThrow('No signed-in user.');
    await expect(service.reloadCurrentUser()).rejects.toThrow('No signed-in user.');
    await expect(service.reauthenticateWithPassword('a@b.c', 'pw')).rejects.toThrow(
      'No signed-in user.',
    );
    await expect(service.reauthenticateWithApple()).rejects.toThrow('No signed-in user.');
    // deleteAccount makes its own check with its own message instead of going through
    // _requireUser.
    await expect(service.deleteAccount()).rejects.toThrow(
      'Cannot delete account: no signed-in user.',
    );
    // Covers all five attempts at once: each threw before its first backend call.
    expect(auth.calls).toEqual([]);
  });

  test('signs out of the backend even when the Google disconnect fails', async () => {
    const { auth, google, service } = setUp();
    // A user must be present first, or the null check at the end would hold without any sign-out.
    auth.report(FakeCloudAuth.user());
    google.disconnectFailure = new Error('not signed in with Google');
    await service.signOut();
    expect(google.disconnects).toBe(1);
    expect(auth.currentUser).toBeNull();
  });

  describe('Apple re-authentication', () => {
    test('sends Apple the hash of a fresh nonce and the backend the nonce itself', async () => {
      const { auth, apple, service } = setUp();
      auth.report(FakeCloudAuth.user());
      await service.reauthenticateWithApple();
      await service.reauthenticateWithApple();

      // Each recorded call is [identity token, raw nonce]; the token is taken from the first call
      // and the nonce from both.
      const [[token, first], [, second]] = auth.callsOf('reauthenticateWithAppleIdToken') as [
        string,
        string,
      ][];
      expect(token).toBe('apple-identity-token');
      for (const nonce of [first, second]) {
        // The class leaves out W, as the alphabet does, and the anchors with {32} fix the length.
        expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
      }
      expect(first).not.toBe(second);
      // Hashing the nonces the backend received must give what Apple was sent, in call order,
      // which ties the two sides of each attempt together.
      expect(apple.hashedNonces).toEqual([
        await service.sha256ofString(first),
        await service.sha256ofString(second),
      ]);
    });

    test('picks each character by the low six bits of a secure byte, in alphabet order', async () => {
      // Even positions hold i * 2 and odd ones 192 + i * 2, so the low six bits are i * 2 in both
      // cases. For i = 1 the byte is 194, and 194 & 63 = 2 picks "2"; for i = 31 it is 254, which
      // gives 62 and picks ".". The odd bytes would index past the alphabet if the high bits were
      // not masked off.
      const bytes = Uint8Array.from({ length: 32 }, (_, i) =>
        i % 2 === 0 ? i * 2 : 64 * 3 + i * 2,
      );
      const crypto: AuthCrypto = {
        randomBytes: () => bytes,
        sha256Hex: async (text) => `h(${text})`,
      };
      const { auth, apple, service } = setUp({ crypto });
      auth.report(FakeCloudAuth.user());
      await service.reauthenticateWithApple();
      const expected = Array.from(bytes, (_, i) => ALPHABET[i * 2]).join('');
      expect(auth.callsOf('reauthenticateWithAppleIdToken')[0][1]).toBe(expected);
      expect(apple.hashedNonces).toEqual([`h(${expected})`]);
    });

    test('where the platform offers no Sign in with Apple, its failure passes through and the backend is not asked', async () => {
      const { auth, apple, service } = setUp();
      auth.report(FakeCloudAuth.user());
      apple.failure = new UnsupportedOperationError();
      // The same error instance must come out, and since it is thrown before the token exists, the
      // backend call is never reached.
      await expect(service.reauthenticateWithApple()).rejects.toBe(apple.failure);
      expect(auth.callsOf('reauthenticateWithAppleIdToken')).toEqual([]);
    });
  });
});
