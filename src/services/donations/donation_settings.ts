/**
 * Where donations go, fixed at build time: the payment link of the donation
 * product at the payment provider, the success address on the product web
 * site, and the hosts the checkout web view may show.
 */
export interface DonationSettings {
  readonly paymentLink: string;
  /** Its path is "/donate/success". */
  readonly successUrl: string;
  /** The product web site's host, which serves the success page. */
  readonly productHost: string;
  /** The payment provider's payment-link and API hosts, the card processor's script and API hosts. */
  readonly exactHosts: readonly string[];
  /** Each with its leading dot: two domains of the card processor, two of the payment provider. */
  readonly hostSuffixes: readonly string[];
}

export type DonationEnv = Readonly<Record<string, string | undefined>>;

export const successPath = '/donate/success';
/** The product web site's stand-in for the payment provider, for local use. */
export const testCheckoutPath = '/donate/test-checkout';

const defaultExactHosts = ['pay.rev.cat', 'api.revenuecat.com', 'js.stripe.com', 'api.stripe.com'];
const defaultHostSuffixes = ['.stripe.com', '.stripe.network', '.revenuecat.com', '.rev.cat'];

const variable = (env: DonationEnv, name: string): string | undefined => {
  const value = env[`EXPO_PUBLIC_DONATION_${name}`]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

const list = (text: string | undefined, fallback: readonly string[]): readonly string[] =>
  text === undefined
    ? fallback
    : text
        .split(',')
        .map((entry) => entry.trim().toLowerCase())
        .filter((entry) => entry !== '');

/**
 * The settings from the build's EXPO_PUBLIC_DONATION_* variables
 * (PAYMENT_LINK, SUCCESS_URL, ALLOWED_HOSTS and ALLOWED_SUFFIXES, the last
 * two comma-separated). Without a payment link the checkout is the product
 * web site's test page, which takes no money.
 */
export function donationSettingsFrom(env: DonationEnv, productOrigin: string): DonationSettings {
  const successUrl = variable(env, 'SUCCESS_URL') ?? productOrigin + successPath;
  const productHost = /^[a-z]+:\/\/([^/:?#]+)/i.exec(successUrl)?.[1]?.toLowerCase() ?? '';
  return {
    paymentLink: variable(env, 'PAYMENT_LINK') ?? productOrigin + testCheckoutPath,
    successUrl,
    productHost,
    exactHosts: list(variable(env, 'ALLOWED_HOSTS'), defaultExactHosts),
    hostSuffixes: list(variable(env, 'ALLOWED_SUFFIXES'), defaultHostSuffixes),
  };
}
