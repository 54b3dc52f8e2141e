import { NotificationController } from '../controllers/notifications/notification_controller';
import { ScanMilestoneController } from '../controllers/notifications/scan_milestone_controller';
import { ScanReminderController } from '../controllers/notifications/scan_reminder_controller';
import type { ScanHistoryController } from '../controllers/history/scan_history_controller';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import { CloudNotificationRepository } from '../services/notifications/cloud_notification_repository';
import type { LocalNotificationFacility } from '../services/notifications/local_notification_facility';
import { LocalNotificationReminderPort } from '../services/notifications/local_notification_reminder_port';
import { LocalScanMilestoneNotificationPort } from '../services/notifications/local_scan_milestone_notification_port';
import { ScanMilestoneNotifier } from '../services/notifications/scan_milestone_notifier';
import { ScanReminderScheduler } from '../services/notifications/scan_reminder_scheduler';
import type { AppLanguageController } from '../controllers/settings/app_language_controller';
import type { Clock } from '../utils/clock';
import { debugLog } from '../utils/debug_log';
import type { DeviceStores } from './device_stores';

export interface NotificationFeedParts {
  /** The phone's local notifications, shared by reminders and milestones. */
  readonly localNotifications: LocalNotificationFacility;
  readonly scanMilestoneController: ScanMilestoneController;
  readonly cloudNotificationRepository: CloudNotificationRepository;
  readonly notificationController: NotificationController;
}

export interface NotificationFeedDependencies {
  readonly backend: CloudBackend;
  readonly stores: DeviceStores;
  readonly localNotifications: LocalNotificationFacility;
}

/** The milestone prompts and the cloud feed, created before the history that feeds them. */
export function composeNotificationFeed(deps: NotificationFeedDependencies): NotificationFeedParts {
  const milestonePort = new LocalScanMilestoneNotificationPort(deps.localNotifications);
  const scanMilestoneController = new ScanMilestoneController(
    deps.stores.scanMilestonePrefsStore,
    new ScanMilestoneNotifier(milestonePort),
    deps.stores.notificationSettingsStore,
  );
  const cloudNotificationRepository = new CloudNotificationRepository(deps.backend);
  return {
    localNotifications: deps.localNotifications,
    scanMilestoneController,
    cloudNotificationRepository,
    notificationController: new NotificationController(cloudNotificationRepository),
  };
}

export interface ScanReminderParts {
  readonly scanReminderScheduler: ScanReminderScheduler;
  readonly scanReminderController: ScanReminderController;
}

export interface ScanReminderDependencies {
  readonly stores: DeviceStores;
  readonly history: ScanHistoryController;
  readonly localNotifications: LocalNotificationFacility;
  readonly clock: Clock;
  /** Notifies when the app language changes: the scheduled reminders are written again in it. */
  readonly language: Pick<AppLanguageController, 'addListener'>;
}

/**
 * Reminders follow the history: recomputed at every change of it, once the
 * scheduler is ready, and after the one permission request of the run, which
 * waits until there is a scan to be reminded of and the user wants reminders
 * or milestone prompts.
 */
export function composeScanReminders(deps: ScanReminderDependencies): ScanReminderParts {
  const { history } = deps;
  const scanReminderScheduler = new ScanReminderScheduler(
    new LocalNotificationReminderPort(deps.localNotifications),
  );
  const scanReminderController = new ScanReminderController({
    history,
    prefs: deps.stores.scanReminderPrefsStore,
    settings: deps.stores.notificationSettingsStore,
    scans: () => history.scans,
    scheduler: scanReminderScheduler,
    now: () => deps.clock.now(),
  });
  const syncQuietly = () =>
    scanReminderController.sync().catch((error: unknown) => {
      debugLog(`Scan reminder sync failed: ${String(error)}`);
    });

  const settings = deps.stores.notificationSettingsStore;
  let permissionRequested = false;
  const requestReminderPermissionIfNeeded = () => {
    if (permissionRequested || history.scans.length === 0) return;
    if (!settings.remindersEnabled && !settings.milestonesEnabled) return;
    permissionRequested = true;
    void scanReminderScheduler
      .requestPermission()
      .catch(() => false)
      .then(syncQuietly);
  };
  history.addListener(requestReminderPermissionIfNeeded);
  // Turning reminders on is the moment to ask, when nothing asked before.
  scanReminderController.addListener(requestReminderPermissionIfNeeded);
  deps.language.addListener(() => void syncQuietly());
  void scanReminderScheduler.initialize().then(syncQuietly);
  requestReminderPermissionIfNeeded();
  return { scanReminderScheduler, scanReminderController };
}
