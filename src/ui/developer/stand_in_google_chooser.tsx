import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { DialogTextInput } from '../../components/dialog_text_input';
import { ErrorText } from '../../components/error_text';
import { GoogleGLogo } from '../../components/google_g_logo';
import { TextButton } from '../../components/text_button';
import { tr, trArgs } from '../../l10n/l10n';
import type {
  GoogleChooserRequest,
  StandInGoogleSignIn,
} from '../../services/cloud/local_backend/stand_in_google_sign_in';
import type { GoogleIdentity } from '../../services/cloud/local_backend/stand_in_google_tokens';
import { teskTheme, withOpacity } from '../../tesk_design/tesk_theme';
import { normalizeEmail } from '../../utils/email';
import { emailFieldError, nameFieldError } from '../onboarding/onboarding_validators';

export interface StandInGoogleChooserProps {
  /**
   * Has to be the same object whose signIn call is waiting, as the request and its answer both go
   * through it.
   */
  readonly signIn: StandInGoogleSignIn;
}

const { colors, spacing, text } = teskTheme;

/**
 * The embedded backend's Google account chooser, shown while its Google
 * sign-in waits for an answer: pick an account used here before, or type an
 * address and a name. Closing it cancels the sign-in, as closing Google's
 * popup does.
 */
export function StandInGoogleChooser({ signIn }: StandInGoogleChooserProps) {
  // The subscribe function is memoised so React does not subscribe again on each render.
  // signIn.request must return the same object while a request is pending, because React compares
  // snapshots by identity.
  const request = useSyncExternalStore(
    useCallback((onChange: () => void) => signIn.subscribe(onChange), [signIn]),
    () => signIn.request,
    () => signIn.request,
  );
  // With no request the dialog is unmounted, which also drops the typed address, name and error
  // state, so the next sign-in starts with empty fields.
  return request === null ? null : <ChooserDialog request={request} />;
}

/**
 * Addresses must be unique within request.accounts, since each row uses its address as React key
 * and in its testID.
 */
function ChooserDialog({ request }: { readonly request: GoogleChooserRequest }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Shared by both fields, so the first press on continue brings up the errors of both at once,
  // even if only one was touched.
  const [tried, setTried] = useState(false);
  const nameField = useRef<TextInput>(null);
  // Both errors are worked out again on each render after the first attempt, so they follow the
  // typing and vanish when the field is right.
  const emailError = tried ? emailFieldError(email) : undefined;
  const nameError = tried ? nameFieldError(name) : undefined;
  // A null answer is what the waiting sign-in reports as cancelled. The cancel button and
  // dismissing the dialog both end here.
  const cancel = () => request.answer(null);
  const continueWithTyped = () => {
    setTried(true);
    // Runs the validators again and does not look at emailError and nameError: on the first press
    // those are still undefined, as tried was false when this render began, and an empty form
    // would get through.
    if (emailFieldError(email) !== undefined || nameFieldError(name) !== undefined) return;
    request.answer({ email: normalizeEmail(email), displayName: name.trim() });
  };
  // Decides whether the list is shown, and also whether the address field takes the focus: with
  // accounts to pick from it does not, so no keyboard opens over them.
  const hasAccounts = request.accounts.length > 0;

  return (
    <DialogFrame
      visible
      title={tr('google_chooser_title')}
      onDismiss={cancel}
      testID="google-chooser"
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={cancel} testID="google-chooser-cancel" />
          <TextButton
            label={tr('common_continue')}
            onPress={continueWithTyped}
            testID="google-chooser-continue"
          />
        </>
      }
    >
      <View style={styles.note}>
        <GoogleGLogo size={22} />
        <Text style={styles.noteText}>{tr('google_chooser_note')}</Text>
      </View>
      {hasAccounts && (
        <ScrollView style={styles.accounts} testID="google-chooser-accounts">
          {request.accounts.map((account) => (
            <AccountRow
              key={account.email}
              account={account}
              onPress={() => request.answer(account)}
            />
          ))}
        </ScrollView>
      )}
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {tr('google_chooser_other')}
      </Text>
      <DialogTextInput
        value={email}
        onChangeText={setEmail}
        autoFocus={!hasAccounts}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        placeholder={tr('onboarding_email_hint')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nameField.current?.focus()}
        testID="google-chooser-email"
      />
      <ErrorText message={emailError} testID="google-chooser-email-error" />
      <View style={styles.gap} />
      <DialogTextInput
        ref={nameField}
        value={name}
        onChangeText={setName}
        autoFocus={false}
        autoCapitalize="words"
        autoComplete="name"
        placeholder={tr('onboarding_name_hint')}
        onSubmitEditing={continueWithTyped}
        testID="google-chooser-name"
      />
      <ErrorText message={nameError} testID="google-chooser-name-error" />
    </DialogFrame>
  );
}

/**
 * One known account as a single button. Its accessibility label carries name and address together,
 * so a screen reader reads one sentence and not the separate texts.
 */
function AccountRow({
  account,
  onPress,
}: {
  readonly account: GoogleIdentity;
  readonly onPress: () => void;
}) {
  // An account without a name shows its address in both lines, and the initial in the circle is
  // then taken from the address too.
  const name = account.displayName === '' ? account.email : account.displayName;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={trArgs('google_chooser_pick', { name, email: account.email })}
      style={({ pressed }) => [styles.account, pressed && styles.pressed]}
      testID={`google-chooser-account-${account.email}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialOf(name)}</Text>
      </View>
      <View style={styles.accountTexts}>
        <Text style={styles.accountName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.accountEmail} numberOfLines={1}>
          {account.email}
        </Text>
      </View>
    </Pressable>
  );
}

/** The first character a person sees (a whole emoji or accented letter), upper case. */
function initialOf(name: string): string {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units stays whole where
  // name[0] would cut it in half. The default covers an empty name, which has no first element.
  const [first = ''] = Array.from(name);
  // 'dave' gives 'D'. Characters without an upper case form, such as digits and emoji, come back
  // as they are.
  return first.toLocaleUpperCase();
}

/**
 * The account list is capped at 216 and rows are at least 56 high, so fewer than four fit and a
 * longer list scrolls, leaving room for the fields below. The avatar's radius is half its side,
 * which makes it a circle. In accountTexts, minWidth 0 lets a long name or address shrink and be
 * cut off on its one line without widening the row.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  noteText: { ...text.bodyMedium, flex: 1, color: colors.secondaryText },
  accounts: {
    maxHeight: 216,
    marginTop: spacing.md,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.outlineVariant,
  },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  avatarText: { ...text.titleMedium, color: colors.onAccent },
  accountTexts: { flex: 1, minWidth: 0 },
  accountName: { ...text.titleSmall, color: colors.textOnSurface },
  accountEmail: { ...text.bodySmall, color: colors.secondaryText },
  sectionTitle: {
    ...text.titleSmall,
    color: colors.textOnSurface,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  gap: { height: spacing.sm },
});
