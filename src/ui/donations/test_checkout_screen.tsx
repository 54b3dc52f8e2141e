import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../../components/text_button';
import { tr, trArgs } from '../../l10n/l10n';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface TestCheckoutScreenProps {
  readonly currency: string;
  readonly email: string;
  /** Goes on to the success address, as the payment provider does after a payment. */
  readonly onPay: () => void;
  /** Leaves the checkout without paying. */
  readonly onCancel: () => void;
}

const { colors, spacing, text } = teskTheme;

/**
 * "/donate/test-checkout/…": a stand-in for the payment provider's checkout,
 * so that a donation runs end to end with nothing else installed. It says
 * plainly that it takes no money.
 */
export function TestCheckoutScreen({ currency, email, onPay, onCancel }: TestCheckoutScreenProps) {
  return (
    <View style={styles.root}>
      <View style={styles.banner} testID="test-checkout-banner">
        <Text style={styles.bannerText}>{tr('donate_test_checkout_notice')}</Text>
      </View>
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {tr('donate_test_checkout_title')}
        </Text>
        <Text style={styles.body}>{trArgs('donate_test_checkout_currency', { currency })}</Text>
        {email !== '' && <Text style={styles.body}>{email}</Text>}
        <TeskCtaButton
          label={tr('donate_test_checkout_pay')}
          onPress={onPay}
          testID="test-checkout-pay"
        />
        <TextButton label={tr('common_cancel')} onPress={onCancel} testID="test-checkout-cancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  banner: { backgroundColor: colors.error, padding: spacing.md },
  bannerText: { ...text.titleSmall, color: colors.onPrimary, textAlign: 'center' },
  content: { flex: 1, justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  title: { ...text.headlineSmall, color: colors.textOnSurface, textAlign: 'center' },
  body: { ...text.bodyLarge, color: colors.secondaryText, textAlign: 'center' },
});
