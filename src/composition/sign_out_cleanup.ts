import type { LastSignedInOwner } from '../services/accounts/last_signed_in_owner';
import type { AccountParts } from './accounts';
import type { ComparisonParts } from './comparison';
import type { DeviceStores } from './device_stores';
import type { NotificationFeedParts, ScanReminderParts } from './notifications';
import type { ScanHistoryParts } from './scan_history';

export interface SignOutCleanupDependencies {
  readonly owner: LastSignedInOwner;
  readonly stores: DeviceStores;
  readonly accounts: AccountParts;
  readonly feed: NotificationFeedParts;
  readonly history: ScanHistoryParts;
  readonly reminders: ScanReminderParts;
  readonly comparison: ComparisonParts;
}

/**
 * Clears only the signed-out user's part of the device, when they sign out.
 * The push token goes first, while the session still allows it. The user's
 * choices about reminders and prompts stay for their next sign-in, unless
 * the account itself is gone.
 */
export function installSignOutCleanup(deps: SignOutCleanupDependencies): void {
  const { owner, stores, accounts, feed, history, reminders, comparison } = deps;
  accounts.authController.signOutCleanup = async (ending) => {
    const uid = owner.current();
    await comparison.comparisonNotificationService.releaseToken();
    await reminders.scanReminderController.clearLocalData();
    await feed.scanMilestoneController.clearLocalData();
    await history.scanHistoryController.clearLocalData();
    await accounts.profileManagerController.clearLocalData();
    if (uid !== undefined) await stores.localProfileStore.remove(uid);
    if (ending === 'accountDeleted') await stores.notificationSettingsStore.clear();
  };
}
