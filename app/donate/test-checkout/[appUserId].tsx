/*
 * Plays the payment page of a test donation: paying moves the tab to the catalog's success address
 * with `?session=test`, cancelling closes it or goes back.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { useDonationCheckout } from '../../../src/app_context';
import { lazyScreen } from '../../../src/ui/lazy_screen';

const TestCheckoutScreen = lazyScreen(() =>
  import('../../../src/ui/donations/test_checkout_screen').then(
    (module) => module.TestCheckoutScreen,
  ),
);

/**
 * A query parameter given twice arrives as an array and the first value counts:
 * `?currency=GBP&currency=EUR` gives `GBP`. A missing one still gives a string, not undefined.
 */
const single = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export default function TestCheckout() {
  const { currency, email } = useLocalSearchParams<{ currency?: string; email?: string }>();
  const { catalog } = useDonationCheckout();
  return (
    <TestCheckoutScreen
      currency={single(currency)}
      email={single(email)}
      onPay={() => window.location.assign(`${catalog.successUrl}?session=test`)}
      onCancel={() => {
        window.close();
        // A tab the browser will not close goes back instead.
        if (router.canGoBack()) router.back();
      }}
    />
  );
}
