import { useState } from 'react';

import { DialogFrame } from '../../components/dialog_frame';
import { DialogTextInput } from '../../components/dialog_text_input';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';

export interface PasswordPromptProps {
  /** The typed text on "Continue" or the keyboard's done key; none on cancel. */
  readonly onAnswer: (password: string | null) => void;
}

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
      <DialogTextInput
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        // Passwords must reach the backend exactly as typed.
        smartInsertDelete={false}
        placeholder={tr('settings_password_hint')}
        onSubmitEditing={submit}
        testID="password-input"
      />
    </DialogFrame>
  );
}
