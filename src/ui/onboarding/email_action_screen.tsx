/*
 * Applies a mailed verification code as soon as it is mounted and shows a spinner until the
 * outcome arrives. The outcome then selects the message, and a continue button leads to the app's
 * shell location whether or not verification succeeded.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { tr } from '../../l10n/l10n';
import { AppLocation } from '../../router';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import type { Navigate } from '../navigate';
import { mailedLinkFailureKey, type MailedLinkOutcome } from './mailed_link_outcome';
import { OnboardingScaffold, OnboardingTitle } from './onboarding_scaffold';

export interface EmailActionScreenProps {
  /** The link's one-time code ("oobCode"). */
  readonly code: string;
  /** Applies the code and says how it went. */
  readonly apply: (code: string) => Promise<MailedLinkOutcome>;
  readonly navigate: Navigate;
}

/** A verification link opened in a tab of its own: verifies, then says what happened. */
export function EmailActionScreen({ code, apply, navigate }: EmailActionScreenProps) {
  // Undefined means the code is still being applied; any settled value replaces the spinner with a
  // message and the button.
  const [outcome, setOutcome] = useState<MailedLinkOutcome>();
  // Runs again when either dependency changes. The parent must therefore keep apply the same
  // function between renders, since a new one would submit the one-time code a second time.
  useEffect(() => {
    let shown = true;
    void apply(code).then((settled) => {
      if (shown) setOutcome(settled);
    });
    // Cleanup does not cancel the request; it only makes a late result from an earlier run or an
    // unmounted screen be ignored.
    return () => {
      shown = false;
    };
  }, [apply, code]);

  return (
    <OnboardingScaffold>
      <OnboardingTitle>{tr('onboarding_verify_title')}</OnboardingTitle>
      {outcome === undefined ? (
        <ActivityIndicator color={teskTheme.colors.accent} />
      ) : (
        <>
          <Text style={styles.message} testID="email-action-result">
            {tr(
              outcome === 'done'
                ? 'dev_mail_verified'
                : mailedLinkFailureKey('verifyEmail', outcome),
            )}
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
