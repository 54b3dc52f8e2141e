/*
 * Shows the donate screen and pushes the checkout route when asked. That route reads its arguments
 * from the session and goes straight back if there are none, so they must be set before
 * `onOpenCheckout` is called.
 */
import { router } from 'expo-router';

import { useAuthController, useDonationCheckout } from '../../../src/app_context';
import { AppLocation } from '../../../src/router';
import { useGoBack } from '../../../src/ui/use_go_back';
import { lazyScreen } from '../../../src/ui/lazy_screen';

const DonateScreen = lazyScreen(() =>
  import('../../../src/ui/donations/donate_screen').then((module) => module.DonateScreen),
);

export default function Donate() {
  const { session } = useDonationCheckout();
  return (
    <DonateScreen
      auth={useAuthController()}
      checkout={session}
      onOpenCheckout={() => router.push(AppLocation.donationCheckout)}
      onBack={useGoBack()}
    />
  );
}
