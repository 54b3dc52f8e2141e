import { router } from 'expo-router';

import { useAuthController, useDonationCheckout } from '../../../src/app_context';
import { AppLocation } from '../../../src/router';
import { DonateScreen } from '../../../src/ui/donations/donate_screen';
import { useGoBack } from '../../../src/ui/use_go_back';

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
