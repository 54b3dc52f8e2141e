/*
 * Combines the donation environment with the product web site's origin, as no page supplies one
 * here.
 */
import {
  donationSettingsFrom,
  type DonationSettings,
} from '../services/donations/donation_settings';
import { productWebSiteOrigin } from '../services/sharing/product_web_site';
import { donationEnv } from './donation_env';

export function platformDonationSettings(): DonationSettings {
  return donationSettingsFrom(donationEnv(), productWebSiteOrigin);
}
