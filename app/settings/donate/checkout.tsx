import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useDonationCheckout } from '../../../src/app_context';
import { openExternalLink } from '../../../src/platform/external_link';
import { lazyScreen } from '../../../src/ui/lazy_screen';

const DonationCheckoutScreen = lazyScreen(() =>
  import('../../../src/ui/donations/donation_checkout_screen').then(
    (module) => module.DonationCheckoutScreen,
  ),
);

export default function DonationCheckout() {
  const { catalog, session } = useDonationCheckout();
  const [args] = useState(() => session.args);
  // Leaving by any other way than the screen's own (a browser's back button) cancels.
  useEffect(() => () => session.complete('cancelled'), [session]);
  useEffect(() => {
    // Opened without a checkout to run (a reload, a typed address): back to the donate screen.
    if (args === undefined) router.back();
  }, [args]);
  if (args === undefined) return null;
  return (
    <DonationCheckoutScreen
      args={args}
      catalog={catalog}
      onComplete={(result) => {
        session.complete(result);
        router.back();
      }}
      openExternally={openExternalLink}
    />
  );
}
