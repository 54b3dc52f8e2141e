import { type DonationCurrency, donationCurrencies } from './donation_catalog';

/**
 * The amounts the local test checkout offers, as a payment page would: a
 * few round sums in the currency's own scale, the second chosen at first.
 */
const amounts: Readonly<Record<DonationCurrency, readonly number[]>> = {
  EUR: [5, 10, 25, 50],
  GBP: [5, 10, 25, 50],
  COP: [20_000, 50_000, 100_000, 200_000],
};

export const defaultTestCheckoutAmountIndex = 1;

/** The amounts for `currency`; an unknown currency gets the euro's. */
export function testCheckoutAmounts(currency: string): readonly number[] {
  return (donationCurrencies as readonly string[]).includes(currency)
    ? amounts[currency as DonationCurrency]
    : amounts.EUR;
}
