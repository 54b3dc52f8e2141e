/*
 * Shows the entry form, where a user signs in with Google, continues to sign-up with an email
 * address or goes to login. The typed address lives in the form's state and is normalised only
 * when a location is built from it. Busy and error states are read from the auth object on each
 * render.
 */
import { useState } from 'react';

import { ErrorText } from '../../components/error_text';
import { SnackBarHost } from '../../components/snack_bar_host';
import { useListenable } from '../../components/use_listenable';
import { tr } from '../../l10n/l10n';
import { loginLocation, signupLocation } from '../../router';
import { normalizeEmail } from '../../utils/email';
import type { Navigate } from '../navigate';
import { AuthEmailField } from './auth_email_field';
import { GoogleButton } from './google_button';
import { LogInLink } from './log_in_link';
import type { OnboardingAuth } from './onboarding_auth';
import { OnboardingScaffold, OnboardingSubtitle, OnboardingTitle } from './onboarding_scaffold';
import { emailFieldError } from './onboarding_validators';
import { OrDivider } from './or_divider';
import { useGoogleSignIn } from './use_google_sign_in';
import { useClearAuthErrorOnLeave } from './use_clear_auth_error_on_leave';

export interface AuthScreenProps {
  readonly auth: OnboardingAuth;
  readonly navigate: Navigate;
}

/** "/auth": Google sign-in or an email address to sign up with. */
export function AuthScreen(props: AuthScreenProps) {
  // The form sits below the host, so the hooks it calls run inside the host's tree.
  return (
    <SnackBarHost>
      <AuthForm {...props} />
    </SnackBarHost>
  );
}

function AuthForm({ auth, navigate }: AuthScreenProps) {
  // Rerenders the form when auth changes; isBusy and error below are plain reads and would
  // otherwise go stale.
  useListenable(auth);
  useClearAuthErrorOnLeave(auth);
  const signInWithGoogle = useGoogleSignIn(auth);
  const [email, setEmail] = useState('');
  // Turns true at the first attempt and stays so while the form is mounted, which keeps errors
  // away from an address still being typed for the first time.
  const [validating, setValidating] = useState(false);
  const busy = auth.isBusy;

  const continueWithEmail = () => {
    // Set before the check, so that a refused attempt makes its error visible.
    setValidating(true);
    if (emailFieldError(email) !== undefined) return;
    navigate(signupLocation(normalizeEmail(email)));
  };
  const goToLogin = () => navigate(loginLocation(normalizeEmail(email)));

  return (
    <OnboardingScaffold step={1}>
      <OnboardingTitle>{tr('onboarding_auth_title')}</OnboardingTitle>
      <OnboardingSubtitle>{tr('onboarding_auth_subtitle')}</OnboardingSubtitle>
      <GoogleButton onPress={busy ? undefined : () => void signInWithGoogle()} />
      <OrDivider />
      <AuthEmailField
        value={email}
        onChangeText={setEmail}
        error={validating ? emailFieldError(email) : undefined}
        disabled={busy}
        onContinue={continueWithEmail}
      />
      <ErrorText message={auth.error} centred testID="auth-error" />
      <LogInLink onPress={goToLogin} />
    </OnboardingScaffold>
  );
}
