import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fitsNameBound } from '../../../functions/src/person_name';
import { DialogFrame } from '../../components/dialog_frame';
import { DialogTextInput } from '../../components/dialog_text_input';
import { ErrorText } from '../../components/error_text';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { graphemeCount, graphemePrefix } from '../../utils/grapheme_prefix';

export const maxProfileNameLength = 40;

export interface ProfileNameDialogProps {
  readonly title: string;
  readonly startText: string;
  readonly confirmLabel: string;
  /** The field's hint; a profile's name by default. */
  readonly hint?: string;
  readonly onCancel: () => void;
  /** Called with the trimmed name; a blank or too long name keeps the dialog open. */
  readonly onConfirm: (name: string) => void;
}

const { colors, spacing, text } = teskTheme;

/** Asks for a profile's name, to add or to rename one. Shown while mounted. */
export function ProfileNameDialog({
  title,
  startText,
  confirmLabel,
  hint = tr('profiles_name_hint'),
  onCancel,
  onConfirm,
}: ProfileNameDialogProps) {
  const [name, setName] = useState(startText);
  // Forty characters can still be more than the cloud stores (long emoji sequences, stacked accents).
  const tooLong = !fitsNameBound(name);
  const confirm = () => {
    const trimmed = name.trim();
    if (trimmed !== '' && !tooLong) onConfirm(trimmed);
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
        <DialogTextInput
          value={name}
          // Counted in user-perceived characters: the field's own limit counts code units.
          onChangeText={(typed) => setName(graphemePrefix(typed, maxProfileNameLength))}
          placeholder={hint}
          autoCapitalize="words"
          onSubmitEditing={confirm}
          testID="profile-name-input"
        />
        <Text style={styles.counter}>
          {graphemeCount(name)}/{maxProfileNameLength}
        </Text>
        <ErrorText
          message={tooLong ? tr('name_too_long') : undefined}
          testID="profile-name-error"
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  counter: {
    ...text.bodySmall,
    color: colors.secondaryText,
    textAlign: 'right',
    marginTop: spacing.xs,
  },
});
