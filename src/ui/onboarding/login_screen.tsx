/*
 * Signs a user in with Google or with an address and password, and sends password reset links. The
 * form keeps the typed values and how far validation has gone, while busy and error states come
 * from the auth object it listens to. Submitting and asking for a reset each mark what to
 * validate, stop on invalid input, then call auth and report the result. Navigation is requested
 * only by the sign-up link.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AuthTextField } from '../../components/auth_text_field';
import { ErrorText } from '../../components/error_text';
import { SnackBarHost, useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import { tr, trArgs } from '../../l10n/l10n';
import { AppLocation } from '../../router';
import { LockIcon } from '../../tesk_design/icons/lock_icon';
import { MailIcon } from '../../tesk_design/icons/mail_icon';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { normalizeEmail } from '../../utils/email';
import type { Navigate } from '../navigate';
import { GoogleButton } from './google_button';
import type { OnboardingAuth } from './onboarding_auth';
import { OnboardingScaffold, OnboardingSubtitle, OnboardingTitle } from './onboarding_scaffold';
import { emailFieldError, loginPasswordError } from './onboarding_validators';
import { OrDivider } from './or_divider';
import { PromptLink } from './prompt_link';
import { useAuthFailureSnackBar } from './use_auth_failure_snack_bar';
import { useGoogleSignIn } from './use_google_sign_in';
import { useClearAuthErrorOnLeave } from './use_clear_auth_error_on_leave';

export interface LoginScreenProps {
  readonly auth: OnboardingAuth;
  /** The route's "email" query value; empty when absent. */
  readonly email: string;
  readonly navigate: Navigate;
}

/** "/login": sign in with Google or an email address and password. */
export function LoginScreen(props: LoginScreenProps) {
  // LoginForm calls useSnackBar, so it has to be rendered below the host rather than create the
  // host itself.
  return (
    <SnackBarHost>
      <LoginForm {...props} />
    </SnackBarHost>
  );
}

function LoginForm({ auth, email: routeEmail, navigate }: LoginScreenProps) {
  // Without this subscription the reads of auth.isBusy and auth.error would not follow changes
  // made while the form is open.
  useListenable(auth);
  // Clears the shared auth error when this form unmounts, so a failed login does not show on the
  // next screen.
  useClearAuthErrorOnLeave(auth);
  const signInWithGoogle = useGoogleSignIn(auth);
  const reportFailure = useAuthFailureSnackBar(auth);
  const passwordRef = useRef<TextInput>(null);
  // The route value is only the starting text; a later change of the prop does not overwrite what
  // the user has typed.
  const [email, setEmail] = useState(routeEmail);
  const [password, setPassword] = useState('');
  // Asking for a reset link needs the address only: the password field shows no error for it.
  const [checked, setChecked] = useState<'nothing' | 'email' | 'both'>('nothing');
  const [hidden, setHidden] = useState(true);
  const busy = auth.isBusy;
  const showSnackBar = useSnackBar();
  // Asked after the reset request returns, because the user may have left the screen by then.
  const isShown = useIsMounted();

  const forgotPassword = async () => {
    // Only ever raises the level from "nothing". After a submit it is already "both", and lowering
    // it would hide a password error that is still valid.
    if (checked === 'nothing') setChecked('email');
    if (emailFieldError(email) !== undefined) return;
    const address = normalizeEmail(email);
    const sent = await auth.sendPasswordReset(address);
    // Skips both the confirmation and the failure report once the form is gone.
    if (!isShown()) return;
    if (sent) showSnackBar(trArgs('onboarding_reset_sent', { email: address }));
    else reportFailure(false);
  };

  // Reached from the password field's done key as well as the button.
  const submit = async () => {
    // Comes before the checks so that a refused submit reveals the errors of both fields at once.
    setChecked('both');
    // Calls the validators directly instead of relying on the displayed errors, which do not
    // appear until the next render.
    if (emailFieldError(email) !== undefined || loginPasswordError(password) !== undefined) return;
    // The password goes out untouched, since trimming it could change a valid one. The result is
    // handed on whether or not the sign-in succeeded.
    reportFailure(await auth.signInWithEmail(normalizeEmail(email), password));
  };

  return (
    <OnboardingScaffold>
      <OnboardingTitle>{tr('onboarding_login_title')}</OnboardingTitle>
      <OnboardingSubtitle>{tr('onboarding_login_subtitle')}</OnboardingSubtitle>
      <GoogleButton onPress={busy ? undefined : () => void signInWithGoogle()} />
      <OrDivider />
      <AuthTextField
        value={email}
        onChangeText={setEmail}
        icon={MailIcon}
        hint={tr('onboarding_email_hint')}
        error={checked !== 'nothing' ? emailFieldError(email) : undefined}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        disabled={busy}
        testID="login-email"
      />
      <AuthTextField
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        icon={LockIcon}
        hint={tr('onboarding_password_hint')}
        error={checked === 'both' ? loginPasswordError(password) : undefined}
        password={{ hidden, onToggle: () => setHidden((was) => !was) }}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        disabled={busy}
        testID="login-password"
      />
      <View style={styles.forgot}>
        <TextButton
          label={tr('onboarding_forgot_password')}
          color={teskTheme.colors.accent}
          onPress={busy ? undefined : () => void forgotPassword()}
          testID="login-forgot-password"
        />
      </View>
      <ErrorText message={auth.error} centred testID="login-error" />
      <TeskCtaButton
        label={tr(busy ? 'onboarding_signing_in' : 'onboarding_sign_in')}
        onPress={busy ? undefined : () => void submit()}
        testID="login-submit"
      />
      <PromptLink
        prompt={tr('onboarding_no_account')}
        link={tr('onboarding_sign_up')}
        onPress={() => navigate(AppLocation.auth)}
        testID="sign-up-link"
      />
    </OnboardingScaffold>
  );
}

/**
 * The negative top margin pulls the reset link closer to the password field above it.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -teskTheme.spacing.sm },
});
