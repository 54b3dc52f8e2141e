/*
 * Runs a donation checkout inside a web view and turns what happens there into one result. The
 * catalog builds the start address and judges each address the page wants to open: load it, treat
 * it as success, or pass it to the platform. Success, a main-frame error and both ways of going
 * back meet in the same `complete` function, which hides the spinner and reports to the caller.
 * Page events and console messages go to the debug log along the way.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import { tr } from '../../l10n/l10n';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { debugLog } from '../../utils/debug_log';
import { consoleBridgeScript, consoleLine } from './checkout_console_bridge';
import type { DonationCheckoutScreenProps } from './donation_checkout_screen_props';
import { useCheckoutCompletion } from './use_checkout_completion';

/**
 * "/settings/donate/checkout" on the phone: the payment provider's page in a
 * web view that only ever shows the allow-listed payment pages. The success
 * address completes the checkout without loading; every other address goes
 * to the platform.
 */
export function DonationCheckoutScreen({
  args,
  catalog,
  onComplete,
  openExternally,
}: DonationCheckoutScreenProps) {
  // Guards the load handler below, whose event can still arrive after the screen has closed.
  const isShown = useIsMounted();
  const [loading, setLoading] = useState(true);
  // Several events can end the same checkout, for example the success address followed by a load
  // error, so every ending goes through `complete` rather than calling `onComplete` directly.
  const complete = useCheckoutCompletion(onComplete, () => setLoading(false));
  // The initialiser runs once per mount, so the address stays fixed; building it on each render
  // could send the web view to a new page in the middle of a payment if the props changed.
  const [address] = useState(() => catalog.purchaseLink(args.appUserId, args.currency, args.email));

  useEffect(() => {
    debugLog(`[checkout] loading ${address}`);
  }, [address]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      complete('cancelled');
      // Returning true tells Android the press was handled. Otherwise the default back action
      // would run as well, on top of the cancellation.
      return true;
    });
    return () => subscription.remove();
  }, [complete]);

  const onMessage = (event: WebViewMessageEvent) => {
    // The page can post messages of its own through the same channel; `consoleLine` returns
    // undefined for those, and they are dropped.
    const line = consoleLine(event.nativeEvent.data);
    if (line !== undefined) debugLog(line);
  };

  return (
    <View style={styles.root}>
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('donation_checkout_semantic_label')}
        onBack={() => complete('cancelled')}
        backLabel={tr('common_back')}
      />
      <View style={styles.page}>
        <WebView
          source={{ uri: address }}
          // Every address goes through the rule below, app schemes included.
          originWhitelist={['*']}
          javaScriptEnabled
          domStorageEnabled
          thirdPartyCookiesEnabled
          sharedCookiesEnabled
          style={styles.web}
          injectedJavaScriptBeforeContentLoaded={consoleBridgeScript}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          onMessage={onMessage}
          onShouldStartLoadWithRequest={(request) => {
            const navigation = catalog.navigationFor(request.url);
            if (navigation === 'success') complete('success');
            if (navigation === 'external') void openExternally(request.url);
            // Just 'allow' loads in the web view; the other verdicts have been dealt with above
            // and must also stop the navigation here.
            return navigation === 'allow';
          }}
          onLoadEnd={(event) => {
            debugLog(`[checkout] page finished: ${event.nativeEvent.url}`);
            if (isShown()) setLoading(false);
          }}
          onError={(event) => {
            const { code, description, url } = event.nativeEvent;
            debugLog(`[checkout] resource error ${code}: ${description} url=${url} mainFrame=true`);
            // The page itself could not be loaded, so there is nothing left to pay on and the
            // checkout ends. Failures of single resources go to the next handler, which does not
            // complete.
            complete('error');
          }}
          onLoadSubResourceError={(event) => {
            const { code, description, url } = event.nativeEvent;
            debugLog(
              `[checkout] resource error ${code}: ${description} url=${url} mainFrame=false`,
            );
          }}
        />
        {loading && (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color={teskTheme.colors.accent} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
