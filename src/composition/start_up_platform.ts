import type { UpdatePlatform } from './updates';
import { appUpdate } from '../platform/platform_app_update';
import { PlatformAppleSignIn } from '../platform/platform_apple_sign_in';
import { installedApp } from '../platform/platform_app_version';
import { platformAuthCrypto } from '../platform/platform_auth_crypto';
import { createPlatformBoxStore } from '../platform/platform_box_store';
import { createPlatformBackend, type PlatformBackend } from '../platform/platform_cloud_backend';
import { PlatformConnectivity } from '../platform/platform_connectivity';
import { installPlatformDebugLog } from '../platform/platform_debug_log';
import { deviceLanguageCode } from '../platform/platform_device_locale';
import { platformDonationSettings } from '../platform/platform_donation_settings';
import { createLocalNotifications } from '../platform/platform_local_notifications';
import { lockPortraitUp } from '../platform/platform_portrait_lock';
import { createScanDevices, type PlatformScanDevices } from '../platform/platform_scan_devices';
import { secureUuid } from '../platform/platform_secure_ids';
import { updateManifestUrl } from '../platform/platform_update_manifest_url';
import { preloadSorvantLogo } from '../platform/preload_sorvant_logo';
import { registerWebAppWorker } from '../platform/web_app_worker';
import type { AppleSignIn } from '../services/accounts/apple_sign_in';
import type { AuthCrypto } from '../services/accounts/auth_crypto';
import type { Connectivity } from '../services/cloud/connectivity';
import type { ScanMoveProgress } from '../services/storage/scan_box_migration';
import type { DonationSettings } from '../services/donations/donation_settings';
import type { LocalNotificationFacility } from '../services/notifications/local_notification_facility';
import type { BoxStore } from '../services/storage/box_store';
import type { Clock } from '../utils/clock';
import { SystemClock } from '../utils/system_clock';

/** What start-up takes from the device; tests hand in memory stores and fakes. */
export interface StartUpPlatform {
  /** Chooses where the debug log goes for this build; runs before anything can log. */
  readonly installDebugLog: () => void;
  /** In the exported web build, the service worker that keeps the app for offline use. */
  readonly registerAppWorker: () => void;
  /** Completes when the logo is ready to draw or failed to load; never fails. */
  readonly precacheSplashLogo: () => Promise<void>;
  readonly lockPortrait: () => Promise<void>;
  /** `onUpgradeBlocked` hears while other users of the storage keep it from being upgraded. */
  readonly createBoxStore: (onUpgradeBlocked?: (blocked: boolean) => void) => BoxStore;
  /**
   * The configured backend (the embedded one by default) over the initialised
   * box store; the embedded one tells `onDocumentsMove` how far the first
   * start after an update has come in moving what it stores.
   */
  readonly createBackend: (
    boxStore: BoxStore,
    onDocumentsMove?: (progress: ScanMoveProgress) => void,
  ) => Promise<PlatformBackend>;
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
  /**
   * Version-4 UUIDs from a secure generator, for ids that are secrets (a
   * challenge id is its invite's key) and profile ids; fails where there is none.
   */
  readonly secureUuid: () => string;
}

/** The phone's (or, in the browser build, the browser's) adapters. */
export const devicePlatform: StartUpPlatform = {
  installDebugLog: installPlatformDebugLog,
  registerAppWorker: () => registerWebAppWorker(),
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
    openUrl: appUpdate.openUpdateUrl,
    target: appUpdate.target,
  },
  clock: SystemClock.instance,
  random: Math.random,
  secureUuid,
};
