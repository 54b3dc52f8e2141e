import { DonationCatalog } from '../services/donations/donation_catalog';
import { DonationCheckoutSession } from '../services/donations/donation_checkout_session';
import type { DonationSettings } from '../services/donations/donation_settings';

export interface DonationParts {
  readonly donationCatalog: DonationCatalog;
  readonly donationCheckoutSession: DonationCheckoutSession;
}

export interface DonationDependencies {
  readonly settings: DonationSettings;
}

/** The donate screen's checkout: its address and rules, and the hand-over of its result. */
export function composeDonations(deps: DonationDependencies): DonationParts {
  return {
    donationCatalog: new DonationCatalog(deps.settings),
    donationCheckoutSession: new DonationCheckoutSession(),
  };
}
