import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { noFocusRing } from '../../components/auth_text_field';
import { DialogFrame } from '../../components/dialog_frame';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface PasswordPromptProps {
  /** The typed text on "Continue" or the keyboard's done key; none on cancel. */
  readonly onAnswer: (password: string | null) => void;
}

const { colors, spacing, text } = teskTheme;

/** Asks for the account's password to confirm the user's identity. Shown while mounted. */
export function PasswordPrompt({ onAnswer }: PasswordPromptProps) {
  const [password, setPassword] = useState('');
  const submit = () => onAnswer(password);
  return (
    <DialogFrame
      visible
      title={tr('settings_reauth_title')}
      onDismiss={() => onAnswer(null)}
      testID="password-prompt"
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={() => onAnswer(null)} />
          <TextButton label={tr('common_continue')} onPress={submit} testID="password-continue" />
        </>
      }
    >
      <TextInput
        value={password}
        onChangeText={setPassword}
        autoFocus
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        // Passwords must reach the backend exactly as typed.
        smartInsertDelete={false}
        placeholder={tr('settings_password_hint')}
        placeholderTextColor={colors.secondaryText}
        accessibilityLabel={tr('settings_password_hint')}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={submit}
        style={[styles.input, noFocusRing]}
        testID="password-input"
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    ...text.bodyLarge,
    height: 52,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: colors.primary,
    paddingHorizontal: spacing.md,
    color: colors.textOnSurface,
  },
});
