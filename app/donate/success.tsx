/*
 * Shows the donation success screen, loaded through a dynamic import, and reads no parameters.
 */
import { lazyScreen } from '../../src/ui/lazy_screen';

const DonationSuccessScreen = lazyScreen(() =>
  import('../../src/ui/donations/donation_success_screen').then(
    (module) => module.DonationSuccessScreen,
  ),
);

export default function DonationSuccess() {
  return <DonationSuccessScreen />;
}
