/*
 * Collects a name and a twice-typed password, and creates an account for an address that arrives
 * with the route and is only displayed here. The outer component supplies the snack bar host, and
 * the inner form holds the field texts and reads busy and error from the controller on each
 * render. A submit first turns the field messages on, then checks the address and the fields, and
 * calls the controller only when all of them pass. Its true or false answer goes to the failure
 * reporter, which reads the controller's error.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { AuthTextField } from '../../components/auth_text_field';
import { ErrorText } from '../../components/error_text';
import { SnackBarHost } from '../../components/snack_bar_host';
import { useListenable } from '../../components/use_listenable';
import { tr } from '../../l10n/l10n';
import { loginLocation } from '../../router';
import { LockIcon } from '../../tesk_design/icons/lock_icon';
import { PersonIcon } from '../../tesk_design/icons/person_icon';
import { TeskCtaButton } from '../../tesk_design/tesk_cta_button';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { isValidEmail, normalizeEmail } from '../../utils/email';
import type { Navigate } from '../navigate';
import { LogInLink } from './log_in_link';
import type { OnboardingAuth } from './onboarding_auth';
import { OnboardingScaffold, OnboardingTitle } from './onboarding_scaffold';
import { confirmationError, nameFieldError, newPasswordError } from './onboarding_validators';
import { useAuthFailureSnackBar } from './use_auth_failure_snack_bar';
import { useClearAuthErrorOnLeave } from './use_clear_auth_error_on_leave';

export interface SignupScreenProps {
  readonly auth: OnboardingAuth;
  /** The route's "email" query value as handed in; empty when absent. */
  readonly email: string;
  readonly navigate: Navigate;
}

const { colors, text } = teskTheme;

/** "/signup": name and password for the address chosen on the entry screen. */
export function SignupScreen(props: SignupScreenProps) {
  // The form has to sit below the host, because its failure hook asks for the snack bar while the
  // form renders.
  return (
    <SnackBarHost>
      <SignupForm {...props} />
    </SnackBarHost>
  );
}

function SignupForm({ auth, email, navigate }: SignupScreenProps) {
  // The controller changes in place, so its isBusy and error reach the screen only through a
  // render started by this subscription.
  useListenable(auth);
  useClearAuthErrorOnLeave(auth);
  const reportFailure = useAuthFailureSnackBar(auth);
  // The refs let the keyboard's "next" key move the focus from name to password and from password
  // to confirmation.
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Off until the first submit, so that untouched fields show no errors. It is never turned off
  // again: from then on the messages are recomputed from the current texts on each render and
  // disappear as soon as a field is corrected.
  const [validating, setValidating] = useState(false);
  // Shared by both password fields, so they are shown or hidden together.
  const [hidden, setHidden] = useState(true);
  const emailValid = isValidEmail(email);
  const busy = auth.isBusy;
  const toggleHidden = () => setHidden((was) => !was);

  const submit = async () => {
    // Set before the checks, so that a refused submit also makes the field messages appear.
    setValidating(true);
    // Nothing needs reporting here: the message for an invalid address is already on screen from
    // the first render.
    if (!emailValid) return;
    // The same validators produce the messages under the fields, so a submit is refused exactly
    // when one of them has something to say. With "secret12" and "secret13" the length passes but
    // the confirmation stops it.
    const formValid =
      nameFieldError(name) === undefined &&
      newPasswordError(password) === undefined &&
      confirmationError(confirmation, password) === undefined;
    if (!formValid) return;
    // Validation accepts outer spaces in the name and address, so they are cleaned only here. The
    // password goes out as typed, since a space can be part of it.
    reportFailure(await auth.signUpWithEmail(name.trim(), normalizeEmail(email), password));
  };

  return (
    <OnboardingScaffold step={2}>
      <OnboardingTitle>{tr('onboarding_signup_title')}</OnboardingTitle>
      <View>
        <Text style={styles.email} testID="signup-email">
          {email}
        </Text>
        {!emailValid && <ErrorText message={tr('onboarding_email_invalid')} />}
      </View>
      <AuthTextField
        value={name}
        onChangeText={setName}
        icon={PersonIcon}
        hint={tr('onboarding_name_hint')}
        error={validating ? nameFieldError(name) : undefined}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="signup-name"
      />
      <AuthTextField
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        icon={LockIcon}
        hint={tr('onboarding_password_hint')}
        error={validating ? newPasswordError(password) : undefined}
        password={{ hidden, onToggle: toggleHidden }}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        testID="signup-password"
      />
      <AuthTextField
        inputRef={confirmationRef}
        value={confirmation}
        onChangeText={setConfirmation}
        icon={LockIcon}
        hint={tr('onboarding_confirm_password_hint')}
        error={validating ? confirmationError(confirmation, password) : undefined}
        password={{ hidden, onToggle: toggleHidden }}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        testID="signup-confirmation"
      />
      <ErrorText message={auth.error} centred testID="signup-error" />
      <TeskCtaButton
        label={tr(busy ? 'onboarding_creating' : 'onboarding_create_account')}
        onPress={busy ? undefined : () => void submit()}
        testID="signup-submit"
      />
      <LogInLink onPress={() => navigate(loginLocation(email))} />
    </OnboardingScaffold>
  );
}

const styles = StyleSheet.create({
  email: { ...text.titleMedium, fontWeight: '700', color: colors.textOnSurface },
});
