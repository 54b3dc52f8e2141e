/*
 * Runs AccountActions first against the embedded backend on memory storage, then against a fake
 * auth where only the choice of identity dialog matters. In the first group, beforeEach signs up
 * and verifies one user with two scans, and each test starts from that state. A test sets the
 * answers of ScriptedUi, runs deleteAccount or signOut, and compares the recorded questions and
 * messages with the data that is left. Time passes only as far as the backend is concerned,
 * through offsetMillis, which is added to its clock.
 */
import { CloudError } from '../../services/cloud/cloud_error';
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { RECENT_LOGIN_MILLIS } from '../../services/cloud/local_backend/local_auth';
import { FakeCloudAuth } from '../../services/cloud/testing/fake_cloud_auth';
import { FakeConnectivity } from '../../services/cloud/testing/fake_connectivity';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { PendingFileDeletes } from '../../services/storage/pending_file_deletes';
import { ScanAttachmentService } from '../../services/cloud/scan_attachment_service';
import { SystemClock } from '../../utils/system_clock';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { eventually } from '../../utils/testing/eventually';
import {
  AccountActions,
  type AccountActionsUi,
  type SignOutChoice,
  type SocialService,
} from './account_actions';
import { AuthStatus } from './auth_status';
import { ProfileStatus } from '../profiles/profile_status';
import { ScanHistoryController } from '../history/scan_history_controller';
import { authControllerOver, settle } from './testing/auth_test_setup';
import {
  openAccountsStack,
  type AccountsStack,
  untilLoaded,
} from './testing/accounts_test_harness';
import { openLocalVerificationLink } from '../../services/cloud/local_backend/testing/verified_user';

const PASSWORD = 'correct horse 1';
const EMAIL = 'alice@example.com';

/** Answers the dialogs as a test scripts them and records what was asked and shown. */
class ScriptedUi implements AccountActionsUi {
  /**
   * The default answers agree to everything on a screen that is shown, so a test changes only the
   * answer it is about.
   */
  signOutChoice: SignOutChoice = 'signOut';
  deletionConfirmed = true;
  password: string | null = PASSWORD;
  socialConfirmed = true;
  shown = true;
  readonly asked: string[] = [];
  readonly messages: string[] = [];
  /** Runs when the password is asked, to look at the data at that moment. */
  onPasswordAsked: () => void = () => {};

  /**
   * Both arguments end up in one recorded string, so a single comparison checks them: 0 scans with
   * unsynced profiles gives "sign out (0 on device, profile changes)".
   */
  async askSignOut(localOnlyCount: number, unsyncedProfiles: boolean): Promise<SignOutChoice> {
    const profiles = unsyncedProfiles ? ', profile changes' : '';
    this.asked.push(`sign out (${localOnlyCount} on device${profiles})`);
    return this.signOutChoice;
  }

  async confirmDeletion(): Promise<boolean> {
    this.asked.push('delete');
    return this.deletionConfirmed;
  }

  async askPassword(): Promise<string | null> {
    this.asked.push('password');
    this.onPasswordAsked();
    return this.password;
  }

  async confirmSocial(service: SocialService): Promise<boolean> {
    this.asked.push(service);
    return this.socialConfirmed;
  }

  showMessage(message: string): void {
    this.messages.push(message);
  }

  isShown(): boolean {
    return this.shown;
  }
}

describe('AccountActions over the embedded backend', () => {
  let offsetMillis: number;
  let backend: LocalBackend;
  let stack: AccountsStack;
  let history: ScanHistoryController;
  let ui: ScriptedUi;
  let actions: AccountActions;
  /** What happened to the device's push token, and whether the session still lasted. */
  let pushTokenEvents: string[];
  let attachments: ScanAttachmentService;

  // Moves the backend's clock one second past the recent sign-in limit, so the sign-in made in
  // beforeEach counts as old. Repeated calls add up until beforeEach sets the offset back to zero.
  const expireSignIn = () => (offsetMillis += RECENT_LOGIN_MILLIS + 1000);
  // Queries the backend's documents directly, bypassing the local scan store, so the result shows
  // what the cloud side holds.
  const cloudScanIds = async (uid: string) =>
    (await backend.documents.query(['users', uid, 'scans'], {})).map((doc) => doc.id);

  beforeEach(async () => {
    offsetMillis = 0;
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    // A single password iteration keeps the many sign-ups and sign-ins quick. The now function
    // reads offsetMillis on each call, so a test can age the sign-in after the backend is open.
    backend = await LocalBackend.open(boxes, {
      passwordIterations: 1,
      now: () => Date.now() + offsetMillis,
    });
    stack = await openAccountsStack(backend);
    history = new ScanHistoryController({
      connectivity: new FakeConnectivity(),
      localStore: stack.localScans,
      followState: stack.scanFollowState,
      onScanSaved: async () => undefined,
      cloudRepository: stack.cloudScans,
    });
    // The stack's cleanup is captured before the field is replaced; a wrapper that read the field
    // when called would call itself without end. The history is cleared first, then the stack's
    // own data.
    const cleanup = stack.auth.signOutCleanup!;
    stack.auth.signOutCleanup = async () => {
      await history.clearLocalData();
      await cleanup();
    };
    // Keeps the history on the manager's active profile whenever the manager reports a change,
    // with null turned into undefined for no profile.
    stack.manager.addListener(() =>
      history.switchProfile(stack.manager.activeProfileId ?? undefined),
    );
    ui = new ScriptedUi();
    pushTokenEvents = [];
    // Evaluated when a token is released, so the recorded text proves whether that happened before
    // or after the session ended.
    const session = () => (backend.auth.currentUser === null ? 'signed out' : 'signed in');
    const pushToken = {
      releaseToken: async () => void pushTokenEvents.push(`release, ${session()}`),
      // Records whether the token went back to the user who is signed in now: "register true"
      // means the ids match.
      registerToken: async (uid: string) =>
        void pushTokenEvents.push(`register ${uid === backend.auth.currentUser?.uid}`),
    };
    attachments = new ScanAttachmentService(
      backend,
      await PendingFileDeletes.open(boxes),
      SystemClock.instance,
    );
    actions = new AccountActions({
      auth: stack.auth,
      profiles: stack.manager,
      history,
      pushToken,
      attachments,
      ui,
    });
    // The order matters: the account and its profiles must exist and the address be verified
    // before the saves. The tests below count on both scans being in the cloud as well as on the
    // device.
    expect(await stack.auth.signUpWithEmail('Alice', EMAIL, PASSWORD)).toBe(true);
    await stack.loaded();
    await openLocalVerificationLink(backend)(EMAIL);
    expect(await stack.auth.refreshEmailVerification()).toBe(true);
    history.switchProfile(stack.manager.activeProfileId ?? undefined);
    await history.save(testScan(1, { profileId: 'primary' }));
    await history.save(testScan(2, { profileId: 'primary' }));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    history.dispose();
    stack.dispose();
  });

  test('a deletion with a fresh sign-in removes scans, profiles and the account; the address is free again', async () => {
    const uid = stack.auth.user!.uid;
    // Confirms the starting point, so that the deletion has something to remove in the cloud too.
    expect(await cloudScanIds(uid)).toHaveLength(2);

    await actions.deleteAccount();
    // The controllers' states may settle after deleteAccount returns, so both are polled for
    // instead of read once.
    await eventually(() =>
      expect([stack.auth.status, stack.manager.isPurging]).toEqual([AuthStatus.signedOut, false]),
    );
    expect(ui.asked).toEqual(['delete']);
    expect(ui.messages).toEqual([]);
    expect(actions.isBusy).toBe(false);
    // One release and no registration: the token is given back only when the account survives the
    // attempt.
    expect(pushTokenEvents).toEqual(['release, signed in']);
    expect([stack.localScans.summaries({}), stack.localProfiles.all()]).toEqual([[], []]);
    // Signing up with the same address works only if the deleted account no longer holds it.
    expect(await stack.auth.signUpWithEmail('', EMAIL, PASSWORD)).toBe(true);
    await stack.loaded();
    expect(await cloudScanIds(stack.auth.user!.uid)).toEqual([]);
    await openLocalVerificationLink(backend)(EMAIL);
    expect(await stack.auth.refreshEmailVerification()).toBe(true);
    // The new account's first profile may reach the cloud a little later than the verification,
    // hence the polling.
    await eventually(async () => expect(await stack.cloudProfiles.loadAll()).toHaveLength(1));
  });

  test('an attachment upload under way is cancelled before the account goes, and leaves no file', async () => {
    const uid = stack.auth.user!.uid;
    const progress: number[] = [];
    // Eight slices of the file store's progress; the deletion starts with the first.
    const uploading = attachments.upload({
      scanId: 'scan-1',
      fileName: 'mri.pdf',
      mimeType: 'application/pdf',
      source: { bytes: new Uint8Array(2 * 1024 * 1024) },
      onProgress: (share) => progress.push(share),
    });
    // Both outcomes are handled before the deletion starts, so the cancelled upload cannot surface
    // as an unhandled rejection. An upload that completed would give "landed" and fail the
    // comparison below.
    const failed = uploading.then(
      () => 'landed',
      (error: unknown) => (error as CloudError).code,
    );

    await actions.deleteAccount();
    await eventually(() => expect(stack.auth.status).toBe(AuthStatus.signedOut));

    expect(await failed).toBe('canceled');
    // A share of 1 would mean that the whole file had been sent before the cancel took effect.
    expect(progress.every((share) => share < 1)).toBe(true);
    expect(await backend.files.keysUnder(['users', uid])).toEqual([]);
  });

  test('an old sign-in asks for the password before anything is purged', async () => {
    const uid = stack.auth.user!.uid;
    expireSignIn();
    // Minus one is no possible count, so a dialog that never opened cannot be mistaken for one
    // that found no scans.
    let scansWhenAsked = -1;
    ui.onPasswordAsked = () => (scansWhenAsked = stack.localScans.summaries({}).length);

    await actions.deleteAccount();
    await eventually(() => expect(stack.auth.status).toBe(AuthStatus.signedOut));
    // The 2 is the point of this test: both scans were still on the device while the password
    // dialog was open, so the purge had not begun.
    expect([ui.asked, scansWhenAsked, ui.messages]).toEqual([['delete', 'password'], 2, []]);
    const signIn = backend.auth.signInWithEmail(EMAIL, PASSWORD);
    await expect(signIn).rejects.toMatchObject({ code: 'invalid-credential' });
    // With the account gone the query may be refused; a refusal is turned into an empty list, so
    // either outcome counts as no scans.
    expect(await backend.documents.query(['users', uid, 'scans'], {}).catch(() => [])).toEqual([]);
  });

  // A null or empty password ends the confirmation silently, as a cancel. Only the wrong password
  // reaches the auth controller, whose error text is then shown.
  test.each([
    ['cancelled', null, []],
    ['left empty', '', []],
    ['wrong', 'wrong horse 1', ['Email or password is incorrect.']],
  ])('a password prompt %s keeps the account and every scan', async (_, password, messages) => {
    const uid = stack.auth.user!.uid;
    expireSignIn();
    ui.password = password;
    await actions.deleteAccount();
    expect(ui.messages).toEqual(messages);
    // No purge is left open because the identity check comes first and returns before purgeAll is
    // called.
    expect([stack.auth.status, stack.manager.status, stack.manager.isPurging]).toEqual([
      AuthStatus.signedIn,
      ProfileStatus.missing,
      false,
    ]);
    expect(stack.localScans.summaries({})).toHaveLength(2);
    expect(await cloudScanIds(uid)).toHaveLength(2);
  });

  test('a backend that asks for a recent sign-in only at the deletion gets it, then deletes', async () => {
    // The check before the purges cannot tell; the backend still refuses.
    jest.spyOn(stack.auth, 'needsRecentSignInToDelete').mockResolvedValue(false);
    // The sign-in really is too old although the mocked check denies it. Both purges therefore
    // run, the first deletion attempt comes back asking for a recent sign-in, and the second
    // succeeds after the password.
    expireSignIn();
    await actions.deleteAccount();
    await eventually(() => expect(stack.auth.status).toBe(AuthStatus.signedOut));
    expect([ui.asked, ui.messages]).toEqual([['delete', 'password'], []]);
  });

  test('cancelling the late identity confirmation ends the purge and loads the profiles again', async () => {
    jest.spyOn(stack.auth, 'needsRecentSignInToDelete').mockResolvedValue(false);
    expireSignIn();
    // A null password cancels the confirmation that follows the refused deletion. By then the
    // purges are done and the user is still signed in, so deleteAccount has to call abortPurge.
    ui.password = null;
    await actions.deleteAccount();
    expect(stack.auth.status).toBe(AuthStatus.signedIn);
    expect(stack.manager.isPurging).toBe(false);
    // The account stays, and so does its push token.
    expect(pushTokenEvents).toEqual(['release, signed in', 'register true']);
    await untilLoaded(stack.manager);
    // The purge emptied the account; it gets a fresh first profile to go on with.
    expect(stack.manager.profiles.map((profile) => profile.id)).toEqual(['primary']);
  });

  test('cancelling the deletion question or leaving the screen first does nothing', async () => {
    // The two runs stop at the two halves of one condition: first the question is refused, then it
    // is confirmed but the screen is gone.
    ui.deletionConfirmed = false;
    await actions.deleteAccount();
    ui.deletionConfirmed = true;
    ui.shown = false;
    await actions.deleteAccount();
    expect(stack.auth.status).toBe(AuthStatus.signedIn);
    expect(stack.localScans.summaries({})).toHaveLength(2);
  });

  test('a failed scan purge stops before the profiles and the account', async () => {
    // The history is purged before the profiles, so its error makes deleteAccount return early.
    // That is why the one local profile is still there at the end and no purge is open.
    jest.spyOn(stack.cloudScans, 'deleteAllOwnScans').mockRejectedValue(new Error('offline'));
    // Swallows the log output of the expected failure; passing undefined afterwards takes the sink
    // away again.
    setDebugLogSink(() => undefined);
    await actions.deleteAccount();
    setDebugLogSink(undefined);
    expect(ui.messages).toEqual([history.error]);
    expect(ui.messages[0]).toEqual(expect.any(String));
    expect([stack.auth.status, stack.manager.isPurging, stack.localProfiles.all().length]).toEqual([
      AuthStatus.signedIn,
      false,
      1,
    ]);
  });

  test('sign-out with scans only on this device offers a backup first and signs out once it is done', async () => {
    const uid = stack.auth.user!.uid;
    // The spy still calls the real upload once its queued rejections are used up. The first
    // rejection hits the save of scan 3 and leaves it only on this device, the second hits the
    // backup of the first sign-out, and the second sign-out then uploads for real.
    const upload = jest.spyOn(stack.cloudScans, 'saveOwnScan');
    setDebugLogSink(() => undefined);
    upload.mockRejectedValueOnce(new Error('offline'));
    // A scan of another profile than the active one counts too.
    await history.save(testScan(3, { profileId: 'kid' }));
    upload.mockRejectedValueOnce(new Error('still offline'));

    ui.signOutChoice = 'backUp';
    await actions.signOut();
    expect(ui.asked).toEqual(['sign out (1 on device)']);
    expect(ui.messages).toEqual([history.error]);
    expect(stack.auth.status).toBe(AuthStatus.signedIn);

    await actions.signOut();
    setDebugLogSink(undefined);
    // The count is still 1, so the failed backup neither lost the scan nor marked it as uploaded.
    expect(ui.asked[1]).toBe('sign out (1 on device)');
    await eventually(() => expect(stack.auth.status).toBe(AuthStatus.signedOut));
    // Signs in again to read the user's documents: the two scans from beforeEach plus scan 3 make
    // three.
    await backend.auth.signInWithEmail(EMAIL, PASSWORD);
    expect(await cloudScanIds(uid)).toHaveLength(3);
  });

  test('sign-out with a profile change only on this device offers a backup and signs out once the cloud has it', async () => {
    setDebugLogSink(() => undefined);
    const save = jest.spyOn(stack.cloudProfiles, 'save');
    save.mockRejectedValueOnce(new Error('offline'));
    // The rename succeeds although the cloud save is rejected, since the change is kept on the
    // device. That leaves the unsynced change the sign-out has to ask about.
    expect(await stack.manager.rename('primary', 'Anna')).toBe(true);
    save.mockRejectedValueOnce(new Error('still offline'));

    ui.signOutChoice = 'backUp';
    await actions.signOut();
    // Zero scans, because the two from beforeEach are already backed up; the profile change alone
    // is enough to bring up the question.
    expect(ui.asked).toEqual(['sign out (0 on device, profile changes)']);
    expect(ui.messages).toEqual([
      'Could not back up your profile changes. Check your connection and try again.',
    ]);
    expect(stack.auth.status).toBe(AuthStatus.signedIn);

    await actions.signOut();
    setDebugLogSink(undefined);
    await eventually(() => expect(stack.auth.status).toBe(AuthStatus.signedOut));
    await backend.auth.signInWithEmail(EMAIL, PASSWORD);
    // The new name can only come from the retried save, as both earlier attempts were rejected.
    expect((await stack.cloudProfiles.loadAll()).map((profile) => profile.name)).toEqual(['Anna']);
  });

  test('a failed backend sign-out shows the message and the user goes on with their profiles', async () => {
    jest
      .spyOn(backend.auth, 'signOut')
      .mockRejectedValueOnce(new CloudError('auth', 'network-request-failed', 'offline'));
    setDebugLogSink(() => undefined);
    await actions.signOut();
    setDebugLogSink(undefined);
    expect(ui.messages).toEqual(['Could not sign out. Please try again.']);
    expect(stack.auth.status).toBe(AuthStatus.signedIn);
    // Waits for the profiles instead of reading them at once, since the failed attempt can leave
    // them to be loaded again.
    await untilLoaded(stack.manager);
    expect(stack.manager.activeProfileId).toBe('primary');
  });
});

describe('AccountActions identity confirmation by provider', () => {
  // Each row gives the provider ids, the dialogs expected in order, and the reauthentication call,
  // or null where the identity cannot be confirmed. With both password and Google the password
  // wins, because identityOf tests for it first; a phone user gets no identity dialog at all.
  test.each([
    [['google.com'], ['delete', 'Google'], 'reauthenticateWithGoogleIdToken' as const],
    [['password', 'google.com'], ['delete', 'password'], 'reauthenticateWithEmail' as const],
    [['apple.com'], ['delete', 'Apple'], null],
    [['phone'], ['delete'], null],
  ])('providers %j are asked %j', async (providerIds, asked, reauthCall) => {
    const auth = new FakeCloudAuth();
    auth.currentUser = FakeCloudAuth.user({ providerIds });
    // Makes the sign-in older than any limit, so each row has to confirm the identity before the
    // purges.
    auth.ageOfSignInMillis = Number.MAX_SAFE_INTEGER;
    const { controller, google } = authControllerOver(auth);
    google.answer = { kind: 'signedIn', idToken: 'google-token' };
    // Lets the controller take in the fake's user before the actions read it.
    await settle();
    const ui = new ScriptedUi();
    // The purge stubs do nothing, and deleteAccount judges a purge by its error field. Null here
    // and undefined in the history both count as no failure, so the deletion goes on to the
    // account.
    const profiles = {
      purgeAll: jest.fn(),
      abortPurge: jest.fn(),
      error: null,
      hasUnsyncedChanges: false,
      flushPending: jest.fn(async () => true),
    };
    const history = {
      purgeAll: jest.fn(),
      error: undefined,
      localOnlyScanCount: async () => 0,
      backUpLocalOnlyScans: jest.fn(),
    };
    const pushToken = { releaseToken: jest.fn(), registerToken: jest.fn() };
    const attachments = { cancelUploads: async () => undefined };
    const actions = new AccountActions({
      auth: controller,
      profiles,
      history,
      pushToken,
      attachments,
      ui,
    });

    await actions.deleteAccount();
    expect(ui.asked).toEqual(asked);
    if (reauthCall !== null) {
      // One call of each shows that the confirmation came up front and the first deletion attempt
      // succeeded, with no second round.
      expect(auth.callsOf(reauthCall)).toHaveLength(1);
      expect(auth.callsOf('deleteUser')).toHaveLength(1);
    } else {
      // An identity that cannot be confirmed ends the deletion while all data is still in place.
      expect(history.purgeAll).not.toHaveBeenCalled();
      // Apple is not offered on this device: its confirmation fails with a message.
      expect(ui.messages[0]).toMatch(
        providerIds[0] === 'phone'
          ? /^For your security, please sign out and sign back in/
          : /^Not supported on this device/,
      );
    }
  });
});
