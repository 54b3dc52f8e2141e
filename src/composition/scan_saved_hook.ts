import type { ContactGridScan } from '../models/contact_grid_scan';
import { debugLog } from '../utils/debug_log';
import type { DonationParts } from './donations';
import type { NotificationFeedParts } from './notifications';

/** What runs after every scan the history stores: the donation prompt, then the milestone count. */
export function scanSavedHook(
  donations: DonationParts,
  feed: NotificationFeedParts,
): (scan: ContactGridScan) => Promise<void> {
  return async (scan) => {
    try {
      await donations.donationPromptController.onScanSaved();
    } catch (error) {
      debugLog(`Donation prompt failed: ${String(error)}`);
    }
    await feed.scanMilestoneController.onScanSaved(scan);
  };
}
