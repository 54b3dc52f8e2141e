import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AppComposition } from './app_composition';
import { AppScopeProvider } from './app_context';
import { AppScope } from './app_scope';
import { composeAccounts } from './composition/accounts';
import {
  composeAppLanguage,
  prefetchDeviceLanguage,
  reportLanguage,
} from './composition/app_language';
import { preferredLanguageCode } from './l10n/preferred_language_code';
import { type AppLinks, deviceLinks, startAppRootLinks } from './composition/app_root_links';
import { composeComparison } from './composition/comparison';
import { openDeviceStores } from './composition/device_stores';
import { composeDonations } from './composition/donations';
import { composeNotificationFeed, composeScanReminders } from './composition/notifications';
import { composeScanAttachments } from './composition/scan_attachments';
import { composeScanCapture } from './composition/scan_capture';
import { composeScanHistory } from './composition/scan_history';
import { scanSavedHook } from './composition/scan_saved_hook';
import { installSignOutCleanup } from './composition/sign_out_cleanup';
import { devicePlatform, type StartUpPlatform } from './composition/start_up_platform';
import { composeUpdates } from './composition/updates';
import { SnackBarHost } from './components/snack_bar_host';
import { useListenableValue } from './components/use_listenable';
import { followActiveProfile } from './controllers/profiles/active_profile_link';
import { ShellTabController } from './controllers/shell/shell_tab_controller';
import { appLang } from './l10n/l10n';
import { keepControlsFromSelectingText } from './platform/control_text_selection';
import { LastSignedInOwner } from './services/accounts/last_signed_in_owner';
import { CloudScanRepository } from './services/cloud/cloud_scan_repository';
import type { ScanMoveProgress } from './services/storage/scan_box_migration';
import { EmbeddedBackendMail } from './ui/developer/embedded_backend_mail';
import { StandInGoogleChooser } from './ui/developer/stand_in_google_chooser';
import { LaunchDialogs } from './ui/launch/launch_dialogs';
import { LaunchScreen } from './ui/launch/launch_screen';
import { ScanMoveProgressView } from './ui/launch/scan_move_progress_view';
import { StartupErrorScreen } from './ui/launch/startup_error_screen';
import { StorageBlockedNotice } from './ui/launch/storage_blocked_notice';
import { RouteGuard } from './ui/route_guard';
import { debugLog } from './utils/debug_log';

/**
 * The start-up sequence: every long-lived object created once, subsystem by
 * subsystem in this order, handed its collaborators and linked to the others.
 */
export async function startUp(
  platform: StartUpPlatform = devicePlatform,
  /** Told how far the first start after an update has come in moving the stored history (the device's, then the embedded backend's). */
  onScanMove?: (progress: ScanMoveProgress) => void,
  /** Told while a tab of an older version keeps the device's storage from being upgraded. */
  onStorageBlocked?: (blocked: boolean) => void,
): Promise<AppComposition> {
  platform.installDebugLog();
  platform.registerAppWorker();
  const deviceLanguage = preferredLanguageCode(platform.deviceLanguageCode());
  prefetchDeviceLanguage(deviceLanguage);
  const splashLogo = platform.precacheSplashLogo();
  await platform.lockPortrait();

  // The embedded backend keeps its data in the device's box store, so the
  // store is ready before the backend starts.
  const boxStore = platform.createBoxStore(onStorageBlocked);
  await boxStore.initialise();
  const { backend, googleSignIn, local } = await platform.createBackend(boxStore, onScanMove);
  // Push messages that arrive in the background are shown by the system
  // itself; the app registers no background handler.

  const language = await composeAppLanguage(boxStore, deviceLanguage);
  reportLanguage(backend, deviceLanguage);

  const owner = new LastSignedInOwner(backend.auth);
  const stores = await openDeviceStores(
    boxStore,
    owner,
    platform.clock,
    platform.random,
    onScanMove,
  );
  const localNotifications = platform.localNotifications();
  const feed = composeNotificationFeed({ backend, stores, localNotifications });
  const donations = composeDonations({
    stores,
    localNotifications,
    settings: platform.donationSettings(),
  });
  const cloudScanRepository = new CloudScanRepository(backend);
  const connectivity = platform.connectivity();
  const accounts = composeAccounts({
    backend,
    googleSignIn,
    appleSignIn: platform.appleSignIn,
    authCrypto: platform.authCrypto,
    stores,
    cloudScanRepository,
    connectivity,
    newId: platform.secureUuid,
  });
  const attachments = composeScanAttachments({ backend, stores, clock: platform.clock });
  const history = composeScanHistory({
    stores,
    cloudScanRepository,
    connectivity,
    clock: platform.clock,
    onScanSaved: scanSavedHook(donations, feed),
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
    newId: platform.secureUuid,
  });
  const shellTabController = new ShellTabController(ShellTabController.historyTab);
  const reminders = composeScanReminders({
    stores,
    history: history.scanHistoryController,
    localNotifications,
    clock: platform.clock,
    language: language.appLanguageController,
  });
  const capture = composeScanCapture({
    profiles: accounts.profileManagerController,
    history: history.scanHistoryController,
    challengeResponses: comparison.challengeResponseController,
    scanDevices: platform.scanDevices(),
  });

  installSignOutCleanup({ owner, stores, accounts, feed, history, reminders, comparison });

  await splashLogo;
  return {
    boxStore,
    backend,
    localBackend: local,
    standInGoogleSignIn:
      local !== null && googleSignIn === local.googleSignIn ? local.googleSignIn : null,
    deviceLanguage,
    ...language,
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

interface StartRun {
  readonly composition: Promise<AppComposition>;
  /** The move of the stored history under way, if the start has one. */
  scanMove: ScanMoveProgress | undefined;
  /** Whether a tab of an older version holds the storage's upgrade up. */
  storageBlocked: boolean;
  readonly listeners: Set<() => void>;
}

// Start-up runs once per process (a remounted app root finds it done); a
// retry after a failure starts it again.
const started = new WeakMap<StartUpPlatform, StartRun>();

function startOnce(platform: StartUpPlatform): StartRun {
  let run = started.get(platform);
  if (run === undefined) {
    const listeners = new Set<() => void>();
    const changed = () => {
      for (const listener of [...listeners]) listener();
    };
    const created: StartRun = {
      composition: startUp(
        platform,
        (progress) => {
          created.scanMove = progress;
          changed();
        },
        (blocked) => {
          created.storageBlocked = blocked;
          changed();
        },
      ),
      scanMove: undefined,
      storageBlocked: false,
      listeners,
    };
    run = created;
    started.set(platform, run);
  }
  return run;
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
  const [scanMove, setScanMove] = useState<ScanMoveProgress | undefined>();
  const [storageBlocked, setStorageBlocked] = useState(false);

  useEffect(() => {
    let shown = true;
    const run = startOnce(platform);
    const showProgress = () => {
      if (!shown) return;
      setScanMove(run.scanMove);
      setStorageBlocked(run.storageBlocked);
    };
    run.listeners.add(showProgress);
    showProgress();
    run.composition.then(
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
      run.listeners.delete(showProgress);
    };
  }, [platform, attempt]);

  switch (outcome.kind) {
    case 'starting':
      return (
        <LaunchScreen>
          {storageBlocked && <StorageBlockedNotice />}
          {scanMove !== undefined && <ScanMoveProgressView progress={scanMove} />}
        </LaunchScreen>
      );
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
  // Drawn again in a newly chosen language: the dialogs and messages over the screens.
  const language = useListenableValue(composition.appLanguageController, () => appLang());
  useEffect(() => {
    // Screen readers in the browser read the page in the app language.
    if (Platform.OS === 'web') document.documentElement.lang = language;
  }, [language]);
  useEffect(() => {
    keepControlsFromSelectingText();
  }, []);
  useEffect(() => {
    const stop = startAppRootLinks(scope, links);
    return () => {
      stop();
      scope.dispose();
    };
  }, [scope, links]);

  const local = composition.localBackend;
  return (
    <AppScopeProvider scope={scope}>
      <View style={styles.root}>
        {local !== null && <EmbeddedBackendMail local={local} auth={composition.authController} />}
        <SnackBarHost>
          {children}
          <RouteGuard />
          <LaunchDialogs
            updates={composition.updateController}
            donations={composition.donationPromptController}
          />
          {composition.standInGoogleSignIn !== null && (
            <StandInGoogleChooser signIn={composition.standInGoogleSignIn} />
          )}
        </SnackBarHost>
      </View>
    </AppScopeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
