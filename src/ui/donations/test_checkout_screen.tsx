import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChoiceChip } from '../../components/choice_chip';
import { TextButton } from '../../components/text_button';
import { formatMoney, tr, trArgs } from '../../l10n/l10n';
import {
  defaultTestCheckoutAmountIndex,
  testCheckoutAmounts,
} from '../../services/donations/test_checkout_amounts';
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
 * so that a donation runs end to end with nothing else installed. Like a real
 * checkout page it offers amounts to choose before "Pay"; it says plainly
 * that it takes no money.
 */
export function TestCheckoutScreen({ currency, email, onPay, onCancel }: TestCheckoutScreenProps) {
  const amounts = testCheckoutAmounts(currency);
  const [chosen, setChosen] = useState(amounts[defaultTestCheckoutAmountIndex]);
  const money = (amount: number) => {
    try {
      return formatMoney(amount, currency);
    } catch {
      // Not a currency code the browser knows: the code itself after the sum.
      return `${amount} ${currency}`;
    }
  };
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
        <View
          style={styles.amounts}
          accessibilityRole="radiogroup"
          accessibilityLabel={tr('donate_test_checkout_choose_amount')}
        >
          <Text style={styles.heading}>{tr('donate_test_checkout_choose_amount')}</Text>
          <View style={styles.chips}>
            {amounts.map((amount) => (
              <ChoiceChip
                key={amount}
                label={money(amount)}
                selected={amount === chosen}
                onPress={() => setChosen(amount)}
                testID={`test-checkout-amount-${amount}`}
              />
            ))}
          </View>
        </View>
        <TeskCtaButton
          label={trArgs('donate_test_checkout_pay', { amount: money(chosen) })}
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
  amounts: { gap: spacing.sm, alignItems: 'center' },
  heading: { ...text.titleSmall, color: colors.textOnSurface },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
