/*
 * Lets a signed-in user pick a currency and start a donation, then reports how it ended. A press
 * on the button starts a session on `checkout`, opens the checkout route and waits on the
 * session's promise while that route is in front. The session object is what the two screens
 * share: this one puts the arguments in, the route reads them, and the outcome comes back through
 * the promise.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChoiceChip } from '../../components/choice_chip';
import { ScanSectionTitle } from '../../components/scan_section_title';
import { SnackBarHost, useSnackBar } from '../../components/snack_bar_host';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import type { AuthController } from '../../controllers/accounts/auth_controller';
import { tr } from '../../l10n/l10n';
import {
  donationCurrencies,
  type DonationCurrency,
} from '../../services/donations/donation_catalog';
import type { DonationCheckoutSession } from '../../services/donations/donation_checkout_session';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface DonateScreenProps {
  readonly auth: Pick<AuthController, 'user'>;
  readonly checkout: Pick<DonationCheckoutSession, 'start'>;
  /** Pushes the checkout route, which reads its arguments from `checkout`. */
  readonly onOpenCheckout: () => void;
  readonly onBack: () => void;
}

const { colors, spacing, text } = teskTheme;

/** "/settings/donate": the appeal, the currency and the button to the checkout. */
export function DonateScreen(props: DonateScreenProps) {
  // The body is a component of its own so that its `useSnackBar` call runs beneath the host
  // rendered here.
  return (
    <SnackBarHost>
      <DonateBody {...props} />
    </SnackBarHost>
  );
}

function DonateBody({ auth, checkout, onOpenCheckout, onBack }: DonateScreenProps) {
  const showSnackBar = useSnackBar();
  const isShown = useIsMounted();
  // One currency is selected from the start, so a press on the button never lacks one.
  const [currency, setCurrency] = useState<DonationCurrency>('EUR');
  const [running, setRunning] = useState(false);

  const donate = async () => {
    if (running) return;
    const user = auth.user;
    // Without a user id there is nobody to tie the donation to; returning before `running` is set
    // leaves the button usable.
    if (user === null || user.uid === '') return;
    setRunning(true);
    // Must come before `onOpenCheckout`, since the route takes its arguments from the session. The
    // promise is kept rather than awaited here: awaiting it first would wait for a checkout that
    // has not been opened yet.
    const result = checkout.start({ currency, appUserId: user.uid, email: user.email });
    onOpenCheckout();
    const outcome = await result;
    // The checkout can take minutes, and this screen may be gone by then; in that case neither
    // state nor snack bar is touched.
    if (!isShown()) return;
    setRunning(false);
    // Any other outcome, such as 'cancelled', shows no message and just frees the button.
    if (outcome === 'success') showSnackBar(tr('donate_thanks'), 'accent');
    else if (outcome === 'error') showSnackBar(tr('donate_error'), 'error');
  };

  return (
    <View style={styles.root}>
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('donate_semantic_label')}
        onBack={onBack}
        backLabel={tr('common_back')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <SafeAreaView edges={['bottom']} style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {tr('donate_title')}
          </Text>
          <Text style={styles.body}>{tr('donate_body')}</Text>
          <ScanSectionTitle text={tr('donate_choose_currency')} />
          <View style={styles.currencies} accessibilityRole="radiogroup">
            {donationCurrencies.map((code) => (
              <ChoiceChip
                key={code}
                label={code}
                selected={code === currency}
                onPress={() => setCurrency(code)}
                testID={`donate-currency-${code}`}
              />
            ))}
          </View>
          <View style={styles.cta}>
            <TeskCtaButton
              label={tr('donate_cta')}
              onPress={() => void donate()}
              busy={running}
              testID="donate-cta"
            />
          </View>
        </SafeAreaView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.lg },
  column: { gap: spacing.md },
  title: { fontSize: 28, lineHeight: 36, fontWeight: '700', color: colors.accent },
  body: { ...text.bodyLarge, color: colors.textOnSurface },
  currencies: { flexDirection: 'row', gap: spacing.sm },
  cta: { marginTop: spacing.md },
});
