import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusRing } from '../../components/auth_text_field';
import { DialogFrame } from '../../components/dialog_frame';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

export const maxProfileNameLength = 40;

export interface ProfileNameDialogProps {
  readonly title: string;
  readonly startText: string;
  readonly confirmLabel: string;
  readonly onCancel: () => void;
  /** Called with the trimmed name; a blank name keeps the dialog open. */
  readonly onConfirm: (name: string) => void;
}

const { colors, spacing, text } = teskTheme;

/** Asks for a profile's name, to add or to rename one. Shown while mounted. */
export function ProfileNameDialog({
  title,
  startText,
  confirmLabel,
  onCancel,
  onConfirm,
}: ProfileNameDialogProps) {
  const [name, setName] = useState(startText);
  const confirm = () => {
    const trimmed = name.trim();
    if (trimmed !== '') onConfirm(trimmed);
  };
  return (
    <DialogFrame
      visible
      title={title}
      onDismiss={onCancel}
      testID="profile-name-dialog"
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={onCancel} testID="profile-name-cancel" />
          <TextButton label={confirmLabel} onPress={confirm} testID="profile-name-confirm" />
        </>
      }
    >
      <View>
        <TextInput
          value={name}
          // Also cuts what a paste or an input method lets past the length limit.
          onChangeText={(typed) =>
            setName(Array.from(typed).slice(0, maxProfileNameLength).join(''))
          }
          maxLength={maxProfileNameLength}
          autoFocus
          placeholder={tr('profiles_name_hint')}
          placeholderTextColor={colors.secondaryText}
          accessibilityLabel={tr('profiles_name_hint')}
          autoCapitalize="words"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={confirm}
          style={[styles.input, noFocusRing]}
          testID="profile-name-input"
        />
        <Text style={styles.counter}>
          {Array.from(name).length}/{maxProfileNameLength}
        </Text>
      </View>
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
  counter: {
    ...text.bodySmall,
    color: colors.secondaryText,
    textAlign: 'right',
    marginTop: spacing.xs,
  },
});
