import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { tr } from '../../l10n/l10n';
import { AppLocation } from '../../router';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import type { Navigate } from '../navigate';
import { OnboardingScaffold, OnboardingTitle } from './onboarding_scaffold';

export interface EmailActionScreenProps {
  /** The link's one-time code ("oobCode"). */
  readonly code: string;
  /** Applies the code: true when it verified the account, false for a used or retired link. */
  readonly apply: (code: string) => Promise<boolean>;
  readonly navigate: Navigate;
}

/** A verification link opened in a tab of its own: verifies, then says what happened. */
export function EmailActionScreen({ code, apply, navigate }: EmailActionScreenProps) {
  const [verified, setVerified] = useState<boolean>();
  useEffect(() => {
    let shown = true;
    void apply(code).then((worked) => {
      if (shown) setVerified(worked);
    });
    return () => {
      shown = false;
    };
  }, [apply, code]);

  return (
    <OnboardingScaffold>
      <OnboardingTitle>{tr('onboarding_verify_title')}</OnboardingTitle>
      {verified === undefined ? (
        <ActivityIndicator color={teskTheme.colors.accent} />
      ) : (
        <>
          <Text style={styles.message} testID="email-action-result">
            {tr(verified ? 'dev_mail_verified' : 'dev_mail_link_used')}
          </Text>
          <TeskCtaButton
            label={tr('common_continue')}
            onPress={() => navigate(AppLocation.shell)}
            testID="email-action-continue"
          />
        </>
      )}
    </OnboardingScaffold>
  );
}

const styles = StyleSheet.create({
  message: {
    ...teskTheme.text.bodyLarge,
    color: teskTheme.colors.textOnSurface,
    textAlign: 'center',
    marginVertical: teskTheme.spacing.lg,
  },
});
