/*
 * Lets the user confirm that the mailed link was opened, have it sent again, or sign out to use
 * another address. Each action calls the controller, whose notifications render the body again
 * with the current busy state and error. A separate countdown locks the resend button, starting
 * when the screen opens and again after each successful resend. Results that arrive after the
 * screen has gone are dropped.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorText } from '../../components/error_text';
import { SnackBarHost, useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import { tr, trArgs } from '../../l10n/l10n';
import type { Clock } from '../../utils/clock';
import { SystemClock } from '../../utils/system_clock';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import type { OnboardingAuth } from './onboarding_auth';
import { OnboardingScaffold, OnboardingSubtitle, OnboardingTitle } from './onboarding_scaffold';
import { useResendCooldown } from './use_resend_cooldown';
import { useClearAuthErrorOnLeave } from './use_clear_auth_error_on_leave';

export interface VerifyEmailScreenProps {
  readonly auth: OnboardingAuth;
  /** Paces the resend cooldown; the system clock unless a test sets it. */
  readonly clock?: Pick<Clock, 'delay'>;
}

const { colors } = teskTheme;

/** "/verify-email": holds a password account until its address is verified. */
export function VerifyEmailScreen(props: VerifyEmailScreenProps) {
  return (
    <SnackBarHost>
      <VerifyEmailBody {...props} />
    </SnackBarHost>
  );
}

function VerifyEmailBody({ auth, clock = SystemClock.instance }: VerifyEmailScreenProps) {
  useListenable(auth);
  useClearAuthErrorOnLeave(auth);
  const showSnackBar = useSnackBar();
  const isMounted = useIsMounted();
  // The hook restarts its countdown whenever it is given a different clock object, so the clock
  // has to stay the same between renders.
  const cooldown = useResendCooldown(clock);
  // Tells this check apart from other work: busy disables all the buttons, but only a running
  // check changes the label to its "checking" text.
  const [checking, setChecking] = useState(false);
  const busy = auth.isBusy;

  const check = async () => {
    setChecking(true);
    const verified = await auth.refreshEmailVerification();
    // The screen can disappear during the wait, for example when the router moves on, so neither
    // state nor snack bar is touched after that.
    if (!isMounted()) return;
    setChecking(false);
    // Once verified, the router moves on by itself.
    if (!verified) showSnackBar(tr('onboarding_verify_not_yet'));
  };

  const resend = async () => {
    const sent = await auth.resendVerificationEmail();
    if (!isMounted()) return;
    if (sent) {
      // Only a sent email starts the 60 seconds again; after a failure the user can retry without
      // waiting.
      cooldown.restart();
      showSnackBar(tr('onboarding_verify_resent'));
      return;
    }
    // Read after the attempt, so it is the error that attempt left. Null gives the general
    // message, while an empty string passes through and is silenced by the next check.
    const message = auth.error ?? tr('onboarding_verify_send_failed');
    if (message !== '') showSnackBar(message);
  };

  // From 60 down to 1 the label shows the seconds and the button has no press handler, which
  // disables it. At 0 the resend is offered, unless the controller is busy.
  const coolingDown = cooldown.seconds > 0;
  return (
    <OnboardingScaffold step={2}>
      <OnboardingTitle>{tr('onboarding_verify_title')}</OnboardingTitle>
      <OnboardingSubtitle>
        {trArgs('onboarding_verify_subtitle', { email: auth.user?.email ?? '' })}
      </OnboardingSubtitle>
      <View style={styles.actions}>
        <TeskCtaButton
          label={tr(checking ? 'onboarding_verify_checking' : 'onboarding_verify_check')}
          onPress={checking || busy ? undefined : () => void check()}
          testID="verify-check"
        />
        <TextButton
          label={
            coolingDown
              ? trArgs('onboarding_verify_resend_in', { seconds: cooldown.seconds })
              : tr('onboarding_verify_resend')
          }
          color={colors.accent}
          onPress={coolingDown || busy ? undefined : () => void resend()}
          testID="verify-resend"
        />
      </View>
      <ErrorText message={auth.error} centred testID="verify-error" />
      <TextButton
        label={tr('onboarding_verify_different_email')}
        onPress={busy ? undefined : () => void auth.signOut()}
        testID="verify-different-email"
      />
    </OnboardingScaffold>
  );
}

const styles = StyleSheet.create({
  actions: { gap: teskTheme.spacing.sm, marginTop: teskTheme.spacing.sm },
});
