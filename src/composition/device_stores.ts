import {
  DonationPromptPrefsStore,
  type RandomSource,
} from '../services/donations/donation_prompt_prefs_store';
import { NotificationSettingsStore } from '../services/notifications/notification_settings_store';
import { ScanMilestonePrefsStore } from '../services/notifications/scan_milestone_prefs_store';
import { ScanReminderPrefsStore } from '../services/notifications/scan_reminder_prefs_store';
import type { BoxStore } from '../services/storage/box_store';
import { LocalAppProfileStore } from '../services/storage/local_app_profile_store';
import { LocalProfileStore } from '../services/storage/local_profile_store';
import { LocalScanStore } from '../services/storage/local_scan_store';
import { PendingFileDeletes } from '../services/storage/pending_file_deletes';
import { OwnerScopedBox, type SettlingBoxOwner } from '../services/storage/owner_scoped_box';
import { OwnerScopedBoxStore } from '../services/storage/owner_scoped_box_store';
import { ScanFollowStateStore } from '../services/storage/scan_follow_state_store';
import { OwnerScopedLazyBox } from '../services/storage/owner_scoped_lazy_box';
import { OnDemandLazyBox } from '../services/storage/on_demand_lazy_box';
import { moveScansToHeads, type ScanMoveProgress } from '../services/storage/scan_box_migration';
import { readScanHeadsAhead } from '../services/storage/scan_entry_head';
import { UpdatePrefsStore } from '../services/updates/update_prefs_store';
import type { Clock } from '../utils/clock';
import { debugLog } from '../utils/debug_log';

/** How long start-up waits for the backend's first word on who is signed in. */
const ownerReportWaitMs = 3000;

export interface DeviceStores {
  readonly localScanStore: LocalScanStore;
  /** How far the scan store has taken in the cloud's scans. */
  readonly scanFollowState: ScanFollowStateStore;
  readonly localAppProfileStore: LocalAppProfileStore;
  readonly localProfileStore: LocalProfileStore;
  readonly updatePrefsStore: UpdatePrefsStore;
  readonly scanReminderPrefsStore: ScanReminderPrefsStore;
  readonly donationPromptPrefsStore: DonationPromptPrefsStore;
  readonly scanMilestonePrefsStore: ScanMilestonePrefsStore;
  /** Whether reminders and milestone prompts are on, and after how many days reminders come. */
  readonly notificationSettingsStore: NotificationSettingsStore;
  readonly pendingFileDeletes: PendingFileDeletes;
}

/**
 * Opens the on-device boxes one after the other, in start-up's fixed order.
 * Scans and profiles with their backup queue, how far the scans have
 * followed the cloud, the reminder, donation and milestone marks, and the
 * choices about reminders and milestone prompts, are
 * kept per signed-in user: one person's pending prompt never shows to the
 * next person on the device, however the first one's session ended. A
 * history stored before scans had heads is moved first, every user's at
 * once, telling `onScanMove` how far it has come.
 */
export async function openDeviceStores(
  boxStore: BoxStore,
  owner: SettlingBoxOwner,
  clock: Clock,
  random: RandomSource,
  onScanMove?: (progress: ScanMoveProgress) => void,
): Promise<DeviceStores> {
  const now = () => clock.now();
  const scans = new OnDemandLazyBox(LocalScanStore.boxName, async () => {
    const box = await boxStore.openLazy(LocalScanStore.boxName);
    await moveScansToHeads(box, onScanMove);
    await readScanHeadsAhead(box);
    return box;
  });
  // Nobody's scans are listed or read before someone is signed in: a
  // signed-out start costs the same however long the device's history. A
  // backend slow to say who it is goes on without them: its report opens them.
  const stopWaiting = new AbortController();
  await Promise.race([owner.settled, clock.delay(ownerReportWaitMs, stopWaiting.signal)]);
  stopWaiting.abort();
  if (owner.current() !== undefined) await scans.open();
  const scanBox = new OwnerScopedLazyBox(scans, owner);
  const profileBox = new OwnerScopedBox(await boxStore.open(LocalAppProfileStore.boxName), owner);
  const localProfileStore = await LocalProfileStore.open(boxStore);
  const updatePrefsStore = await UpdatePrefsStore.open(boxStore);
  const prefsBoxes = new OwnerScopedBoxStore(boxStore, owner);
  const scanReminderPrefsStore = await ScanReminderPrefsStore.open(prefsBoxes, now);
  const donationPromptPrefsStore = await DonationPromptPrefsStore.open(prefsBoxes, {
    random,
    nowMs: () => clock.now().epochMillis,
  });
  const scanMilestonePrefsStore = await ScanMilestonePrefsStore.open(prefsBoxes, now);
  const notificationSettingsStore = await NotificationSettingsStore.open(prefsBoxes);
  const pendingFileDeletes = await PendingFileDeletes.open(boxStore);
  const scanFollowState = await ScanFollowStateStore.open(prefsBoxes);
  // What was stored without an owner belongs to the first user signed in with it...
  const adopt = () => {
    const adoptions = [
      scans.open().then(() => scanBox.adoptUnowned()),
      ...[profileBox, ...prefsBoxes.opened].map((box) => box.adoptUnowned()),
    ];
    for (const adoption of adoptions) {
      adoption.catch((error: unknown) => debugLog(`Box adoption failed: ${String(error)}`));
    }
  };
  owner.onChange(adopt);
  if (owner.current() !== undefined) adopt();
  // ...except the prompts' marks: with nobody signed in at start, nobody can claim them.
  void owner.settled.then(() => {
    if (owner.current() !== undefined) return;
    for (const box of prefsBoxes.opened) {
      box
        .dropUnowned()
        .catch((error: unknown) => debugLog(`Box clean-up failed: ${String(error)}`));
    }
  });
  return {
    localScanStore: new LocalScanStore(scanBox, scans),
    scanFollowState,
    localAppProfileStore: new LocalAppProfileStore(profileBox),
    localProfileStore,
    updatePrefsStore,
    scanReminderPrefsStore,
    donationPromptPrefsStore,
    scanMilestonePrefsStore,
    notificationSettingsStore,
    pendingFileDeletes,
  };
}
