import type { DonationCatalog } from '../../services/donations/donation_catalog';
import type {
  DonationCheckoutArgs,
  DonationCheckoutResult,
} from '../../services/donations/donation_checkout_session';

export interface DonationCheckoutScreenProps {
  readonly args: DonationCheckoutArgs;
  readonly catalog: Pick<DonationCatalog, 'purchaseLink' | 'navigationFor'>;
  /** Called once, with how the checkout ended; the route then closes the screen. */
  readonly onComplete: (result: DonationCheckoutResult) => void;
  /** Opens an address outside the app, or nowhere when no application takes it. */
  readonly openExternally: (url: string) => Promise<void>;
}
