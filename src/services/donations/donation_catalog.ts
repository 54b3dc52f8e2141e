import { parseWebAddress } from '../../utils/web_address';
import type { DonationSettings } from './donation_settings';

/** The currencies the donation product is offered in, the first chosen at first. */
export const donationCurrencies = ['EUR', 'GBP', 'COP'] as const;
export type DonationCurrency = (typeof donationCurrencies)[number];

/** What the checkout web view does with an address it is asked to open. */
export type CheckoutNavigation = 'success' | 'allow' | 'external';

const inlineSchemes = new Set(['', 'data', 'about', 'blob']);

/** The checkout address and the rules that keep the checkout on the payment pages. */
export class DonationCatalog {
  constructor(private readonly _settings: DonationSettings) {}

  get successUrl(): string {
    return this._settings.successUrl;
  }

  /** The payment link for this user and currency, with the email filled in when known. */
  purchaseLink(appUserId: string, currency: string, email?: string | null): string {
    const query: [string, string][] = [
      ['currency', currency],
      ['skip_purchase_success', 'true'],
    ];
    if (email !== undefined && email !== null && email !== '') query.push(['email', email]);
    const base = this._settings.paymentLink.replace(/\/+$/, '');
    const pairs = query.map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    );
    return `${base}/${encodeURIComponent(appUserId)}?${pairs.join('&')}`;
  }

  /** Whether `url` is the success address, whatever its query and fragment. */
  isPayLinkSuccess(url: string): boolean {
    const address = parseWebAddress(url);
    const success = parseWebAddress(this._settings.successUrl);
    return (
      address !== undefined &&
      success !== undefined &&
      address.scheme === success.scheme &&
      address.host === success.host &&
      address.port === success.port &&
      address.path === success.path
    );
  }

  /** Success completes the checkout; allowed addresses load inside; the rest go to the platform. */
  navigationFor(url: string): CheckoutNavigation {
    if (this.isPayLinkSuccess(url)) return 'success';
    const address = parseWebAddress(url);
    if (address === undefined) return 'external';
    if (inlineSchemes.has(address.scheme)) return 'allow';
    // The allow-list names web pages; an app scheme on an allowed host is not one.
    const isWeb = address.scheme === 'https' || address.scheme === 'http';
    return isWeb && this._isAllowedHost(address.host) ? 'allow' : 'external';
  }

  private _isAllowedHost(host: string): boolean {
    const { productHost, exactHosts, hostSuffixes } = this._settings;
    if (host === '') return false;
    return (
      host === productHost ||
      exactHosts.includes(host) ||
      hostSuffixes.some((suffix) => suffix.startsWith('.') && host.endsWith(suffix))
    );
  }
}
