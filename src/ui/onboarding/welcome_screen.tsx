/*
 * Shows the welcome page: a title, the brand mark, the legal links and a button that leads to the
 * entry screen. It keeps no state; `signedOutElsewhere` alone decides whether a notice appears
 * above the rest. Navigation inside the app goes through the `navigate` prop, while the legal
 * links leave the app through `openExternalLink`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '../../components/brand_mark';
import { tr } from '../../l10n/l10n';
import { openExternalLink } from '../../platform/external_link';
import { AppLocation } from '../../router';
import { productWebSiteUrl } from '../../services/sharing/product_web_site';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { LockIcon } from '../../tesk_design/icons/lock_icon';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';
import type { Navigate } from '../navigate';
import { OnboardingScaffold } from './onboarding_scaffold';

export interface WelcomeScreenProps {
  /**
   * Passed in rather than taken from the router, so a test can hand over a mock and look at the
   * location it receives.
   */
  readonly navigate: Navigate;
  /** The backend ended the last session without the user asking: say why. */
  readonly signedOutElsewhere?: boolean;
}

const { colors, spacing, text } = teskTheme;

/** "/welcome": the first screen a signed-out user sees. */
export function WelcomeScreen({ navigate, signedOutElsewhere = false }: WelcomeScreenProps) {
  // `fill` stretches the scaffold's content to the height of the screen. The middle block can then
  // take the space that is left and centre itself, which pushes the button to the bottom; without
  // it the block would have no spare height to grow into.
  return (
    <OnboardingScaffold fill>
      {signedOutElsewhere && (
        <View style={styles.notice} accessibilityLiveRegion="polite" testID="welcome-signed-out">
          <LockIcon color={colors.primary} size={22} />
          <Text style={styles.noticeText}>{tr('onboarding_signed_out_elsewhere')}</Text>
        </View>
      )}
      <View style={styles.middle}>
        <Text style={styles.title} accessibilityRole="header">
          {tr('onboarding_welcome_title')}
        </Text>
        <BrandMark />
        <AgreementText />
      </View>
      <TeskCtaButton
        label={tr('onboarding_get_started')}
        onPress={() => navigate(AppLocation.auth)}
        testID="welcome-get-started"
      />
    </OnboardingScaffold>
  );
}

/**
 * The sentence is put together from translated pieces with the links nested inside one outer
 * `Text`, so it wraps as a single paragraph. JSX drops the line breaks between the pieces, so any
 * space around a link has to come from the translations.
 */
function AgreementText() {
  return (
    <Text style={styles.agreement}>
      {tr('onboarding_terms_prefix')}
      <AgreementLink label={tr('onboarding_terms_link')} path="/terms" />
      {tr('onboarding_and')}
      <AgreementLink label={tr('onboarding_privacy_link')} path="/privacy" />
      {tr('onboarding_period')}
    </Text>
  );
}

function AgreementLink({ label, path }: { readonly label: string; readonly path: string }) {
  // A nested `Text` takes presses itself and flows with the words around it, which a `Pressable`
  // box would not do. The promise from opening the link is dropped with `void`, as nothing here
  // waits for it.
  return (
    <Text
      style={styles.link}
      accessibilityRole="link"
      onPress={() => void openExternalLink(productWebSiteUrl(path))}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  noticeText: { ...text.bodyMedium, flex: 1, color: colors.textOnSurface },
  middle: { flex: 1, justifyContent: 'center', gap: spacing.xl, paddingVertical: spacing.lg },
  title: {
    fontSize: 30,
    lineHeight: 38,
    fontWeight: '700',
    color: colors.accent,
    textAlign: 'center',
  },
  agreement: { ...text.bodyMedium, color: colors.secondaryText, textAlign: 'center' },
  link: { fontWeight: '700', color: colors.accent, textDecorationLine: 'underline' },
});
