import type { DonationEnv } from '../services/donations/donation_settings';

/** The build's donation settings; Expo inlines each EXPO_PUBLIC_* variable named literally. */
export function donationEnv(): DonationEnv {
  return {
    EXPO_PUBLIC_DONATION_PAYMENT_LINK: process.env.EXPO_PUBLIC_DONATION_PAYMENT_LINK,
    EXPO_PUBLIC_DONATION_SUCCESS_URL: process.env.EXPO_PUBLIC_DONATION_SUCCESS_URL,
    EXPO_PUBLIC_DONATION_ALLOWED_HOSTS: process.env.EXPO_PUBLIC_DONATION_ALLOWED_HOSTS,
    EXPO_PUBLIC_DONATION_ALLOWED_SUFFIXES: process.env.EXPO_PUBLIC_DONATION_ALLOWED_SUFFIXES,
  };
}
