import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '../../components/brand_mark';
import { tr } from '../../l10n/l10n';
import { AppLocation } from '../../router';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { goToLocation } from '../go_to_location';
import { announceCheckoutSuccess } from './checkout_broadcast';

/**
 * "/donate/success" on the product web site: where the payment provider
 * sends a finished donation. It tells the app's tab, then closes its own
 * tab where the browser lets it; a tab it cannot close (the page opened on
 * its own) leads back to the app.
 */
export function DonationSuccessScreen() {
  useEffect(() => {
    announceCheckoutSuccess();
    if (typeof window !== 'undefined') window.close();
  }, []);
  return (
    <View style={styles.root}>
      <BrandMark />
      <Text style={styles.title} accessibilityRole="header">
        {tr('donate_success_title')}
      </Text>
      <Text style={styles.body}>{tr('donate_success_body')}</Text>
      <TeskCtaButton
        label={tr('donate_success_open_app')}
        onPress={() => goToLocation(AppLocation.shell)}
        testID="donate-success-open-app"
      />
    </View>
  );
}

const { colors, spacing, text } = teskTheme;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    backgroundColor: colors.surface,
  },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700', color: colors.accent },
  body: { ...text.bodyLarge, color: colors.textOnSurface, textAlign: 'center' },
});
