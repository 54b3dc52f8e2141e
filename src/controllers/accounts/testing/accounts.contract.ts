/*
 * Runs the auth controller and the profile manager against a real backend interface and checks
 * what the user sees, what the device stores and what the cloud holds. Each test gets a new
 * harness and an app stack opened over it; the helpers drive that stack through sign-up and
 * sign-in, and some replace it to imitate a restart or another device. Tests read the shared
 * `stack` variable when they run, so a copy taken before a replacement points at a disposed stack.
 * Results that may arrive after an operation has resolved are polled with `eventually`.
 */
import type { CloudAuth } from '../../../services/cloud/cloud_backend';
import type { ContractHarness } from '../../../services/cloud/testing/cloud_backend.contract';
import { CloudProfileRepository } from '../../../services/cloud/cloud_profile_repository';
import { CloudUserProfileRepository } from '../../../services/cloud/cloud_user_profile_repository';
import {
  profileIds,
  testProfile,
  testSubject,
} from '../../../services/accounts/testing/profile_test_fixtures';
import { testScan } from '../../../services/storage/testing/scan_storage_test_fixtures';
import { CloudTimestamp } from '../../../services/cloud/cloud_timestamp';
import { setDebugLogSink } from '../../../utils/debug_log';
import { skippableSections } from '../../../utils/testing/skippable_sections';
import { AccountDeleteResult } from '../account_delete_result';
import { eventually } from '../../../utils/testing/eventually';
import { type AccountsStack, openAccountsStack } from './accounts_test_harness';
import { AuthStatus } from '../auth_status';
import { ProfileStatus } from '../../profiles/profile_status';
import { verifyAccount } from '../../../services/cloud/testing/verify_account';

/**
 * The accounts and profiles as the app uses them, over one backend: the
 * same suite runs on the embedded backend and on the Firebase emulators.
 */
export interface AccountsHarness extends ContractHarness {
  /** The authentication the app should use; it may wrap the backend's to inject failures. */
  readonly auth: CloudAuth;
  /** Makes the current sign-in too old for an account deletion. */
  expireSignIn(): void;
  /**
   * Google sign-in where the backend offers it: the ID token Google hands
   * over for an address, and whether that token says Google verified it.
   */
  readonly google?: {
    idToken(email: string): Promise<string>;
    readonly emailVerified: boolean;
  };
}

/**
 * `profiles` is also read inside an authentication test, which leaves out its profile step where
 * that section is skipped.
 */
export type AccountsSection = 'auth' | 'profiles' | 'functions';

/** Why a section cannot run here; it is then reported as skipped. */
export type AccountsSkips = Partial<Record<AccountsSection, string>>;

/**
 * Every account in the suite uses this password, also those made directly on the backend, so
 * `signIn` needs only an address.
 */
export const PASSWORD = 'correct horse 1';
/**
 * Both `wrong-password` and `invalid-credential` end in this text, so a backend may answer with
 * either code.
 */
const INCORRECT = 'Email or password is incorrect.';
/** An unknown address: backends that guard against address probing answer as for a wrong password. */
const UNKNOWN_ADDRESS = [INCORRECT, 'No account found for that email.'];

export function describeAccountsContract(
  name: string,
  open: () => Promise<AccountsHarness>,
  skips: AccountsSkips = {},
): void {
  // Assigned in `beforeEach` or by `openStack`, not when the suite is described, so test bodies
  // may use these and the code around them may not.
  let harness: AccountsHarness;
  let stack: AccountsStack;
  let cleanups: number;
  let logged: string[];

  const section = skippableSections(name, skips);

  // Opens the app over the current backend and wraps its sign-out cleanup to count the runs; the
  // real cleanup still does its work. `cleanups` is not reset here, so it goes on counting across
  // a stack that `existingUser` reopens.
  const openStack = async () => {
    stack = await openAccountsStack(harness.backend, { auth: harness.auth });
    const cleanup = stack.auth.signOutCleanup!;
    stack.auth.signOutCleanup = async () => {
      cleanups++;
      await cleanup();
    };
  };

  /** A user made on another device; the app then starts afresh and meets an existing account. */
  const existingUser = async (email: string, prepare: (uid: string) => Promise<void>) => {
    // The app has to be gone first: a running controller would hear of the user created next and
    // set up a first profile for the account before `prepare` has written its data.
    stack.dispose();
    const { uid } = await harness.backend.auth.createUserWithEmail(email, PASSWORD);
    await verifyAccount(harness.backend.auth, (address) => harness.openVerificationLink(address));
    // Runs while the new user is still signed in and verified, so `prepare` can write through the
    // ordinary repositories as that user.
    await prepare(uid);
    // The sign-out comes before the new stack opens, so the app starts with nobody signed in and
    // the test's own `signIn` is the first it hears of the account.
    await harness.backend.auth.signOut();
    await openStack();
    return uid;
  };

  /** A new account, its verification mail opened, as the verify-email screen does it. */
  const signUp = async (email: string) => {
    // An empty name is allowed at sign-up, unlike in `updateDisplayName`, and leaves the account
    // without a display name.
    expect(await stack.auth.signUpWithEmail('', email, PASSWORD)).toBe(true);
    await stack.loaded();
    await harness.openVerificationLink(email);
    // Opening the link changes the account only on the backend. The refresh reloads the user and,
    // as the address has just become verified, fetches a new ID token, which the cloud rules need
    // before they accept writes.
    expect(await stack.auth.refreshEmailVerification()).toBe(true);
    await stack.loaded();
  };

  // Waits for the profiles as well, so a test can look at the manager straight after it.
  const signIn = async (email: string) => {
    expect(await stack.auth.signInWithEmail(email, PASSWORD)).toBe(true);
    await stack.loaded();
  };

  // The log sink is set before the stack opens, so that lines written during start-up are captured
  // too.
  beforeEach(async () => {
    harness = await open();
    cleanups = 0;
    logged = [];
    setDebugLogSink((line) => logged.push(line));
    await openStack();
  });

  // The stack goes before the harness, because its listeners are attached to the backend that the
  // harness closes.
  afterEach(async () => {
    setDebugLogSink(undefined);
    stack.dispose();
    await harness.dispose();
  });

  section('auth', `${name}: authentication`, () => {
    test('signs up with a display name, verifies the address and signs out once cleaned up', async () => {
      const { auth } = stack;
      expect(await auth.signUpWithEmail('Alice', 'alice@example.com', PASSWORD)).toBe(true);
      expect([auth.status, auth.user?.email, auth.user?.displayName]).toEqual([
        AuthStatus.signedIn,
        'alice@example.com',
        'Alice',
      ]);
      // The account has the `password` provider and an unverified address; both are needed for
      // this to be true.
      expect(auth.requiresEmailVerification).toBe(true);

      await harness.openVerificationLink('alice@example.com');
      expect(await auth.refreshEmailVerification()).toBe(true);
      expect(auth.requiresEmailVerification).toBe(false);

      await auth.signOut();
      // `signOut` may resolve before the backend has reported the change, and `status` follows
      // that report.
      await eventually(() => expect(auth.status).toBe(AuthStatus.signedOut));
      // One run, made by `signOut` itself; the state change reported by the backend must not add a
      // second.
      expect(cleanups).toBe(1);
    });

    test('signs up with an empty name without a display name', async () => {
      expect(await stack.auth.signUpWithEmail('', 'bob@example.com', PASSWORD)).toBe(true);
      // Accepts null and undefined alike, since backends may differ in how they express a missing
      // name.
      expect(stack.auth.user?.displayName ?? null).toBeNull();
    });

    test('the backend error codes show their messages', async () => {
      const { auth } = stack;
      // The account must exist for the duplicate sign-up below, and the sign-out lets the last
      // check expect `signedOut` after five failures.
      await auth.signUpWithEmail('', 'alice@example.com', PASSWORD);
      await auth.signOut();

      // Operations are wrapped in functions so that they run one after another in the loop;
      // started together they would overwrite each other's `error`. The password `12345` has five
      // characters, one below the minimum of six.
      const cases: [() => Promise<boolean>, string | string[]][] = [
        [
          () => auth.signUpWithEmail('', 'alice@example.com', PASSWORD),
          'An account already exists for that email.',
        ],
        [
          () => auth.signUpWithEmail('', 'not-an-address', PASSWORD),
          'That email address looks invalid.',
        ],
        [
          () => auth.signUpWithEmail('', 'bob@example.com', '12345'),
          'Password must be at least 6 characters.',
        ],
        [() => auth.signInWithEmail('alice@example.com', 'wrong horse 1'), INCORRECT],
        [() => auth.signInWithEmail('nobody@example.com', PASSWORD), UNKNOWN_ADDRESS],
      ];
      for (const [operation, message] of cases) {
        expect(await operation()).toBe(false);
        expect(auth.isBusy).toBe(false);
        // A single text is put into a list, so the comparison is with the whole message and not
        // with a part of it.
        expect(Array.isArray(message) ? message : [message]).toContain(auth.error);
      }
      expect(auth.status).toBe(AuthStatus.signedOut);
    });

    test('Google sign-in: a Google account needs no address verification', async () => {
      const { auth, google } = stack;
      // A backend without Google sign-in still has to refuse in an orderly way: the faked Google
      // answer succeeds, and the failure comes from the backend with its own message.
      if (harness.google === undefined) {
        google.answer = { kind: 'signedIn', idToken: 'any' };
        expect(await auth.signInWithGoogle()).toBe(false);
        expect(auth.error).toBe('This sign-in method is not enabled yet.');
        return;
      }
      google.answer = {
        kind: 'signedIn',
        idToken: await harness.google.idToken('gina@example.com'),
      };
      expect(await auth.signInWithGoogle()).toBe(true);
      expect(auth.user?.providerIds).toContain('google.com');
      // Even where the backend's flag stays false, a Google account is not asked for a mail.
      expect(auth.emailVerified).toBe(harness.google.emailVerified);
      // Follows from the provider list and not from the flag: `google.com` is there and `password`
      // is not, so the result is false even where `emailVerified` is false.
      expect(auth.requiresEmailVerification).toBe(false);
    });

    test('re-authenticates with the password of the signed-in account', async () => {
      const { auth } = stack;
      await auth.signUpWithEmail('', 'alice@example.com', PASSWORD);
      expect(await auth.reauthenticateWithPassword('wrong horse 1')).toBe(false);
      expect(auth.error).toBe(INCORRECT);
      expect(await auth.reauthenticateWithPassword(PASSWORD)).toBe(true);
      // The message of the wrong attempt is gone because each operation clears `error` when it
      // starts.
      expect(auth.error).toBeNull();
    });

    test('changes the password once the current one is proven; the old one no longer signs in', async () => {
      const { auth } = stack;
      await auth.signUpWithEmail('', 'alice@example.com', PASSWORD);
      // The address is not passed in: the controller takes it from the signed-in user, and an
      // account without one would be refused before the backend is asked.
      expect(await auth.changePassword('wrong horse 1', 'new horse 22')).toBe(false);
      expect(auth.error).toBe(INCORRECT);
      expect(await auth.changePassword(PASSWORD, 'new horse 22')).toBe(true);
      // The change must not end the session on this device.
      expect([auth.error, auth.status]).toEqual([null, AuthStatus.signedIn]);

      expect(await auth.signOut()).toBe(true);
      // Signing in with both passwords after a sign-out shows that the backend itself took the
      // change, which the controller's answer alone would not prove.
      expect(await auth.signInWithEmail('alice@example.com', PASSWORD)).toBe(false);
      expect(await auth.signInWithEmail('alice@example.com', 'new horse 22')).toBe(true);
    });

    test('a deletion that needs a recent sign-in asks for it, then deletes and cleans up', async () => {
      const { auth } = stack;
      await auth.signUpWithEmail('', 'alice@example.com', PASSWORD);
      harness.expireSignIn();
      expect(await auth.deleteAccount()).toBe(AccountDeleteResult.reauthRequired);
      // The need for a new sign-in is told by the result alone: `error` stays null and the user
      // stays signed in, so a screen can ask for the password and try again.
      expect([auth.error, auth.status]).toEqual([null, AuthStatus.signedIn]);

      expect(await auth.reauthenticateWithPassword(PASSWORD)).toBe(true);
      expect(await auth.deleteAccount()).toBe(AccountDeleteResult.success);
      // The count is 1 after two attempts, because the refused deletion threw before it reached
      // the cleanup.
      await eventually(() => expect([auth.status, cleanups]).toEqual([AuthStatus.signedOut, 1]));

      // Shows that the account is gone from the backend and not merely signed out.
      expect(await auth.signInWithEmail('alice@example.com', PASSWORD)).toBe(false);
      expect(UNKNOWN_ADDRESS).toContain(auth.error);
    });

    test('no password or token reaches the debug log', async () => {
      const { auth, manager } = stack;
      await auth.signUpWithEmail('Alice', 'alice@example.com', PASSWORD);
      // Read while the user is signed in, since the sign-out at the end of the test leaves no
      // token to compare with.
      const token = await harness.backend.auth.getIdToken();
      await auth.signInWithEmail('alice@example.com', 'wrong horse 1');
      await auth.reauthenticateWithPassword('wrong horse 1');
      if (skips.profiles === undefined) {
        await stack.loaded();
        await manager.create('Kid');
      }
      // Makes the deletion fail, so that the log also covers a refused deletion before the
      // sign-out.
      harness.expireSignIn();
      await auth.deleteAccount();
      await auth.signOut();

      const log = logged.join('\n');
      // The log is searched as one text, so a secret inside a longer line is found as well.
      for (const secret of [PASSWORD, 'wrong horse 1', token!]) expect(log).not.toContain(secret);
    });
  });

  section('profiles', `${name}: profiles`, () => {
    // Reads the cloud anew at each call, so that a profile the manager merely holds in memory
    // cannot pass for an uploaded one.
    const cloudIds = async () => profileIds(await stack.cloudProfiles.loadAll());

    test('a new account gets the first profile, active, uploaded and waiting for health details', async () => {
      await signUp('alice@example.com');
      const { manager } = stack;
      expect(profileIds(manager.profiles)).toEqual(['primary']);
      // `missing` means that the active profile has no health details yet, not that there is no
      // profile.
      expect([manager.activeProfileId, manager.status]).toEqual(['primary', ProfileStatus.missing]);
      expect(manager.activeProfile?.displayName).toBe('Primary');
      expect(stack.localProfiles.activeId()).toBe('primary');
      // The upload may still be under way once the stack has loaded, so this one check is polled
      // while the device state above is read directly.
      await eventually(async () => expect(await cloudIds()).toEqual(['primary']));
    });

    test('before the address is verified the first profile waits unseen, then goes out at once', async () => {
      expect(await stack.auth.signUpWithEmail('', 'new@example.com', PASSWORD)).toBe(true);
      await stack.loaded();
      const { manager } = stack;
      expect(profileIds(manager.profiles)).toEqual(['primary']);
      // The rules refuse the write of an unverified account: not yet, and no error.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Polling cannot prove that something does not happen, as it would pass at the first look;
      // the fixed pause gives a wrong early upload time to show up.
      expect(await cloudIds()).toEqual([]);
      expect([manager.error, stack.auth.error]).toEqual([null, null]);
      expect(logged.filter((line) => line.startsWith('Profile cloud'))).toEqual([]);

      await harness.openVerificationLink('new@example.com');
      // No further step follows: the refresh alone has to set off the upload that was waiting.
      expect(await stack.auth.refreshEmailVerification()).toBe(true);
      await eventually(async () => expect(await cloudIds()).toEqual(['primary']));
      expect(logged.filter((line) => line.startsWith('Profile cloud'))).toEqual([]);
    });

    test('an account of the older layout becomes its first profile, with every scan', async () => {
      // A scan without a profile marks the older layout, in which an account had one set of health
      // details and no profile list.
      const legacyScan = testScan(1, { profileId: null });
      await existingUser('old@example.com', async (uid) => {
        await harness.serverSet(['users', uid, 'profile', 'health'], testSubject().toJson());
        // Written before writes of scans were dated.
        await harness.serverSet(['users', uid, 'scans', legacyScan.scanId], {
          ...legacyScan.toFirestoreJson(),
          profile_id: null,
          created_at: CloudTimestamp.fromInstant(legacyScan.timestamp),
        });
      });
      // The device holds an unassigned scan as well, so that the move is checked on both sides:
      // scan 1 in the cloud and scan 2 here.
      await stack.localScans.upsertLocal(testScan(2, { profileId: null }));

      await signIn('old@example.com');
      const { manager } = stack;
      expect([manager.status, manager.currentProfile?.toJson()]).toEqual([
        ProfileStatus.ready,
        testSubject().toJson(),
      ]);
      // The older record has no creation date of a profile, so the new profile takes the date of
      // the last change to the health details.
      expect(manager.activeProfile?.createdAt.toIsoString()).toBe(
        testSubject().updatedAt.toIsoString(),
      );
      // Only the device's own scan is counted here; the one in the cloud is checked separately
      // below.
      expect(stack.localScans.summaries({ profileId: 'primary' })).toHaveLength(1);
      expect(stack.localScans.summaries()[0].profileId).toBe('primary');
      const cloudScan = await stack.cloudScans.getOwnScan(legacyScan.scanId);
      expect(cloudScan?.profileId).toBe('primary');
      expect(await cloudIds()).toEqual(['primary']);
    });

    test('on a new device the cloud profiles stand, in creation order, and stay off the device', async () => {
      // Only this profile has health details, which is how the `ready` status below proves that it
      // was kept and not replaced by an empty first profile.
      const primary = testProfile('primary', 'Primary', '2025-01-01T00:00:00.000Z', testSubject());
      const kid = testProfile('kid', 'Kid', '2025-02-01T00:00:00.000Z');
      await existingUser('alice@example.com', async () => {
        const repository = new CloudProfileRepository(harness.backend);
        // Saved in the reverse of creation order, so the expected order, January before February,
        // can only come from `createdAt`.
        await repository.save(kid);
        await repository.save(primary);
      });

      await signIn('alice@example.com');
      const { manager } = stack;
      expect(profileIds(manager.profiles)).toEqual(['primary', 'kid']);
      // The cloud's first profile keeps its health details: nothing replaced it.
      expect(manager.status).toBe(ProfileStatus.ready);
      // Profiles read from the cloud are not copied into the device's list.
      expect(stack.localProfiles.all()).toEqual([]);
      expect((await stack.cloudProfiles.loadAll()).map((profile) => profile.toJson())).toEqual([
        primary.toJson(),
        kid.toJson(),
      ]);
    });

    test('creates, renames, fills in, switches and deletes profiles on the device and in the cloud', async () => {
      await signUp('alice@example.com');
      const { manager } = stack;
      // The lookups below build the same scan again to get its `scanId`, so equal arguments must
      // give an equal id, and each scan here has its own minute.
      const scanOf = (minute: number, profileId: string) => testScan(minute, { profileId });

      const kid = await manager.create('  Kid  ');
      expect(kid?.name).toBe('Kid');
      // Creating a profile also makes it the active one, which the calls below rely on.
      expect([manager.activeProfileId, manager.status]).toEqual([kid!.id, ProfileStatus.missing]);
      expect(stack.localProfiles.activeId()).toBe(kid!.id);
      expect(await cloudIds()).toEqual(['primary', kid!.id]);

      expect(await manager.rename(kid!.id, ' Kiddo ')).toBe(true);
      // Takes no profile id: the details go to the active profile, which is still the one just
      // created.
      expect(await manager.saveSubject(testSubject())).toBe(true);
      expect(manager.status).toBe(ProfileStatus.ready);
      // Index 1 is the new profile, as `loadAll` gives the older `primary` first.
      const stored = (await stack.cloudProfiles.loadAll())[1];
      expect([stored.name, stored.subject?.heightCm]).toEqual(['Kiddo', 180]);
      // Device and cloud must hold the same record after the edits, timestamps included.
      expect(stack.localProfiles.all()[1].toJson()).toEqual(stored.toJson());

      await manager.switchTo('primary');
      // Back to `missing`, because the health details were saved for the other profile only.
      expect([manager.activeProfileId, manager.status]).toEqual(['primary', ProfileStatus.missing]);
      await manager.switchTo(kid!.id);

      // One scan for each profile on the device and one for each in the cloud, so that the
      // deletion can be seen to take one profile's scans in both places and leave the other's.
      await stack.localScans.upsertLocal(scanOf(1, kid!.id));
      await stack.localScans.upsertLocal(scanOf(2, 'primary'));
      await stack.cloudScans.saveOwnScan(scanOf(3, kid!.id));
      await stack.cloudScans.saveOwnScan(scanOf(4, 'primary'));
      // Deletes the active profile, so the manager also has to choose another one and store that
      // choice on the device.
      expect(await manager.delete(kid!.id)).toBe(true);
      expect([manager.activeProfileId, stack.localProfiles.activeId()]).toEqual([
        'primary',
        'primary',
      ]);
      expect(profileIds(stack.localProfiles.all())).toEqual(['primary']);
      await eventually(async () => expect(await cloudIds()).toEqual(['primary']));
      expect(stack.localScans.summaries().map((scan) => scan.profileId)).toEqual(['primary']);
      expect(await stack.cloudScans.getOwnScan(scanOf(3, kid!.id).scanId)).toBeUndefined();
      expect(await stack.cloudScans.getOwnScan(scanOf(4, 'primary').scanId)).toBeDefined();

      // With one profile left the deletion is refused, so an account keeps at least one outside of
      // a purge.
      expect(await manager.delete('primary')).toBe(false);
      expect(manager.error).toBe('You cannot delete the last profile.');
    });

    test('after a restart the device list and the active profile come back', async () => {
      await signUp('alice@example.com');
      const kid = await stack.manager.create('Kid');
      stack.dispose();
      // Opened directly and not through `openStack`, because it must get the old stack's disk;
      // that is what makes this a restart and not a new device. The backend session was not ended,
      // so no sign-in is needed.
      stack = await openAccountsStack(harness.backend, { auth: harness.auth, disk: stack.disk });
      await stack.loaded();
      expect([profileIds(stack.manager.profiles), stack.manager.activeProfileId]).toEqual([
        ['primary', kid!.id],
        kid!.id,
      ]);
    });

    test('the next user on the device sees only their own profiles', async () => {
      await signUp('alice@example.com');
      await stack.manager.create('Alice junior');
      await stack.auth.signOut();
      // The manager has to let go of the first user's profiles before the next one signs up.
      await eventually(() => expect(stack.manager.status).toBe(ProfileStatus.unknown));

      await signUp('bob@example.com');
      // Both accounts use the id `primary`, so it is the absence of a second profile that shows
      // nothing was carried over.
      expect(profileIds(stack.manager.profiles)).toEqual(['primary']);
      // The first profile goes up once the cloud has confirmed there is none.
      await eventually(async () => expect(await cloudIds()).toEqual(['primary']));
    });

    test('the account deletion purges every profile and the purge ends with the sign-out', async () => {
      await signUp('alice@example.com');
      const { auth, manager } = stack;
      await manager.create('Kid');
      expect(await manager.purgeAll()).toBe(true);
      // `isPurging` stays true after the purge has finished: the list is empty but the user is
      // still signed in, a state in which a first profile would otherwise be created.
      expect([manager.profiles, manager.status, manager.isPurging]).toEqual([
        [],
        ProfileStatus.missing,
        true,
      ]);
      expect(await cloudIds()).toEqual([]);
      expect(stack.localProfiles.all()).toEqual([]);

      // The sign-in is only moments old, so the deletion goes through without a new confirmation.
      expect(await auth.deleteAccount()).toBe(AccountDeleteResult.success);
      await eventually(() =>
        expect([manager.isPurging, manager.status]).toEqual([false, ProfileStatus.unknown]),
      );
    });

    test('the older cloud record reads as none for an account without one', async () => {
      await signUp('alice@example.com');
      // Signing up writes a profile of the newer layout and must not leave a record in the older
      // place.
      expect(
        await new CloudUserProfileRepository(harness.backend).loadOwnProfile(),
      ).toBeUndefined();
    });
  });

  section('functions', `${name}: the create-profile function`, () => {
    test('announces a new profile with the ID token and records it in the account', async () => {
      await signUp('alice@example.com');
      // The spy has no replacement implementation, so the real function is still called and its
      // promise is kept in `results`.
      const post = jest.spyOn(harness.backend.functions, 'post');
      const kid = await stack.manager.create('Kid');
      // Gives the cached token, which is expected to be the same one the announcement carried.
      const token = await harness.backend.auth.getIdToken();
      expect(post).toHaveBeenCalledWith(
        'create_profile',
        { data: { id: kid!.id, name: 'Kid', created_at: kid!.createdAt.toIsoString() } },
        token,
      );
      // Awaits the recorded call itself, as `create` may answer without telling whether the
      // function succeeded.
      await expect(post.mock.results[0].value).resolves.toEqual({ status: 200 });
      // A failed announcement would only show up as a log line, so the log is checked for it.
      expect(logged.filter((line) => line.startsWith('Profile cloud creation failed'))).toEqual([]);
    });
  });
}
