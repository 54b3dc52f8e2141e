import {
  donationSettingsFrom,
  type DonationSettings,
} from '../services/donations/donation_settings';
import { productWebSiteOrigin } from '../services/sharing/product_web_site';
import { donationEnv } from './donation_env';

/**
 * In the browser the web build is the product web site: it serves the
 * success page and, without a payment link, the test checkout itself.
 */
export function platformDonationSettings(): DonationSettings {
  const origin = typeof window === 'undefined' ? productWebSiteOrigin : window.location.origin;
  return donationSettingsFrom(donationEnv(), origin);
}
