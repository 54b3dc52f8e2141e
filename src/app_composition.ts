import type { AccountParts } from './composition/accounts';
import type { AppLanguageParts } from './composition/app_language';
import type { ComparisonParts } from './composition/comparison';
import type { DeviceStores } from './composition/device_stores';
import type { DonationParts } from './composition/donations';
import type { NotificationFeedParts, ScanReminderParts } from './composition/notifications';
import type { ScanAttachmentParts } from './composition/scan_attachments';
import type { ScanCaptureParts } from './composition/scan_capture';
import type { ScanHistoryParts } from './composition/scan_history';
import type { UpdateParts } from './composition/updates';
import type { ShellTabController } from './controllers/shell/shell_tab_controller';
import type { CloudBackend } from './services/cloud/cloud_backend';
import type { CloudScanRepository } from './services/cloud/cloud_scan_repository';
import type { LocalBackend } from './services/cloud/local_backend/local_backend';
import type { StandInGoogleSignIn } from './services/cloud/local_backend/stand_in_google_sign_in';
import type { BoxStore } from './services/storage/box_store';

/** What start-up itself holds before the subsystems are composed. */
export interface CoreParts {
  readonly boxStore: BoxStore;
  readonly backend: CloudBackend;
  /** The embedded backend when it is the one in use; the browser shows its outbox. */
  readonly localBackend: LocalBackend | null;
  /** The embedded backend's Google chooser when this build signs in with it (never a phone release). */
  readonly standInGoogleSignIn: StandInGoogleSignIn | null;
  /** The language code the device reported, in its current form. */
  readonly deviceLanguage: string;
  readonly cloudScanRepository: CloudScanRepository;
  readonly shellTabController: ShellTabController;
}

/**
 * The long-lived objects that start-up creates, each exactly once, held for
 * the life of the process: one part per subsystem, each built by its own
 * function in src/composition.
 */
export type AppComposition = CoreParts &
  AppLanguageParts &
  DeviceStores &
  AccountParts &
  NotificationFeedParts &
  ScanAttachmentParts &
  ScanHistoryParts &
  UpdateParts &
  ScanReminderParts &
  ComparisonParts &
  ScanCaptureParts &
  DonationParts;
