import type { AuthController } from './controllers/auth_controller';
import type { ProfileManagerController } from './controllers/profile_manager_controller';
import type { ScanHistoryController } from './controllers/scan_history_controller';
import type { ShellTabController } from './controllers/shell_tab_controller';
import type { VibrationGridScanHooks } from './controllers/vibration_grid_scan_controller';
import type { PlatformScanDevices } from './platform/platform_scan_devices';
import type { BoxStore } from './services/box_store';
import type { CloudBackend } from './services/cloud_backend';
import type { CloudProfileRepository } from './services/cloud_profile_repository';
import type { CloudScanRepository } from './services/cloud_scan_repository';
import type { CloudUserProfileRepository } from './services/cloud_user_profile_repository';
import type { LocalAppProfileStore } from './services/local_app_profile_store';
import type { LocalBackend } from './services/local_backend/local_backend';
import type { LocalProfileStore } from './services/local_profile_store';
import type { LocalScanStore } from './services/local_scan_store';
import type { ProfileCreationService } from './services/profile_creation_service';
import type { ProfileMigrationService } from './services/profile_migration_service';

/**
 * The long-lived objects that start-up creates, each exactly once, held for
 * the life of the process. Objects of features still to come join here in
 * start-up's order.
 */
export interface AppComposition {
  readonly boxStore: BoxStore;
  readonly backend: CloudBackend;
  /** The embedded backend when it is the one in use; the browser shows its outbox. */
  readonly localBackend: LocalBackend | null;
  /** The language code the device reported, in its current form. */
  readonly deviceLanguage: string;

  readonly localScanStore: LocalScanStore;
  readonly localAppProfileStore: LocalAppProfileStore;
  readonly localProfileStore: LocalProfileStore;
  // UpdatePrefsStore, ScanReminderPrefsStore, DonationPromptPrefsStore and
  // ScanMilestonePrefsStore join with the update, reminder, donation and milestone features.

  readonly authController: AuthController;
  readonly cloudScanRepository: CloudScanRepository;
  // ScanChallengeRepository and ComparisonNotificationService join with comparisons;
  // DonationPromptController with donations.
  readonly profileCreationService: ProfileCreationService;
  // The milestone port, notifier and ScanMilestoneController join with milestones;
  // CloudNotificationRepository and NotificationController with the notification feed.
  readonly cloudProfileRepository: CloudProfileRepository;
  readonly cloudUserProfileRepository: CloudUserProfileRepository;
  readonly profileMigrationService: ProfileMigrationService;
  readonly profileManagerController: ProfileManagerController;
  readonly scanHistoryController: ScanHistoryController;
  // UpdateService and UpdateController join with the update check.
  readonly shellTabController: ShellTabController;
  // The reminder port, ScanReminderScheduler and ScanReminderController join with reminders.

  /** What the scan controller, created when a screen first asks for it, is given. */
  readonly scanHooks: VibrationGridScanHooks;
  readonly scanDevices: PlatformScanDevices;
}
