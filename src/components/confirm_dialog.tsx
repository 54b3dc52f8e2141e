/*
 * Builds a two-button question on top of DialogFrame. Cancel, a tap beside the card and the system
 * back button all reach onCancel, while onConfirm runs only from the confirm button. The dialog
 * never hides itself, so the caller has to set visible to false in both callbacks.
 */
import { StyleSheet, Text } from 'react-native';

import { tr } from '../l10n/l10n';
import { teskTheme } from '../tesk_design/tesk_theme';
import { DialogFrame } from './dialog_frame';
import { TextButton } from './text_button';

export interface ConfirmDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Draws the confirm button in red, for an action that cannot be undone. */
  readonly destructive?: boolean;
  /**
   * Also runs when the dialog is dismissed without a button, so it must not assume that Cancel was
   * pressed.
   */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly testID?: string;
}

const { colors } = teskTheme;

/** Asks before an action; anything but the confirm button cancels. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  destructive = false,
  onCancel,
  onConfirm,
  testID,
}: ConfirmDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onCancel}
      testID={testID}
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={onCancel} />
          <TextButton
            label={confirmLabel}
            color={destructive ? colors.error : colors.primary}
            onPress={onConfirm}
          />
        </>
      }
    >
      <Text style={styles.message}>{message}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { ...teskTheme.text.bodyMedium, color: colors.secondaryText },
});
