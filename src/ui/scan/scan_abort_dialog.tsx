/*
 * Asks for confirmation before a scan is aborted. The dialog keeps no state: the caller shows it
 * through `visible` and closes it in its callbacks. Dismissing the frame counts as cancelling, so
 * `onAbort` runs from the confirm button alone.
 */
import { StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { TextButton } from '../../components/text_button';
import { tr } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface ScanAbortDialogProps {
  readonly visible: boolean;
  /** The interface is turned for holding the phone upside down; the dialog turns with it. */
  readonly turned: boolean;
  readonly onCancel: () => void;
  readonly onAbort: () => void;
}

const { colors } = teskTheme;

/** "Abort scan?": cancelling keeps the scan running. */
export function ScanAbortDialog({ visible, turned, onCancel, onAbort }: ScanAbortDialogProps) {
  // When not turned, the style is `false`, which React Native styles take as no style.
  return (
    <DialogFrame
      visible={visible}
      title={tr('scan_abort_confirm_title')}
      onDismiss={onCancel}
      style={turned && styles.turned}
      accessibilityRole="alert"
      testID="scan-abort-dialog"
      actions={
        <>
          <TextButton label={tr('common_cancel')} onPress={onCancel} testID="scan-abort-cancel" />
          <TextButton
            label={tr('scan_abort')}
            color={colors.error}
            onPress={onAbort}
            testID="scan-abort-confirm"
          />
        </>
      }
    >
      <Text style={styles.message}>{tr('scan_abort_confirm_message')}</Text>
    </DialogFrame>
  );
}

/**
 * A half turn keeps the frame's width and height, so the layout is the same either way up.
 */
const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '180deg' }] },
  message: { ...teskTheme.text.bodyMedium, color: colors.secondaryText },
});
