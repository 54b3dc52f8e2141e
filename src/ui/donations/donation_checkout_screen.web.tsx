import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sorvantLogo } from '../../components/sorvant_logo';
import { tr } from '../../l10n/l10n';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { debugLog } from '../../utils/debug_log';
import { listenForCheckoutSuccess } from './checkout_broadcast';
import type { DonationCheckoutScreenProps } from './donation_checkout_screen_props';
import { useCheckoutCompletion } from './use_checkout_completion';

/** How often the app's tab looks whether the checkout tab was closed. */
const closedPollMs = 500;
/** A success page posts before it closes its tab; its message may arrive just after. */
const closedGraceMs = 400;

/**
 * Opens `address` in a new tab that cannot reach back into this one: the
 * tab starts blank, loses its opener, then goes to the checkout. None when
 * the browser blocked the new tab.
 */
function openCheckoutTab(address: string): Window | null {
  const tab = window.open('about:blank', '_blank');
  if (tab === null) return null;
  tab.opener = null;
  tab.location.href = address;
  return tab;
}

/**
 * "/settings/donate/checkout" in the browser, where a page cannot watch
 * another site's navigation: the checkout runs in a tab of its own, and the
 * success page on the product web site tells this tab. Closing that tab
 * without success, or going back here, cancels.
 */
export function DonationCheckoutScreen({ args, catalog, onComplete }: DonationCheckoutScreenProps) {
  const [address] = useState(() => catalog.purchaseLink(args.appUserId, args.currency, args.email));
  const [tab, setTab] = useState<Window | null>();
  const complete = useCheckoutCompletion(
    onComplete,
    useCallback(() => setTab((open) => (open?.close(), null)), []),
  );

  const open = useCallback(() => {
    debugLog(`[checkout] loading ${address}`);
    setTab(openCheckoutTab(address));
  }, [address]);

  useEffect(() => listenForCheckoutSuccess(() => complete('success')), [complete]);

  useEffect(() => {
    // After the first frame; a second mount (development's strict mode) opens one tab only.
    const timer = setTimeout(open, 0);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (tab === null || tab === undefined) return;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const poll = setInterval(() => {
      if (!tab.closed || grace !== undefined) return;
      grace = setTimeout(() => complete('cancelled'), closedGraceMs);
    }, closedPollMs);
    return () => {
      clearInterval(poll);
      clearTimeout(grace);
    };
  }, [tab, complete]);

  return (
    <View style={styles.root}>
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('donation_checkout_semantic_label')}
        onBack={() => complete('cancelled')}
        backLabel={tr('common_back')}
      />
      <View style={styles.content}>
        <Text style={styles.message} testID="checkout-waiting">
          {tr('donate_checkout_waiting')}
        </Text>
        {tab === null && (
          // The browser blocked the tab; a tap lets it through.
          <TeskCtaButton label={tr('donate_checkout_open')} onPress={open} testID="checkout-open" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    flex: 1,
    justifyContent: 'center',
    padding: teskTheme.spacing.lg,
    gap: teskTheme.spacing.lg,
  },
  message: {
    ...teskTheme.text.bodyLarge,
    color: teskTheme.colors.textOnSurface,
    textAlign: 'center',
  },
});
