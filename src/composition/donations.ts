/*
 * Wires the donation prompt to its stored marks and to the device's local notifications, and
 * creates the catalog and checkout session next to it. The prompt controller is started here,
 * while the other two are only constructed. The function returns synchronously, so callers can
 * receive the controller before its start has finished.
 */
import { DonationPromptController } from '../controllers/donations/donation_prompt_controller';
import { DonationCatalog } from '../services/donations/donation_catalog';
import { DonationCheckoutSession } from '../services/donations/donation_checkout_session';
import { DonationNotifier } from '../services/donations/donation_notifier';
import type { DonationSettings } from '../services/donations/donation_settings';
import { LocalDonationNotificationPort } from '../services/donations/local_donation_notification_port';
import type { LocalNotificationFacility } from '../services/notifications/local_notification_facility';
import { debugLog } from '../utils/debug_log';
import type { DeviceStores } from './device_stores';

export interface DonationParts {
  readonly donationPromptController: DonationPromptController;
  readonly donationCatalog: DonationCatalog;
  readonly donationCheckoutSession: DonationCheckoutSession;
}

export interface DonationDependencies {
  readonly stores: DeviceStores;
  readonly localNotifications: LocalNotificationFacility;
  readonly settings: DonationSettings;
}

/**
 * The donation prompt after every so many scans, and the donate screen's
 * checkout: its address and rules, and the hand-over of its result.
 */
export function composeDonations(deps: DonationDependencies): DonationParts {
  // The notifier reaches the phone through a port around the caller's `localNotifications`, so the
  // prompt shares that facility instead of opening one of its own.
  const donationPromptController = new DonationPromptController(
    deps.stores.donationPromptPrefsStore,
    new DonationNotifier(new LocalDonationNotificationPort(deps.localNotifications)),
  );
  // Not awaited, so a slow start does not hold up composition. A rejection is logged and goes no
  // further, leaving the other donation parts usable.
  donationPromptController.initialize().catch((error: unknown) => {
    debugLog(`Donation prompt start failed: ${String(error)}`);
  });
  return {
    donationPromptController,
    donationCatalog: new DonationCatalog(deps.settings),
    donationCheckoutSession: new DonationCheckoutSession(),
  };
}
