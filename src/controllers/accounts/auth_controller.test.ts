/*
 * Checks the controller's state, messages and notifications over a scripted auth backend. Tests
 * change the session with `auth.report`, arm a failure of a named backend call with `failNext`,
 * and read back what reached the backend with `callsOf`. Where the starting report matters,
 * `settle` is awaited first, so that it does not mix with what the test observes. Debug log lines
 * are captured around each test, which lets failures that the user is not shown be checked as
 * well.
 */
import { AuthService } from '../../services/accounts/auth_service';
import { CloudError } from '../../services/cloud/cloud_error';
import { FakeCloudAuth } from '../../services/cloud/testing/fake_cloud_auth';
import { webAuthCrypto } from '../../services/accounts/web_auth_crypto';
import { setDebugLogSink } from '../../utils/debug_log';
import { AccountDeleteResult } from './account_delete_result';
import { AuthController } from './auth_controller';
import { AuthStatus } from './auth_status';
import { authControllerOver, ScriptedGoogleSignIn, settle } from './testing/auth_test_setup';

/**
 * Builds a controller over a fresh fake, with a user already present unless `signedIn` is false.
 * `cleanups` collects the reason given to each clean-up, and `notified` returns the running count
 * of notifications.
 */
function setUp(signedIn = true) {
  const auth = new FakeCloudAuth();
  // The user is in place before the controller is built, so the controller finds an existing
  // session rather than seeing a sign-in.
  if (signedIn) auth.currentUser = FakeCloudAuth.user();
  const { controller, google } = authControllerOver(auth);
  const cleanups: string[] = [];
  controller.signOutCleanup = async (ending) => {
    cleanups.push(ending ?? 'no reason');
  };
  let notifications = 0;
  controller.addListener(() => notifications++);
  // `notified` is a function because a plain number would be copied here and stay at its value
  // from set-up.
  return { auth, controller, google, cleanups, notified: () => notifications };
}

describe('AuthController', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugLogSink((line) => logged.push(line));
  });
  // The sink is shared by the whole module, so it is taken out again lest later code log into this
  // test's array.
  afterEach(() => setDebugLogSink(undefined));

  test('starts unknown and follows the backend reports', async () => {
    const { auth, controller } = setUp(false);
    // Nothing has been awaited yet, so the backend's first report has not come in and the
    // controller cannot say whether there is a user.
    expect(controller.status).toBe(AuthStatus.unknown);
    await settle();
    expect(controller.status).toBe(AuthStatus.signedOut);
    auth.report(FakeCloudAuth.user());
    // Read straight after the report with no await between, so the controller must take a report
    // in synchronously.
    expect([controller.status, controller.user?.uid, controller.hadUser]).toEqual([
      AuthStatus.signedIn,
      'uid-1',
      true,
    ]);
  });

  test('an operation is busy while it runs and keeps the message of its failure', async () => {
    const { auth, controller } = setUp(false);
    await settle();
    auth.failNext('signInWithEmail', new CloudError('auth', 'wrong-password', 'raw'));
    const busy: boolean[] = [];
    // Added after `settle`, so the notification for the starting state is not among the recorded
    // values.
    controller.addListener(() => busy.push(controller.isBusy));
    await expect(controller.signInWithEmail('alice@example.com', 'nope')).resolves.toBe(false);
    // One notification at the start and one at the end; the failure message comes with the second,
    // not in a third.
    expect(busy).toEqual([true, false]);
    // The text is chosen from the error's code; the backend's own message, 'raw', is not shown.
    expect(controller.error).toBe('Email or password is incorrect.');

    // The next operation starts clean; a signed-in report clears it as well.
    await expect(controller.signInWithEmail('alice@example.com', 'right')).resolves.toBe(true);
    expect(controller.error).toBeNull();
  });

  test('renames the account, trimmed, and shows the new name; a blank name changes nothing', async () => {
    const { auth, controller } = setUp();
    await settle();
    await expect(controller.updateDisplayName('  Ann Lee ')).resolves.toBe(true);
    expect([auth.callsOf('updateDisplayName'), controller.user?.displayName]).toEqual([
      [['Ann Lee']],
      'Ann Lee',
    ]);
    await expect(controller.updateDisplayName('   ')).resolves.toBe(false);
    // The count is still 1 from the first rename, so the blank name was refused before it reached
    // the backend.
    expect([auth.callsOf('updateDisplayName').length, controller.error]).toEqual([
      1,
      'Enter your name',
    ]);
    await expect(controller.updateDisplayName('n'.repeat(101))).resolves.toBe(false);
    // A name of 101 characters is refused in the same way, again without a backend call.
    expect([auth.callsOf('updateDisplayName').length, controller.error]).toEqual([
      1,
      'This name is too long. Please shorten it.',
    ]);
  });

  test('a sign-up with a name past the bound creates no account', async () => {
    const { auth, controller } = setUp(false);
    await settle();
    await expect(
      controller.signUpWithEmail('n'.repeat(10_000), 'alice@example.com', 'pw-123456'),
    ).resolves.toBe(false);
    // The length is checked before the account is created; otherwise a refused name would leave an
    // account behind.
    expect([auth.callsOf('createUserWithEmail').length, controller.error]).toEqual([
      0,
      'This name is too long. Please shorten it.',
    ]);
  });

  test('clearing a failure notifies once, and only when there was one', async () => {
    const { auth, controller, notified } = setUp(false);
    await settle();
    auth.failNext('signInWithEmail', new CloudError('auth', 'wrong-password', 'raw'));
    await controller.signInWithEmail('alice@example.com', 'nope');
    // The failed sign-in has notified already, so only the difference from here counts.
    const before = notified();
    controller.clearError();
    // The second call finds no message to clear and must stay silent, which is why the difference
    // is 1 and not 2.
    controller.clearError();
    expect([controller.error, notified() - before]).toEqual([null, 1]);
  });

  test('cancelling the Google picker fails quietly', async () => {
    const { controller, google } = setUp(false);
    await settle();
    google.answer = { kind: 'cancelled' };
    await expect(controller.signInWithGoogle()).resolves.toBe(false);
    // Cancelling is the user's choice, so the result is false but there is no message to show, and
    // the controller is free again.
    expect([controller.error, controller.isBusy]).toEqual([null, false]);

    google.answer = { kind: 'signedIn', idToken: 'tok' };
    await expect(controller.signInWithGoogle()).resolves.toBe(true);
  });

  // The columns after the label are the providers, the backend's verified flag and the expected
  // answer. Only an unverified account with 'password' among its providers is asked to verify:
  // Google and Apple alone are exempt even when the flag is false, but a Google account that also
  // has a password is not.
  test.each([
    ['a password account whose address is not verified', ['password'], false, true],
    ['a verified password account', ['password'], true, false],
    ['a Google account the backend calls unverified', ['google.com'], false, false],
    ['an Apple account', ['apple.com'], false, false],
    ['a Google account that also has a password', ['google.com', 'password'], false, true],
  ])('%s needs verification: %s', async (_label, providerIds, emailVerified, expected) => {
    const { auth, controller } = setUp(false);
    auth.report(FakeCloudAuth.user({ providerIds, emailVerified }));
    expect(controller.requiresEmailVerification).toBe(expected);
  });

  test('an unreadable provider list does not ask for verification', () => {
    const { auth, controller } = setUp(false);
    const user = FakeCloudAuth.user();
    // The spread makes a separate object, so replacing `providerIds` with a throwing getter leaves
    // the fake's user as it was. The error then arises when the controller reads the list, not
    // while the report is being built.
    auth.report(
      Object.defineProperty({ ...user }, 'providerIds', {
        get: () => {
          throw new Error('gone');
        },
      }),
    );
    // On a read error the answer falls to false, so the user is not held up at a verification
    // step.
    expect(controller.requiresEmailVerification).toBe(false);
  });

  test('a sign-up whose verification mail fails still succeeds', async () => {
    const { auth, controller } = setUp(false);
    await settle();
    // Only the mail fails here; the account has been created by then, so reporting a failure would
    // invite a second sign-up with the same address.
    auth.failNext('sendEmailVerification', new CloudError('auth', 'too-many-requests', 'x'));
    await expect(
      controller.signUpWithEmail('Alice', 'alice@example.com', 'pw-123456'),
    ).resolves.toBe(true);
    expect(controller.user?.displayName).toBe('Alice');
    expect(controller.error).toBeNull();
    // The log is the one place where the failed mail shows, as neither the result nor `error`
    // mentions it.
    expect(logged).toEqual([expect.stringMatching(/^Could not send verification email: /)]);
  });

  test('re-authenticating with a password needs an address on the account', async () => {
    const { auth, controller } = setUp(false);
    await settle();
    auth.report(FakeCloudAuth.user({ email: null }));
    await expect(controller.reauthenticateWithPassword('pw')).resolves.toBe(false);
    expect(controller.error).toBe('No email address on this account.');
    // An empty address is treated like a missing one.
    auth.report(FakeCloudAuth.user({ email: '' }));
    await expect(controller.reauthenticateWithPassword('pw')).resolves.toBe(false);
    // Both attempts were refused before any backend call was made.
    expect(auth.callsOf('reauthenticateWithEmail')).toEqual([]);

    auth.report(FakeCloudAuth.user());
    await expect(controller.reauthenticateWithPassword('pw')).resolves.toBe(true);
    // The caller passes only the password; the address comes from the signed-in user.
    expect(auth.callsOf('reauthenticateWithEmail')).toEqual([['alice@example.com', 'pw']]);
  });

  test('Apple re-authentication on a device without it reads "Not supported on this device."', async () => {
    const { controller } = setUp();
    await settle();
    await expect(controller.reauthenticateWithApple()).resolves.toBe(false);
    // The missing support ends as a false result with a message, not as a rejection the caller
    // would have to catch.
    expect(controller.error).toBe('Not supported on this device.');
  });

  test('refreshing the verification shows the reloaded user without going busy', async () => {
    const { auth, controller } = setUp();
    await settle();
    const busy: boolean[] = [];
    controller.addListener(() => busy.push(controller.isBusy));
    // Changed on the backend without a report, so the controller can learn of it only by
    // reloading.
    auth.currentUser = FakeCloudAuth.user({ emailVerified: true });
    await expect(controller.refreshEmailVerification()).resolves.toBe(true);
    expect(controller.emailVerified).toBe(true);

    auth.failNext('reload', new CloudError('auth', 'network-request-failed', 'x'));
    await expect(controller.refreshEmailVerification()).resolves.toBe(false);
    expect(controller.error).toBe('Network error. Check your connection.');
    // One notification for the successful refresh and one for the failed one, neither of them
    // busy.
    expect(busy).toEqual([false, false]);
  });

  test('signing out cleans up once, before the backend signs out', async () => {
    const { auth, controller, cleanups } = setUp();
    await settle();
    // Replaces the recorder from `setUp`. Looking at the backend's user at the moment of the
    // clean-up shows which of the two came first.
    controller.signOutCleanup = async () => {
      cleanups.push(auth.currentUser === null ? 'after backend' : 'before backend');
    };
    await controller.signOut();
    await settle();
    // A single entry also shows that the signed-out state which follows does not start a second
    // clean-up.
    expect(cleanups).toEqual(['before backend']);
    expect(controller.status).toBe(AuthStatus.signedOut);
  });

  test('a failed backend sign-out is reported and leaves the user signed in and followed again', async () => {
    const { auth, controller, cleanups } = setUp();
    await settle();
    auth.failNext('signOut', new CloudError('auth', 'network-request-failed', 'offline'));
    const heard: [boolean, boolean][] = [];
    // Records both flags at each notification, since the state in between is gone once `signOut`
    // resolves.
    controller.addListener(() => heard.push([controller.isBusy, controller.hadUser]));

    await expect(controller.signOut()).resolves.toBe(false);
    expect([controller.status, controller.user?.uid, controller.error]).toEqual([
      AuthStatus.signedIn,
      'uid-1',
      'Could not sign out. Please try again.',
    ]);
    // The clean-up runs before the backend call, so it has already happened when that call fails.
    // Whoever depends on the user must therefore be told of the user again.
    expect(cleanups).toEqual(['signOut']);
    // Busy without a user while cleaning up, then the user again for those who reload.
    expect(heard).toEqual([
      [true, false],
      [false, true],
    ]);
    // `failNext` spoils one call only, so a second try goes through.
    await expect(controller.signOut()).resolves.toBe(true);
    expect(controller.status).toBe(AuthStatus.signedOut);
  });

  // One minute (60,000 ms) is recent enough, while 241,000 ms, one second past four minutes, is
  // not.
  test.each([
    ['a fresh sign-in', 60_000, false],
    ['a sign-in of four minutes and a second ago', 241_000, true],
  ])('with %s the deletion asks for a recent sign-in first: %s', async (_, ageMillis, needed) => {
    const { auth, controller } = setUp();
    await settle();
    auth.ageOfSignInMillis = ageMillis;
    await expect(controller.needsRecentSignInToDelete()).resolves.toBe(needed);
  });

  test('a recent sign-in check that cannot be read leaves the answer to the deletion', async () => {
    const { auth, controller } = setUp();
    await settle();
    auth.failNext('signInAgeMillis', new Error('token refresh failed'));
    // False means no prompt beforehand. The deletion can still end in `reauthRequired` if the
    // backend finds the sign-in too old.
    await expect(controller.needsRecentSignInToDelete()).resolves.toBe(false);
    expect(logged).toEqual(['Recent sign-in check failed: Error: token refresh failed']);
  });

  test('an account deletion runs the clean-up, a session the backend ended does not', async () => {
    const { auth, controller, cleanups } = setUp();
    await settle();
    // Revoked or expired: that user's queued scans stay for the next sign-in.
    auth.report(null);
    await settle();
    expect(cleanups).toHaveLength(0);
    expect(controller.status).toBe(AuthStatus.signedOut);
    expect(controller.signedOutElsewhere).toBe(true);
    auth.report(null);
    // A repeated signed-out report must not wipe the reason before the user has seen it.
    expect(controller.signedOutElsewhere).toBe(true);

    auth.report(FakeCloudAuth.user());
    // A new sign-in clears the reason, so the old session's end is not shown to the next user.
    expect(controller.signedOutElsewhere).toBe(false);
    await expect(controller.deleteAccount()).resolves.toBe(AccountDeleteResult.success);
    await settle();
    // What outlives a sign-out goes with the account.
    expect(cleanups).toEqual(['accountDeleted']);
    // The deletion ends the session as well, but the user asked for it, so it does not count as
    // signed out elsewhere.
    expect(controller.signedOutElsewhere).toBe(false);
  });

  test('a sign-out the user asked for, and a start signed out, give no reason to show', async () => {
    const { auth, controller } = setUp();
    // Reported before the first `settle`, so it counts as starting signed out and not as the end
    // of a running session.
    auth.report(null);
    await settle();
    expect(controller.signedOutElsewhere).toBe(false);
    auth.report(FakeCloudAuth.user());
    await controller.signOut();
    await settle();
    expect(controller.status).toBe(AuthStatus.signedOut);
    expect(controller.signedOutElsewhere).toBe(false);
  });

  test('a failing clean-up is logged and does not stop the sign-out', async () => {
    const { auth, controller } = setUp();
    await settle();
    controller.signOutCleanup = async () => {
      throw new Error('disk full');
    };
    await controller.signOut();
    // The backend sign-out goes ahead after the failed clean-up; otherwise a local fault could
    // keep someone signed in.
    expect(auth.currentUser).toBeNull();
    expect(logged).toEqual(['Sign-out cleanup failed: Error: disk full']);
  });

  // Each row gives the backend's failure, the expected result and the expected message. A deletion
  // that needs a recent sign-in has no message, because the result itself tells the caller to ask
  // for one; an error that is no `CloudError` gets the general text.
  test.each([
    [
      new CloudError('auth', 'requires-recent-login', 'x'),
      AccountDeleteResult.reauthRequired,
      null,
    ],
    [
      new CloudError('auth', 'network-request-failed', 'x'),
      AccountDeleteResult.failure,
      'Network error. Check your connection.',
    ],
    [new Error('boom'), AccountDeleteResult.failure, 'Something went wrong. Please try again.'],
  ])('a deletion failing with %s ends in %s', async (failure, result, error) => {
    const { auth, controller, cleanups } = setUp();
    await settle();
    auth.failNext('deleteUser', failure);
    await expect(controller.deleteAccount()).resolves.toBe(result);
    // `cleanups` stays empty: unlike a sign-out, a deletion cleans up only after the backend has
    // succeeded, so a failed one leaves the account's local data alone.
    expect([controller.error, controller.isBusy, cleanups]).toEqual([error, false, []]);
  });

  // Drives sign-up, token reading, three ways of re-authenticating and sign-out through one
  // controller, most of them failing, and gathers every secret on the way. Secrets made during the
  // run are added as they appear.
  test('no password, token or nonce reaches the debug log, whatever fails', async () => {
    const secrets: string[] = ['pw-secret-1', 'google-secret-token', 'apple-secret-token'];
    const auth = new (class extends FakeCloudAuth {
      /**
       * The raw nonce is generated inside the service, so the fake backend is where the test can
       * get hold of it. Throwing afterwards sends the Apple attempt down its failure path.
       */
      async reauthenticateWithAppleIdToken(_idToken: string, rawNonce: string): Promise<void> {
        secrets.push(rawNonce);
        throw new CloudError('auth', 'invalid-credential', 'The nonce does not match.');
      }
    })();
    const google = new ScriptedGoogleSignIn();
    const apple = {
      requestIdentityToken: async (hashedNonce: string) => {
        // Apple's side receives the hashed nonce, a different string from the raw one, so both are
        // collected.
        secrets.push(hashedNonce);
        return 'apple-secret-token';
      },
    };
    // Built by hand, since this test needs its own Apple sign-in and a real crypto implementation
    // to produce nonces.
    const controller = new AuthController(
      new AuthService({ auth, google, apple, crypto: webAuthCrypto() }),
    );
    controller.signOutCleanup = async () => {
      throw new Error('disk full');
    };
    await settle();

    auth.failNext('sendEmailVerification', new Error('mail server down'));
    await controller.signUpWithEmail('Alice', 'alice@example.com', 'pw-secret-1');
    secrets.push((await controller.getIdToken())!);
    auth.failNext('reauthenticateWithEmail', new CloudError('auth', 'wrong-password', 'Wrong.'));
    await controller.reauthenticateWithPassword('pw-secret-1');
    google.answer = { kind: 'signedIn', idToken: 'google-secret-token' };
    auth.failNext(
      'reauthenticateWithGoogleIdToken',
      new CloudError('auth', 'user-mismatch', 'No.'),
    );
    await controller.reauthenticateWithGoogle();
    await controller.reauthenticateWithApple();
    await controller.signOut();

    // Three fixed secrets, the ID token, and the hashed and raw nonces make six. A lower count
    // would mean a step was not reached and the search below proved less than it seems to.
    expect(secrets).toHaveLength(6);
    // The failed verification mail and the failed clean-up write one line each; the failed
    // re-authentications write none. The count also keeps the search below from passing on an
    // empty log.
    expect(logged).toHaveLength(2);
    for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret);
  });
});
