/*
 * Asks for the current password and the new one twice, checks them and hands the first two to the
 * caller's onSubmit. Typing fills one shared fields object; Save, or submitting the last input,
 * runs the check, and onSubmit is reached only when no field has a message. Messages come from two
 * places: the check gives one per field, the outcome of onSubmit one for the whole form. The
 * dialog is visible as long as it is mounted, so closing it is the caller's part.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { DialogTextInput } from '../../components/dialog_text_input';
import { ErrorText } from '../../components/error_text';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';
import {
  type ChangePasswordErrors,
  type ChangePasswordFields,
  changePasswordErrors,
} from './change_password_form';

export interface ChangePasswordDialogProps {
  /** Resolves with the failure to show in the dialog, or none once the password is changed. */
  readonly onSubmit: (currentPassword: string, newPassword: string) => Promise<string | null>;
  readonly onCancel: () => void;
}

/**
 * Sets the order on screen and two roles with it: index 0 takes the focus, and the last one, index
 * 2, submits from the keyboard.
 */
const fieldOrder = ['current', 'next', 'repeated'] as const;

/**
 * Message keys, not texts, so that tr looks them up at each render.
 */
const hints: Record<keyof ChangePasswordFields, string> = {
  current: 'settings_password_current_hint',
  next: 'settings_password_new_hint',
  repeated: 'onboarding_confirm_password_hint',
};

const autoComplete = {
  current: 'current-password',
  next: 'new-password',
  repeated: 'new-password',
} as const;

/** The current password and the new one twice. Shown while mounted. */
export function ChangePasswordDialog({ onSubmit, onCancel }: ChangePasswordDialogProps) {
  const [fields, setFields] = useState<ChangePasswordFields>({
    current: '',
    next: '',
    repeated: '',
  });
  // Replaced as a whole at each submit; typing alone leaves the messages standing.
  const [errors, setErrors] = useState<ChangePasswordErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  // Locks the inputs and Save while onSubmit runs, and stays true after a success.
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // The last input submits as well as the button, so a second call during sending ends here.
    if (sending) return;
    const found = changePasswordErrors(fields);
    // Stored even when empty, which clears the messages of the attempt before.
    setErrors(found);
    setFailure(null);
    if (Object.keys(found).length > 0) return;
    setSending(true);
    // The repeated password stays behind: the check has already compared it with the new one.
    const outcome = await onSubmit(fields.current, fields.next);
    // A change that went through closes the dialog: nothing here is shown any more.
    if (outcome === null) return;
    // After a failure the form opens again with the typed passwords kept, ready for another try.
    setSending(false);
    setFailure(outcome);
  };

  return (
    <DialogFrame
      visible
      title={tr('settings_change_password')}
      onDismiss={onCancel}
      testID="change-password-dialog"
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={onCancel} />
          <TextButton
            label={tr('settings_change_password_save')}
            onPress={sending ? undefined : () => void submit()}
            testID="change-password-save"
          />
        </>
      }
    >
      <View style={styles.fields}>
        {fieldOrder.map((field, index) => (
          <View key={field} style={styles.field}>
            {/* A label that stays: three hidden fields look alike once typed in. */}
            <Text style={styles.label} nativeID={`change-password-${field}-label`}>
              {tr(hints[field])}
            </Text>
            <DialogTextInput
              value={fields[field]}
              onChangeText={(typed) => setFields((shown) => ({ ...shown, [field]: typed }))}
              autoFocus={index === 0}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={autoComplete[field]}
              // Passwords must reach the backend exactly as typed.
              smartInsertDelete={false}
              accessibilityLabel={tr(hints[field])}
              accessibilityLabelledBy={`change-password-${field}-label`}
              editable={!sending}
              onSubmitEditing={index === fieldOrder.length - 1 ? () => void submit() : undefined}
              testID={`change-password-${field}`}
            />
            <ErrorText message={errors[field]} testID={`change-password-${field}-error`} />
          </View>
        ))}
        <ErrorText message={failure} testID="change-password-failure" />
      </View>
    </DialogFrame>
  );
}

const { colors, spacing, text } = teskTheme;

const styles = StyleSheet.create({
  fields: { gap: spacing.sm },
  field: { gap: spacing.xs },
  label: { ...text.bodyMedium, color: colors.secondaryText },
});
