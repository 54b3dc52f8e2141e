/*
 * Asks for confirmation in a modal that keeps no state: the owner shows it through `visible` and
 * has to clear that in both callbacks, since no press closes it by itself. Cancel, a press on the
 * scrim and the system's back request all lead to onCancel; the abort button alone leads to
 * onAbort.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '../components/text_button';
import { tr } from '../l10n/l10n';
import { teskTheme, withOpacity } from '../tesk_design/tesk_theme';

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
  // The inner Pressable has no onPress on purpose: it takes touches on the box, which would
  // otherwise reach the scrim and cancel. The scrim is not accessible as an element, so that it
  // does not swallow the dialog's content into one big button for screen readers. The turn applies
  // to the box alone and, as the scrim centres it, leaves it in place.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.scrim} onPress={onCancel} accessible={false}>
        <Pressable
          style={[styles.dialog, turned && styles.turned]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="scan-abort-dialog"
        >
          <Text style={styles.title}>{tr('scan_abort_confirm_title')}</Text>
          <Text style={styles.message}>{tr('scan_abort_confirm_message')}</Text>
          <View style={styles.actions}>
            <TextButton label={tr('common_cancel')} onPress={onCancel} testID="scan-abort-cancel" />
            <TextButton
              label={tr('scan_abort')}
              color={colors.error}
              onPress={onAbort}
              testID="scan-abort-confirm"
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity('#000000', 0.4),
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
  turned: { transform: [{ rotate: '180deg' }] },
  title: { ...teskTheme.text.headlineSmall, color: colors.textOnSurface },
  message: { ...teskTheme.text.bodyMedium, color: colors.secondaryText, marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
