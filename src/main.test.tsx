/*
 * Runs the real start-up sequence and app root on in-memory storage, the embedded backend and
 * scripted platform services, and checks how the pieces are wired rather than how each one works
 * inside. The tests fall into three groups: `startUp` called directly, the app root links on a
 * signed-in composition, and the rendered component with its waiting, failing and retrying states.
 * Most begin with `testPlatform`, whose recorders (opened boxes, steps, notifications) stay
 * readable after the start. Where a change travels through listeners or background work, the tests
 * poll with `eventually` or `untilLoaded` instead of asserting at once. The app language is
 * module-wide state, so it is reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppScope } from './app_scope';
import { AuthController } from './controllers/accounts/auth_controller';
import { AuthStatus } from './controllers/accounts/auth_status';
import {
  appleUnavailable,
  ScriptedGoogleSignIn,
} from './controllers/accounts/testing/auth_test_setup';
import { untilLoaded } from './controllers/accounts/testing/accounts_test_harness';
import { eventually } from './utils/testing/eventually';
import { ProfileManagerController } from './controllers/profiles/profile_manager_controller';
import { ScanHistoryController } from './controllers/history/scan_history_controller';
import { ShellTabController } from './controllers/shell/shell_tab_controller';
import { appLang, setAppLang } from './l10n/l10n';
import { SimulatedPhone } from './platform/simulated_phone';
import {
  type Box,
  boxNames,
  type LazyBox,
  type LazyBoxOptions,
} from './services/storage/box_store';
import { donationSettingsFrom } from './services/donations/donation_settings';
import { BackendSettingsError } from './services/cloud/backend_settings_error';
import { LocalBackend } from './services/cloud/local_backend/local_backend';
import { actionCodeOf } from './services/cloud/local_backend/local_outbox';
import { LocalScanStore } from './services/storage/local_scan_store';
import { OwnerScopedLazyBox } from './services/storage/owner_scoped_lazy_box';
import { MemoryBoxStore } from './services/storage/memory_box_store';
import { FakeConnectivity } from './services/cloud/testing/fake_connectivity';
import { testSubject } from './services/accounts/testing/profile_test_fixtures';
import { testScan } from './services/storage/testing/scan_storage_test_fixtures';
import { ScanComparisonEngine } from './services/comparison/scan_comparison_engine';
import { webAuthCrypto } from './services/accounts/web_auth_crypto';
import { RecordingNotificationFacility } from './services/notifications/testing/recording_notification_facility';
import { servedManifest } from './services/updates/testing/served_manifest';
import { setDebugLogSink } from './utils/debug_log';
import { FakeClock } from './utils/testing/fake_clock';
import { type AppLinks, startAppRootLinks } from './composition/app_root_links';
import type { StartUpPlatform } from './composition/start_up_platform';
import { AccountDeleteResult } from './controllers/accounts/account_delete_result';
import { DododedIdivApp, startUp } from './main';

// The Firebase SDK does not load under the component test preset; these tests run on the embedded backend.
jest.mock('./platform/platform_cloud_backend', () => ({ createPlatformBackend: jest.fn() }));
// The redirects have their own tests; here the app root renders without a navigator.
jest.mock('./platform/platform_local_notifications', () => ({
  createLocalNotifications: jest.fn(),
}));
// Jest lifts `jest.mock` calls above the imports, so `main` gets these replacements although its
// import stands earlier in the text.
jest.mock('./ui/route_guard', () => ({ RouteGuard: () => null }));

/** A memory box store that writes down every box it opens, in order. */
class RecordingBoxStore extends MemoryBoxStore {
  /**
   * Names are added before the open is tried, so a box that fails to open is listed too. Tests
   * empty the list in place to forget what their own preparation opened.
   */
  readonly opened: string[] = [];
  /**
   * Name of the one box that refuses to open, or undefined for none. It is read at each open, so a
   * test can set it after its preparation and clear it again before a retry.
   */
  failing: string | undefined;

  override open(name: string): Promise<Box> {
    this.opened.push(name);
    if (name === this.failing) return Promise.reject(new Error(`Cannot open box "${name}"`));
    return super.open(name);
  }

  override openLazy(name: string, options?: LazyBoxOptions): Promise<LazyBox> {
    this.opened.push(name);
    if (name === this.failing) return Promise.reject(new Error(`Cannot open box "${name}"`));
    return super.openLazy(name, options);
  }
}

/**
 * Builds a new platform object per call. That matters for the component tests: the app root keeps
 * its start-up run per platform object, so tests never find each other's run. Pass `boxes` to
 * start on storage that already holds data, and `language` for what the device reports.
 */
function testPlatform(options: { language?: string; boxes?: RecordingBoxStore } = {}) {
  const boxes = options.boxes ?? new RecordingBoxStore();
  const steps: string[] = [];
  const notifications = new RecordingNotificationFacility();
  const manifest = servedManifest({}, 404);
  let local: LocalBackend | undefined;
  const platform: StartUpPlatform = {
    // Only four of the platform's calls write to `steps`; the first test compares that list to pin
    // their order.
    installDebugLog: () => {
      steps.push('log');
    },
    registerAppWorker: () => {},
    // Noted when the loading begins. `startUp` awaits the result only at its very end, so "logo"
    // comes before "portrait" and "backend" whatever the loading takes.
    precacheSplashLogo: async () => {
      steps.push('logo');
    },
    lockPortrait: async () => {
      steps.push('portrait');
    },
    createBoxStore: () => boxes,
    // Runs again on each start with the same platform, and `local` then points at the newest
    // backend. All of them keep their data in the same `boxes`, which is how a session outlives a
    // start.
    createBackend: async (store) => {
      steps.push('backend');
      local = await LocalBackend.open(store, { passwordIterations: 10 });
      return {
        config: { kind: 'local', standInGoogle: true },
        backend: local,
        googleSignIn: new ScriptedGoogleSignIn(),
        local,
      };
    },
    deviceLanguageCode: () => options.language ?? 'en',
    authCrypto: webAuthCrypto(),
    appleSignIn: appleUnavailable,
    connectivity: () => new FakeConnectivity(),
    donationSettings: () => donationSettingsFrom({}, 'https://sorvant.app'),
    // One simulated phone plays accelerometer, vibrator and placement listener, so the three share
    // its state.
    scanDevices: () => {
      const phone = new SimulatedPhone();
      return {
        accelerometer: phone,
        vibrator: phone,
        provenanceCollector: { collect: async () => ({}) as never },
        placementListener: phone,
      };
    },
    localNotifications: () => notifications,
    updates: {
      fetch: manifest.fetch,
      manifestUrl: () => 'https://sorvant.app/downloads/latest.json',
      installedBuildNumber: () => '1',
      installedVersionName: () => '1.0.0',
      openUrl: async () => true,
      target: 'android',
    },
    clock: new FakeClock(),
    // A fixed draw keeps every run the same; the donation test swaps in 0.
    random: () => 0.5,
    // Counts up before use, so the ids run "secure-1", "secure-2" and so on. The prefix lets a
    // test tell that an id came from here. `secureIds` is declared further down, which works
    // because this function is first called after `testPlatform` has returned.
    secureUuid: () => `secure-${++secureIds}`,
  };
  let secureIds = 0;
  // `backend` is a function because the backend exists only once `startUp` has called
  // `createBackend`; before that it gives undefined despite the assertion.
  return { platform, boxes, steps, notifications, manifest, backend: () => local! };
}

/**
 * Links a test controls by hand: `initial` is the link the app was launched with, null for none,
 * and `open` delivers a later one. `open` calls the listeners synchronously, so its direct effects
 * can be asserted on the next line.
 */
const noLinks = (initial: string | null = null) => {
  const listeners: ((url: string) => void)[] = [];
  const links: AppLinks = {
    initialAppLink: async () => initial,
    onAppLink: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return { links, open: (url: string) => listeners.forEach((listener) => listener(url)) };
};

/** As a device where someone signed in before this start: the embedded backend keeps the session. */
async function signedUpBeforeStart(boxes: RecordingBoxStore, email = 'kim@example.com') {
  // `startUp` initialises the store before it creates the backend; the same order is kept here
  // because the backend opens boxes in it.
  await boxes.initialise();
  const backend = await LocalBackend.open(boxes, { passwordIterations: 10 });
  const user = await backend.auth.createUserWithEmail(email, 'secret-password-3');
  // Forgets the boxes this preparation opened, so that the list shows only what the start itself
  // opens. The field is readonly, hence emptied rather than replaced.
  boxes.opened.length = 0;
  return { backend, user };
}

// `startUp` sets the language for the whole module, and several tests leave it at French or Dutch;
// later tests look for English texts.
afterEach(() => setAppLang('en'));

describe('startUp', () => {
  it('opens the app boxes one after the other in the fixed order, after the backend', async () => {
    const { platform, boxes, steps } = testPlatform();
    // Someone has to be signed in here: "sorvant_scans" is in the expected list, and the scan box
    // stays closed while nobody is.
    await signedUpBeforeStart(boxes);
    await startUp(platform);
    // The embedded backend keeps its own boxes in the same store; filtering by `boxNames` leaves
    // the app's. `toEqual` then checks order as well as content, so a box added to the start-up
    // has to be added at its place in this list.
    const appBoxes = boxes.opened.filter((name) => (boxNames as readonly string[]).includes(name));
    expect(appBoxes).toEqual([
      'sorvant_device_settings',
      'sorvant_scans',
      'sorvant_app_profiles',
      'sorvant_profiles',
      'sorvant_update_prefs',
      'sorvant_scan_reminders',
      'sorvant_donation_prompt',
      'sorvant_scan_milestones',
      'sorvant_notification_settings',
      'sorvant_attachment_deletes',
      'sorvant_scan_follow',
    ]);
    // Everything opened before the first app box must belong to the backend, which proves that the
    // backend was ready before the device stores were opened.
    const firstAppBox = boxes.opened.indexOf('sorvant_device_settings');
    expect(boxes.opened.slice(0, firstAppBox).every((name) => name.includes('local_backend'))).toBe(
      true,
    );
    expect(steps).toEqual(['log', 'logo', 'portrait', 'backend']);
  });

  it('opens no scan box while nobody is signed in; a sign-in opens it and lists that user’s scans', async () => {
    const { platform, boxes } = testPlatform();
    const { backend, user } = await signedUpBeforeStart(boxes);
    const stored = new LocalScanStore(
      new OwnerScopedLazyBox(await boxes.openLazy(LocalScanStore.boxName), {
        // A fixed owner that never changes: the three scans are filed under this user without a
        // running composition.
        current: () => user.uid,
        onChange: () => () => undefined,
      }),
    );
    for (const i of [1, 2, 3]) await stored.upsertLocal(testScan(i));
    // The session is kept in the boxes, so without this sign-out the start would find the user
    // signed in and open the scan box at once.
    await backend.auth.signOut();
    // Writing the scans has just opened the scan box, and that entry would defeat the
    // `not.toContain` check below.
    boxes.opened.length = 0;

    const composition = await startUp(platform);
    expect(boxes.opened).not.toContain(LocalScanStore.boxName);
    expect(composition.localScanStore.isOpen).toBe(false);
    expect(composition.localScanStore.summaries()).toEqual([]);

    await composition.authController.signInWithEmail('kim@example.com', 'secret-password-3');
    // The sign-in resolves without a promise that the box is open and read by then, hence the
    // polling.
    await eventually(() => expect(composition.localScanStore.summaries()).toHaveLength(3));
    expect(boxes.opened).toContain(LocalScanStore.boxName);
  });

  it('holds every long-lived object, wired to the others', async () => {
    const { platform, backend } = testPlatform();
    const composition = await startUp(platform);
    // With the embedded backend, `backend` and `localBackend` are one object under two names, the
    // second typed for what only that backend can do.
    expect(composition.backend).toBe(backend());
    expect(composition.localBackend).toBe(backend());
    expect(composition.localScanStore).toBeInstanceOf(LocalScanStore);
    expect(composition.authController).toBeInstanceOf(AuthController);
    expect(composition.profileManagerController).toBeInstanceOf(ProfileManagerController);
    expect(composition.scanHistoryController).toBeInstanceOf(ScanHistoryController);
    expect(composition.shellTabController.index).toBe(ShellTabController.historyTab);
    expect(composition.authController.signOutCleanup).not.toBeNull();
    const hooks = composition.scanHooks;
    // Compared by identity: the scan capture must read the history's own index, since a copy would
    // miss scans saved later.
    expect(hooks.earlierScans()).toBe(composition.scanHistoryController.index);
    expect(hooks.activeProfileId()).toBeUndefined();

    const scope = new AppScope(composition);
    // Reading the property twice must give the same controller. A getter that built a new one per
    // read would lose state between screens.
    expect(scope.vibrationGridScanController).toBe(scope.vibrationGridScanController);
    expect(scope.comparisonDeepLinkController).toBe(scope.comparisonDeepLinkController);
    scope.dispose();
  });

  // Columns are the device's code, the app's language and the code reported. For "iw", the code is
  // first brought to its current form "he"; the app has no Hebrew, so it runs in English, while
  // the report still says "he". "fr" is supported and passes through unchanged.
  it.each([
    ['de', 'en', 'de'],
    ['fr', 'fr', 'fr'],
    ['iw', 'en', 'he'],
    ['mo', 'en', 'ro'],
  ])('device language %s: app language %s, device_locale %s', async (device, app, reported) => {
    const { platform, backend } = testPlatform({ language: device });
    const composition = await startUp(platform);
    expect(appLang()).toBe(app);
    expect(composition.deviceLanguage).toBe(reported);
    expect(backend().analytics.events).toContainEqual({
      name: 'language_served',
      parameters: { language: app, device_locale: reported },
    });
  });

  it('starts in the language chosen on this device, whatever the device speaks', async () => {
    const boxes = new RecordingBoxStore();
    await boxes.initialise();
    // Written before the start, as an earlier run would have left it. The device speaks French
    // here, a supported language, so Dutch can only come from the stored choice.
    await (await boxes.open('sorvant_device_settings')).put('language', 'nl');
    const { platform, backend } = testPlatform({ language: 'fr', boxes });
    const composition = await startUp(platform);
    expect(appLang()).toBe('nl');
    expect(composition.appLanguageController.choice).toBe('nl');
    expect(backend().analytics.events).toContainEqual({
      name: 'language_served',
      parameters: { language: 'nl', device_locale: 'fr' },
    });
  });

  it('offers the stand-in Google chooser only when the build signs in with it', async () => {
    const { platform } = testPlatform();
    // Both configurations say `standInGoogle: true`, yet the first gives null. `startUp` goes by
    // identity: the chooser is offered only if the sign-in in use is the embedded backend's own
    // object, and here it is the scripted one.
    expect((await startUp(platform)).standInGoogleSignIn).toBeNull();
    const withChooser = await startUp({
      ...platform,
      createBackend: async (store) => {
        const local = await LocalBackend.open(store, { passwordIterations: 10 });
        return {
          config: { kind: 'local', standInGoogle: true },
          backend: local,
          googleSignIn: local.googleSignIn,
          local,
        };
      },
    });
    expect(withChooser.standInGoogleSignIn).toBe(withChooser.localBackend?.googleSignIn);
  });

  it('fails when a box cannot be opened', async () => {
    const boxes = new RecordingBoxStore();
    // One of the boxes in the middle of the fixed order, so others are already open when this one
    // fails. The whole start is rejected with that error and returns no partial composition.
    boxes.failing = 'sorvant_app_profiles';
    const { platform } = testPlatform({ boxes });
    await expect(startUp(platform)).rejects.toThrow('sorvant_app_profiles');
  });
});

describe('the app root links', () => {
  // Takes a composition to a verified account with its profiles loaded. The links are started
  // before the sign-up, as in the app root, so the sign-up itself is seen by whatever follows the
  // user. Callers end with `stop()` and then `scope.dispose()`, the order in which the app root
  // tears down.
  async function signedInApp() {
    const setup = testPlatform();
    const composition = await startUp(setup.platform);
    const scope = new AppScope(composition);
    const links = noLinks('https://sorvant.app/compare/invite-1');
    const stop = startAppRootLinks(scope, links.links);
    const auth = composition.authController;
    await auth.signUpWithEmail('Ann', 'ann@example.com', 'secret-password-1');
    const backend = setup.backend();
    // The newest message in the outbox is the one this sign-up sent. Its code verifies the address
    // on the backend, and the refresh after it lets the controller learn of that.
    const mail = backend.outbox.messages.at(-1)!;
    await backend.applyActionCode(actionCodeOf(mail));
    await auth.refreshEmailVerification();
    await untilLoaded(composition.profileManagerController);
    return { ...setup, composition, scope, links, stop, auth };
  }

  it('history follows the signed-in user and the active profile; sign-out cleans up', async () => {
    const { composition, auth, stop, scope, boxes } = await signedInApp();
    const history = composition.scanHistoryController;
    const manager = composition.profileManagerController;
    const uid = auth.user!.uid;
    expect(auth.status).toBe(AuthStatus.signedIn);
    await eventually(() => expect(history.watchedUid).toBe(uid));

    const second = await manager.create('Second');
    expect(second).not.toBeNull();
    await manager.switchTo(second!.id);
    await eventually(() => expect(history.activeProfileId).toBe(second!.id));

    await manager.saveSubject(testSubject());
    // One scan on the device and one backed up, which the live cloud list brings in.
    const scan = testScan(1, { profileId: second!.id });
    // The first scan goes into the device store only and the second straight to the cloud, so a
    // count of 2 is reached only if the history merges both sources.
    await composition.localScanStore.upsertLocal(scan);
    await composition.cloudScanRepository.saveOwnScan(testScan(2, { profileId: second!.id }));
    await eventually(() => expect(history.scans).toHaveLength(2));
    const legacyBox = await boxes.open('sorvant_profiles');
    // Puts an entry under the user's id directly into the older profile box. Without it, the check
    // after the sign-out that this box is empty would prove nothing.
    await legacyBox.put(uid, testSubject().toJson());
    expect(composition.localAppProfileStore.all()).toHaveLength(2);

    await auth.signOut();
    await eventually(() => expect(history.watchedUid).toBeUndefined());
    expect(composition.localAppProfileStore.all()).toEqual([]);
    expect(composition.localScanStore.summaries()).toEqual([]);
    expect(legacyBox.keys()).toEqual([]);
    expect(manager.profiles).toEqual([]);
    expect(history.scans).toEqual([]);
    stop();
    scope.dispose();
  });

  it("a profile change the cloud missed waits in its user's part of the device through another user's session", async () => {
    const { composition, auth, stop, scope, backend } = await signedInApp();
    const manager = composition.profileManagerController;
    const cloudName = async () => (await composition.cloudProfileRepository.loadAll())[0]?.name;
    // The first profile reaches the cloud after the verification; only the rename is to miss it.
    await eventually(() => expect(manager.hasUnsyncedChanges).toBe(false));
    // Only the next save fails. The rename still returns true because it is kept on the device,
    // and the profile stays marked as unsynced; later saves reach the cloud again.
    jest
      .spyOn(composition.cloudProfileRepository, 'save')
      .mockRejectedValueOnce(new Error('offline'));
    expect(await manager.rename('primary', 'Anna')).toBe(true);
    expect(manager.hasUnsyncedChanges).toBe(true);

    // The backend ends the session, so no clean-up runs; then someone else uses the phone.
    await backend().auth.signOut();
    await backend().auth.createUserWithEmail('bob@example.com', 'secret-password-2');
    await untilLoaded(manager);
    // Bob's part holds only his own first profile, which waits for his verification.
    const names = (profiles: readonly { name: string }[]) =>
      profiles.map((profile) => profile.name);
    expect(names(manager.profiles)).toEqual(['Primary']);
    // Both users' first profile has the id "primary", so ids alone would not show a mix-up. The
    // names do: storage shared between owners would list the renamed profile here.
    expect(composition.localAppProfileStore.unsyncedIds()).toEqual(['primary']);
    expect(names(composition.localAppProfileStore.all())).toEqual(['Primary']);
    await auth.signOut();

    expect(await auth.signInWithEmail('ann@example.com', 'secret-password-1')).toBe(true);
    await untilLoaded(manager);
    await eventually(() => expect(manager.hasUnsyncedChanges).toBe(false));
    // After the first user returns, the waiting rename is sent without further action. Device and
    // cloud must both show the new name, so neither the other user's profile nor the old cloud
    // copy has replaced it.
    expect([manager.activeProfile?.name, await cloudName()]).toEqual(['Anna', 'Anna']);
    stop();
    scope.dispose();
  });

  it('every saved scan runs the donation prompt, then the milestone count, even when the prompt fails', async () => {
    const setup = testPlatform();
    // Same platform except for the draw, so `setup.notifications` still records what this
    // composition posts. Nobody signs in: the hook runs for scans saved without an account too.
    const composition = await startUp({ ...setup.platform, random: () => 0 });
    const history = composition.scanHistoryController;
    const milestones = composition.scanMilestonePrefsStore;
    for (let minute = 1; minute <= 10; minute++) await history.save(testScan(minute));
    expect(composition.donationPromptController.hasPending).toBe(true);
    expect(setup.notifications.requests.get(9100)).toMatchObject({
      channel: { id: 'sorvant_donations', name: 'Support Sorvant' },
      title: 'Support Sorvant research',
    });
    expect(milestones.scanCount).toBe(10);

    const logged: string[] = [];
    setDebugLogSink((line) => logged.push(line));
    jest
      .spyOn(composition.donationPromptController, 'onScanSaved')
      .mockRejectedValueOnce(new Error('disk full'));
    await history.save(testScan(11));
    // The sink is module-wide; undefined takes this test's collector out again.
    setDebugLogSink(undefined);
    expect(logged).toContain('Donation prompt failed: Error: disk full');
    expect(milestones.scanCount).toBe(11);
  });

  it('every saved scan counts towards a milestone, offline too; reminders follow; sign-out clears both', async () => {
    const { composition, auth, notifications, stop, scope } = await signedInApp();
    const history = composition.scanHistoryController;
    const profileId = composition.profileManagerController.activeProfileId!;
    await composition.profileManagerController.saveSubject(testSubject());
    // The backend is out of reach: every upload fails, the hook runs all the same.
    jest
      .spyOn(composition.cloudScanRepository, 'saveOwnScan')
      .mockRejectedValue(new Error('offline'));
    for (const minute of [1, 2, 3]) await history.save(testScan(minute, { profileId }));
    expect(composition.scanMilestoneController.pending?.scanId).toBe('scan-3');
    expect(notifications.shown.has(9300)).toBe(true);
    // The history follows: the knee was last scanned long ago, so its reminder shows at once.
    await eventually(() => expect(notifications.shown.has(1005)).toBe(true));
    expect(composition.scanReminderController.hasActive).toBe(true);

    await auth.signOut();
    await eventually(() => expect(composition.scanMilestoneController.hasPending).toBe(false));
    // Signing out also has to take back what is scheduled for later; otherwise a reminder would
    // appear for someone no longer signed in.
    expect(notifications.scheduled.size).toBe(0);
    stop();
    scope.dispose();
  });

  it('asks for the permission to post only once the user wants something posted', async () => {
    const { composition, notifications, stop, scope } = await signedInApp();
    const profileId = composition.profileManagerController.activeProfileId!;
    await composition.scanReminderController.setEnabled(false);
    await composition.scanMilestoneController.setEnabled(false);
    await composition.scanHistoryController.save(testScan(1, { profileId }));
    // Lets work already queued by the save run first. Polling with `eventually` would be useless
    // for a zero, as it would pass on its first try, before a late request could show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(notifications.permissionRequests).toBe(0);

    await composition.scanReminderController.setEnabled(true);
    await eventually(() => expect(notifications.permissionRequests).toBe(1));
    await composition.scanHistoryController.save(testScan(2, { profileId }));
    // The second save must not ask again: one request covers the posts that follow.
    expect(notifications.permissionRequests).toBe(1);
    stop();
    scope.dispose();
  });

  it('the choices about reminders outlive a sign-out but not the account', async () => {
    const { composition, auth, stop, scope } = await signedInApp();
    const settings = composition.notificationSettingsStore;
    await composition.scanReminderController.setPeriodDays(3);
    await composition.scanMilestoneController.setEnabled(false);
    await auth.signOut();
    // 3 and false both differ from the values expected after the deletion, 7 and true. That lets
    // the same pair of checks tell "kept" from "reset".
    expect([settings.reminderDays, settings.milestonesEnabled]).toEqual([3, false]);

    await auth.signInWithEmail('ann@example.com', 'secret-password-1');
    await untilLoaded(composition.profileManagerController);
    expect(composition.scanReminderController.periodDays).toBe(3);
    // Deleting acts on the signed-in account, hence the new sign-in above. Its clean-up goes
    // further than a sign-out's and returns these settings to their defaults.
    await expect(auth.deleteAccount()).resolves.toBe(AccountDeleteResult.success);
    expect([settings.reminderDays, settings.milestonesEnabled]).toEqual([7, true]);
    stop();
    scope.dispose();
  });

  it('new profiles and challenges take their ids from the secure source', async () => {
    const { composition, stop, scope, auth } = await signedInApp();
    const second = await composition.profileManagerController.create('Second');
    expect(second?.id).toMatch(/^secure-\d+$/);
    const challengeId = await composition.scanChallengeRepository.create(
      ScanComparisonEngine.snapshotJson('Ann', testScan(1), auth.user!.uid),
      'right_knee',
    );
    expect(challengeId).toMatch(/^secure-\d+$/);
    // Both ids come from one counter, so equal ids would mean that one value was used twice.
    expect(challengeId).not.toBe(second?.id);
    stop();
    scope.dispose();
  });

  it('holds a comparison invite from the launch link and from later links', async () => {
    const { scope, links, stop } = await signedInApp();
    const deepLinks = scope.comparisonDeepLinkController;
    // The launch link arrives through a promise and is polled for; the later links below come
    // synchronously and are not.
    await eventually(() => expect(deepLinks.challengeId).toBe('invite-1'));
    links.open('sorvant://compare/invite-2');
    expect(deepLinks.challengeId).toBe('invite-2');
    links.open('https://sorvant.app/scan/nothing');
    // A link that is no comparison invite must leave the waiting one alone, so `take` still gives
    // the second invite.
    expect(deepLinks.take()).toBe('invite-2');
    stop();
    scope.dispose();
  });

  it('holds the invite of an opened push message and records the user’s language for the server', async () => {
    const { scope, stop, auth, backend } = await signedInApp();
    const uid = auth.user!.uid;
    await eventually(async () =>
      expect((await backend().documents.get(['users', uid])).data).toEqual({ language: 'en' }),
    );
    // Title and body are null on purpose: the challenge id in the data is enough. The launch link
    // of `signedInApp` carries "invite-1", so "invite-3" can only have come from this message.
    backend().messaging.open({ title: null, body: null, data: { challengeId: 'invite-3' } });
    await eventually(() => expect(scope.comparisonDeepLinkController.challengeId).toBe('invite-3'));
    stop();
    scope.dispose();
  });
});

describe('DododedIdivApp', () => {
  it('a build without its backend settings says so and offers no retry', async () => {
    const { platform } = testPlatform();
    const message = 'This phone build has no Firebase project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID';
    render(
      <DododedIdivApp
        platform={{
          ...platform,
          // Rejects with the error type that the error screen treats apart: it adds a text of its
          // own to the message and shows no button, whereas the box failure in the next test
          // offers a retry.
          createBackend: () => Promise.reject(new BackendSettingsError(message)),
        }}
        links={noLinks().links}
      >
        <Text>child</Text>
      </DododedIdivApp>,
    );
    await screen.findByText(
      'This build of Sorvant is missing its cloud settings and cannot start.',
    );
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('child')).toBeNull();
  });

  it('shows the start-up error, and starts again on retry', async () => {
    const boxes = new RecordingBoxStore();
    // Needed for the failure to happen at all: the scan box is opened during the start only when
    // someone is signed in. The box is made to fail after this call, so the preparation itself
    // succeeds.
    await signedUpBeforeStart(boxes);
    boxes.failing = 'sorvant_scans';
    const { platform } = testPlatform({ boxes });
    render(
      <DododedIdivApp platform={platform} links={noLinks().links}>
        <Text>child</Text>
      </DododedIdivApp>,
    );
    await screen.findByTestId('startup-error-screen');
    expect(screen.getByText(/sorvant_scans/)).toBeTruthy();
    expect(screen.queryByText('child')).toBeNull();

    boxes.failing = undefined;
    // Counted after the failed start. More opens afterwards show that the retry ran the sequence
    // again and did not take up the rejected run, which the app root drops when it fails.
    const opens = boxes.opened.length;
    fireEvent.press(screen.getByRole('button'));
    await screen.findByText('child');
    expect(boxes.opened.length).toBeGreaterThan(opens);
  });

  it('says so while a tab of an older version holds the storage up, and starts once it is closed', async () => {
    const boxes = new RecordingBoxStore();
    // The initial function only gives the variable a value. The promise below runs its callback at
    // once and puts the real `resolve` here before anything can call `release`.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let tell: ((blocked: boolean) => void) | undefined;
    const { platform } = testPlatform({ boxes });
    // Keeps the real method, bound to the store, before it is replaced. Looked up inside the
    // replacement, it would find the replacement and call itself forever.
    const initialise = boxes.initialise.bind(boxes);
    // Plays the blocked upgrade: reports it, waits until the test lets go, reports the end, then
    // initialises. `tell` is set by then, because `startUp` creates the store, handing over the
    // callback, before it initialises it.
    boxes.initialise = async () => {
      tell?.(true);
      await held;
      tell?.(false);
      await initialise();
    };
    render(
      <DododedIdivApp
        platform={{
          ...platform,
          createBoxStore: (onUpgradeBlocked) => {
            tell = onUpgradeBlocked;
            return boxes;
          },
        }}
        links={noLinks().links}
      >
        <Text>child</Text>
      </DododedIdivApp>,
    );
    await screen.findByText(
      'Sorvant is open in another tab with an older version. Close that tab and this one goes on by itself.',
    );
    expect(screen.queryByText('child')).toBeNull();
    release();
    await screen.findByText('child');
    expect(screen.queryByTestId('storage-blocked')).toBeNull();
  });

  it('shows how far the first start after an update has come in moving the stored history', async () => {
    // 250 scans as a version without heads stored them.
    const older = new Map<string, string>();
    for (let i = 0; i < 250; i++) {
      const scan = testScan(i);
      older.set(scan.scanId, JSON.stringify({ scan: scan.toJson(), synced: true }));
    }
    // The map goes from box name to that box's stored records, so the scans are in place before
    // anything opens the box.
    const boxes = new GatedScanBoxStore(new Map([['sorvant_scans', older]]));
    await signedUpBeforeStart(boxes);
    const { platform } = testPlatform({ boxes });
    render(
      <DododedIdivApp platform={platform} links={noLinks().links}>
        <Text>child</Text>
      </DododedIdivApp>,
    );
    await screen.findByText('Updating your scan history for this version: 100 of 250');
    expect(screen.queryByText('child')).toBeNull();
    boxes.openGate();
    await screen.findByText('child');
    expect(screen.queryByTestId('scan-move-progress')).toBeNull();
    // The component does not hand out its composition, so a second start on the same boxes gives
    // access to the scan store. The gate is open by now and does not hold it up.
    const composition = await startUp(platform);
    // What was stored before boxes had owners goes to the user signed in.
    await eventually(() => expect(composition.localScanStore.summaries()).toHaveLength(250));
  });
});

/** Its scan box's second read of many records waits until the test opens the gate. */
class GatedScanBoxStore extends RecordingBoxStore {
  /**
   * Counted for the whole store, not per opened box, so a box opened again carries the count on.
   */
  private _reads = 0;
  /**
   * Has to stand before `_gate`. Fields are initialised in order, and the other way round this
   * empty function would overwrite the `resolve` stored by the promise, leaving the gate shut for
   * good.
   */
  private _open: () => void = () => undefined;
  private readonly _gate = new Promise<void>((resolve) => {
    this._open = resolve;
  });

  openGate(): void {
    this._open();
  }

  override async openLazy(name: string, options?: LazyBoxOptions): Promise<LazyBox> {
    const box = await super.openLazy(name, options);
    if (name !== 'sorvant_scans') return box;
    // Wraps the box so that `readMany` alone behaves differently. The first read passes, which
    // lets the move get as far as "100 of 250"; the second waits, holding that text on screen long
    // enough to be found.
    return new Proxy(box, {
      get: (target, property) => {
        if (property === 'readMany') {
          return async (keys: readonly string[]) => {
            // Counts before comparing, so exactly the second call waits. Later calls go straight
            // through, and once the gate is open the second does as well.
            if (++this._reads === 2) await this._gate;
            return target.readMany(keys);
          };
        }
        // Getters are evaluated on the real box and methods are bound to it, because a class's
        // `#private` members cannot be reached through a proxy. A box method that itself calls
        // `readMany` therefore goes past the gate and is not counted.
        const member = Reflect.get(target, property, target) as unknown;
        return typeof member === 'function' ? (member as () => unknown).bind(target) : member;
      },
    });
  }
}
