import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AppComposition } from './app_composition';
import { AppScopeProvider } from './app_context';
import { AppScope } from './app_scope';
import { composeAccounts } from './composition/accounts';
import { composeComparison } from './composition/comparison';
import { openDeviceStores } from './composition/device_stores';
import { composeDonations } from './composition/donations';
import { composeNotificationFeed, composeScanReminders } from './composition/notifications';
import { composeScanAttachments } from './composition/scan_attachments';
import { composeScanCapture } from './composition/scan_capture';
import { composeScanHistory } from './composition/scan_history';
import { composeUpdates, type UpdatePlatform } from './composition/updates';
import { followActiveProfile } from './controllers/profiles/active_profile_link';
import { ComparisonDeepLinkController } from './controllers/comparison/comparison_deep_link_controller';
import { linkComparisonPushes } from './controllers/comparison/comparison_push_link';
import { ShellTabController } from './controllers/shell/shell_tab_controller';
import { followSignedInUser } from './controllers/accounts/signed_in_user_link';
import { appLang, loadAppLang } from './l10n/l10n';
import { preferredLanguageCode } from './l10n/preferred_language_code';
import { PlatformAppleSignIn } from './platform/platform_apple_sign_in';
import { initialAppLink, onAppLink } from './platform/platform_app_links';
import { platformAuthCrypto } from './platform/platform_auth_crypto';
import { createPlatformBoxStore } from './platform/platform_box_store';
import { createPlatformBackend, type PlatformBackend } from './platform/platform_cloud_backend';
import { PlatformConnectivity } from './platform/platform_connectivity';
import { deviceLanguageCode } from './platform/platform_device_locale';
import { tryOpenExternalLink } from './platform/external_link';
import { installedApp } from './platform/platform_app_version';
import { createLocalNotifications } from './platform/platform_local_notifications';
import { lockPortraitUp } from './platform/platform_portrait_lock';
import { installPlatformDebugLog } from './platform/platform_debug_log';
import { createScanDevices, type PlatformScanDevices } from './platform/platform_scan_devices';
import { platformDonationSettings } from './platform/platform_donation_settings';
import { updateManifestUrl } from './platform/platform_update_manifest_url';
import { preloadSorvantLogo } from './platform/preload_sorvant_logo';
import type { AppleSignIn } from './services/accounts/apple_sign_in';
import type { AuthCrypto } from './services/accounts/auth_crypto';
import { LastSignedInOwner } from './services/accounts/last_signed_in_owner';
import type { DonationSettings } from './services/donations/donation_settings';
import type { BoxStore } from './services/storage/box_store';
import type { CloudBackend } from './services/cloud/cloud_backend';
import { CloudScanRepository } from './services/cloud/cloud_scan_repository';
import type { Connectivity } from './services/cloud/connectivity';
import type { LocalNotificationFacility } from './services/notifications/local_notification_facility';
import { DevOutboxBanner } from './ui/developer/dev_outbox_banner';
import { openMailedLink } from './ui/onboarding/mailed_link_outcome';
import { openVerificationLink } from './ui/onboarding/open_verification_link';
import { actionCodeOf } from './services/cloud/local_backend/local_outbox';
import { openNotificationFeed } from './ui/notifications/open_notification_feed';
import { SnackBarHost } from './components/snack_bar_host';
import { LaunchDialogs } from './ui/launch/launch_dialogs';
import { LaunchScreen } from './ui/launch/launch_screen';
import { RouteGuard } from './ui/route_guard';
import { StandInGoogleChooser } from './ui/developer/stand_in_google_chooser';
import { StartupErrorScreen } from './ui/launch/startup_error_screen';
import type { Clock } from './utils/clock';
import { debugLog } from './utils/debug_log';
import { SystemClock } from './utils/system_clock';

/** What start-up takes from the device; tests hand in memory stores and fakes. */
export interface StartUpPlatform {
  /** Chooses where the debug log goes for this build; runs before anything can log. */
  readonly installDebugLog: () => void;
  /** Completes when the logo is ready to draw or failed to load; never fails. */
  readonly precacheSplashLogo: () => Promise<void>;
  readonly lockPortrait: () => Promise<void>;
  readonly createBoxStore: () => BoxStore;
  /** The configured backend (the embedded one by default) over the initialised box store. */
  readonly createBackend: (boxStore: BoxStore) => Promise<PlatformBackend>;
  readonly deviceLanguageCode: () => string;
  readonly authCrypto: AuthCrypto;
  readonly appleSignIn: AppleSignIn;
  readonly connectivity: () => Connectivity;
  readonly scanDevices: () => PlatformScanDevices;
  readonly donationSettings: () => DonationSettings;
  readonly localNotifications: () => LocalNotificationFacility;
  readonly updates: UpdatePlatform;
  readonly clock: Clock;
  /** Uniform in [0, 1): the run's one general-purpose random generator. */
  readonly random: () => number;
}

export const devicePlatform: StartUpPlatform = {
  installDebugLog: installPlatformDebugLog,
  precacheSplashLogo: preloadSorvantLogo,
  lockPortrait: lockPortraitUp,
  createBoxStore: createPlatformBoxStore,
  createBackend: createPlatformBackend,
  deviceLanguageCode,
  authCrypto: platformAuthCrypto(),
  appleSignIn: new PlatformAppleSignIn(),
  connectivity: () => new PlatformConnectivity(),
  scanDevices: createScanDevices,
  donationSettings: platformDonationSettings,
  localNotifications: createLocalNotifications,
  updates: {
    fetch: (url, init) => fetch(url, init),
    manifestUrl: updateManifestUrl,
    installedBuildNumber: installedApp.buildNumber,
    installedVersionName: installedApp.versionName,
    openUrl: tryOpenExternalLink,
  },
  clock: SystemClock.instance,
  random: Math.random,
};

/**
 * The app language from the device's, loaded in the background meanwhile; a
 * table that cannot be fetched leaves the app in English.
 */
function loadDeviceLanguage(platform: StartUpPlatform): { code: string; loaded: Promise<void> } {
  const code = preferredLanguageCode(platform.deviceLanguageCode());
  const loaded = loadAppLang(code).catch((error: unknown) =>
    debugLog(`Language table failed to load: ${String(error)}`),
  );
  return { code, loaded };
}

/** The "language_served" event. */
function reportLanguage(backend: CloudBackend, deviceLanguage: string): void {
  try {
    void backend.analytics
      .logEvent('language_served', { language: appLang(), device_locale: deviceLanguage })
      .catch(() => undefined);
  } catch {
    // Analytics never stops start-up.
  }
}

/**
 * The start-up sequence: every long-lived object created once, subsystem by
 * subsystem in this order, handed its collaborators and linked to the others.
 */
export async function startUp(platform: StartUpPlatform = devicePlatform): Promise<AppComposition> {
  platform.installDebugLog();
  const language = loadDeviceLanguage(platform);
  const splashLogo = platform.precacheSplashLogo();
  await platform.lockPortrait();

  // The embedded backend keeps its data in the device's box store, so the
  // store is ready before the backend starts.
  const boxStore = platform.createBoxStore();
  await boxStore.initialise();
  const { backend, googleSignIn, local } = await platform.createBackend(boxStore);
  // Push messages that arrive in the background are shown by the system
  // itself; the app registers no background handler.

  await language.loaded;
  const deviceLanguage = language.code;
  reportLanguage(backend, deviceLanguage);

  const owner = new LastSignedInOwner(backend.auth);
  const stores = await openDeviceStores(boxStore, owner, platform.clock, platform.random);
  const localNotifications = platform.localNotifications();
  const feed = composeNotificationFeed({ backend, stores, localNotifications });
  const donations = composeDonations({
    stores,
    localNotifications,
    settings: platform.donationSettings(),
  });
  const cloudScanRepository = new CloudScanRepository(backend, {
    deviceScan: (scanId) => stores.localScanStore.storedScan(scanId),
  });
  const connectivity = platform.connectivity();
  const accounts = composeAccounts({
    backend,
    googleSignIn,
    appleSignIn: platform.appleSignIn,
    authCrypto: platform.authCrypto,
    stores,
    cloudScanRepository,
    connectivity,
  });
  const attachments = composeScanAttachments({ backend, stores, clock: platform.clock });
  const history = composeScanHistory({
    stores,
    cloudScanRepository,
    connectivity,
    clock: platform.clock,
    onScanSaved: async (scan) => {
      try {
        await donations.donationPromptController.onScanSaved();
      } catch (error) {
        debugLog(`Donation prompt failed: ${String(error)}`);
      }
      await feed.scanMilestoneController.onScanSaved(scan);
    },
    attachmentFiles: attachments.scanAttachmentService,
  });
  const updates = composeUpdates({ stores, platform: platform.updates, clock: platform.clock });
  followActiveProfile(accounts.profileManagerController, history.scanHistoryController);
  const comparison = composeComparison({
    backend,
    auth: accounts.authController,
    history: history.scanHistoryController,
    // The browser build gets no push messages, so there is nothing to show.
    display: Platform.OS === 'web' ? null : localNotifications,
  });
  const shellTabController = new ShellTabController(ShellTabController.historyTab);
  const reminders = composeScanReminders({
    stores,
    history: history.scanHistoryController,
    localNotifications,
    clock: platform.clock,
  });
  const capture = composeScanCapture({
    profiles: accounts.profileManagerController,
    history: history.scanHistoryController,
    challengeResponses: comparison.challengeResponseController,
    scanDevices: platform.scanDevices(),
  });

  // Clears only the signed-out user's part of the device.
  accounts.authController.signOutCleanup = async () => {
    const uid = owner.current();
    await reminders.scanReminderController.clearLocalData();
    await feed.scanMilestoneController.clearLocalData();
    await history.scanHistoryController.clearLocalData();
    await accounts.profileManagerController.clearLocalData();
    if (uid !== undefined) await stores.localProfileStore.remove(uid);
  };

  await splashLogo;
  return {
    boxStore,
    backend,
    localBackend: local,
    deviceLanguage,
    cloudScanRepository,
    shellTabController,
    ...stores,
    ...accounts,
    ...feed,
    ...attachments,
    ...history,
    ...updates,
    ...reminders,
    ...comparison,
    ...capture,
    ...donations,
  };
}

/** Where links that open the app come from. */
export interface AppLinks {
  initialAppLink(): Promise<string | null>;
  onAppLink(listener: (url: string) => void): () => void;
}

const deviceLinks: AppLinks = { initialAppLink, onAppLink };

/**
 * Comparison invites by link are held in the link controller; the route
 * guard opens them once the user may see them. Returns what stops listening.
 */
function setUpComparisonLinking(
  deepLinks: ComparisonDeepLinkController,
  links: AppLinks,
): () => void {
  const hold = (url: string | null) => {
    const challengeId =
      url === null ? undefined : ComparisonDeepLinkController.challengeIdFrom(url);
    if (challengeId !== undefined) deepLinks.store(challengeId);
  };
  let stop = () => {};
  try {
    stop = links.onAppLink(hold);
  } catch (error) {
    debugLog(`App link stream failed: ${String(error)}`);
  }
  links.initialAppLink().then(hold, (error: unknown) => {
    debugLog(`Initial app link failed: ${String(error)}`);
  });
  return stop;
}

/**
 * The app root's links, set up after its first frame; returns what ends them.
 * The launch update check runs first, then the donation prompt's launch
 * dialog; a tap on a reminder or milestone opens the feed.
 */
export function startAppRootLinks(scope: AppScope, links: AppLinks = deviceLinks): () => void {
  const { authController, profileManagerController, scanHistoryController } = scope.composition;
  const { updateController, donationPromptController } = scope.composition;
  void (async () => {
    try {
      await updateController.autoCheckOnLaunch();
    } catch (error) {
      debugLog(`Update check failed: ${String(error)}`);
    }
    try {
      await donationPromptController.consumePendingOnOpen();
    } catch (error) {
      debugLog(`Donation launch dialog failed: ${String(error)}`);
    }
  })();
  scope.composition.localNotifications.setTapHandler(openNotificationFeed);
  const stopLinking = setUpComparisonLinking(scope.comparisonDeepLinkController, links);
  const stopPushes = linkComparisonPushes({
    service: scope.composition.comparisonNotificationService,
    messaging: scope.composition.backend.messaging,
    deepLinks: scope.comparisonDeepLinkController,
    auth: authController,
    challenges: scope.composition.scanChallengeRepository,
  });
  const stopFollowing = followSignedInUser(authController, profileManagerController, [
    scope.composition.notificationController,
    scanHistoryController,
    // Deletes of attachment files that failed before run again for the user.
    scope.composition.scanAttachmentService,
  ]);
  return () => {
    stopLinking();
    stopPushes();
    stopFollowing();
  };
}

// Start-up runs once per process (a remounted app root finds it done); a
// retry after a failure starts it again.
const started = new WeakMap<StartUpPlatform, Promise<AppComposition>>();

function startOnce(platform: StartUpPlatform): Promise<AppComposition> {
  let running = started.get(platform);
  if (running === undefined) {
    running = startUp(platform);
    started.set(platform, running);
  }
  return running;
}

type StartOutcome =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly composition: AppComposition }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface DododedIdivAppProps {
  /** The router's navigator. */
  readonly children: ReactNode;
  readonly platform?: StartUpPlatform;
  readonly links?: AppLinks;
}

/**
 * The app root. Start-up runs in the client only (the static web pages are
 * rendered where there is no window or IndexedDB), with the launch screen
 * shown meanwhile; then the long-lived objects are offered to every screen.
 */
export function DododedIdivApp({
  children,
  platform = devicePlatform,
  links = deviceLinks,
}: DododedIdivAppProps) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<StartOutcome>({ kind: 'starting' });

  useEffect(() => {
    let shown = true;
    startOnce(platform).then(
      (composition) => {
        if (shown) setOutcome({ kind: 'ready', composition });
      },
      (error: unknown) => {
        debugLog(`Start-up failed: ${String(error)}`);
        started.delete(platform);
        if (shown) setOutcome({ kind: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [platform, attempt]);

  switch (outcome.kind) {
    case 'starting':
      return <LaunchScreen />;
    case 'failed':
      return (
        <StartupErrorScreen
          error={outcome.error}
          onRetry={() => {
            setOutcome({ kind: 'starting' });
            setAttempt((count) => count + 1);
          }}
        />
      );
    case 'ready':
      return (
        <AppRoot composition={outcome.composition} links={links}>
          {children}
        </AppRoot>
      );
  }
}

function AppRoot({
  composition,
  links,
  children,
}: {
  readonly composition: AppComposition;
  readonly links: AppLinks;
  readonly children: ReactNode;
}) {
  const [scope] = useState(() => new AppScope(composition));
  useEffect(() => {
    // Screen readers in the browser read the page in the app language.
    if (Platform.OS === 'web') document.documentElement.lang = appLang();
  }, []);
  useEffect(() => {
    const stop = startAppRootLinks(scope, links);
    return () => {
      stop();
      scope.dispose();
    };
  }, [scope, links]);

  const local = composition.localBackend;
  useEffect(() => {
    if (local === null) return;
    // A link opened in another tab retires this account's mails: look again.
    const stop = local.outbox.subscribe(() => {
      const auth = composition.authController;
      if (auth.requiresEmailVerification) void auth.refreshEmailVerification();
    });
    return () => void stop();
  }, [local, composition]);
  return (
    <AppScopeProvider scope={scope}>
      <View style={styles.root}>
        {local !== null && Platform.OS === 'web' && (
          <DevOutboxBanner
            outbox={local.outbox}
            onOpen={(message) =>
              openVerificationLink(local, composition.authController, actionCodeOf(message))
            }
            onResetPassword={(message, newPassword) =>
              openMailedLink(
                () => local.confirmPasswordReset(actionCodeOf(message), newPassword),
                'Password reset failed: ',
              )
            }
          />
        )}
        <SnackBarHost>
          {children}
          <RouteGuard />
          <LaunchDialogs
            updates={composition.updateController}
            donations={composition.donationPromptController}
          />
          {local !== null && <StandInGoogleChooser signIn={local.googleSignIn} />}
        </SnackBarHost>
      </View>
    </AppScopeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
