import { router } from 'expo-router';

import { useAuthController, useDonationCheckout } from '../../../src/app_context';
import { AppLocation } from '../../../src/router';
import { DonateScreen } from '../../../src/ui/donations/donate_screen';

export default function Donate() {
  const { session } = useDonationCheckout();
  return (
    <DonateScreen
      auth={useAuthController()}
      checkout={session}
      onOpenCheckout={() => router.push(AppLocation.donationCheckout)}
      onBack={() => router.back()}
    />
  );
}
