/*
 * Turns the controller's current `prompt` into a dialog and hands the user's answer back to the
 * controller. The dialog keeps no open or closed state of its own: it is drawn while `prompt` is
 * set, and listening to the controller redraws it when that changes. An answer that fails is
 * logged or told in a snack bar, depending on which one was given.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { useSnackBar } from '../../components/snack_bar_host';
import { TextButton } from '../../components/text_button';
import { useListenable } from '../../components/use_listenable';
import type { UpdateController } from '../../controllers/updates/update_controller';
import { tr, trArgs } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { debugLog } from '../../utils/debug_log';

const { colors } = teskTheme;

/**
 * The update dialog the controller asks for, over whatever screen is shown.
 * A required update offers only "update now" and cannot be closed.
 */
export type UpdatePrompts = Pick<
  UpdateController,
  'prompt' | 'updateNote' | 'answerLater' | 'answerNow' | 'addListener' | 'removeListener'
>;

export function UpdatePromptDialog({ updates }: { readonly updates: UpdatePrompts }) {
  useListenable(updates);
  const showSnackBar = useSnackBar();
  const prompt = updates.prompt;
  // This return has to stay below the hooks, which must run in the same order whether or not there
  // is a prompt.
  if (prompt === undefined) return null;
  const { manifest, required } = prompt;
  const note = updates.updateNote;
  const message =
    // The browser loads the newer build into the page; the phone downloads a package.
    trArgs(Platform.OS === 'web' ? 'update_available_message_web' : 'update_available_message', {
      version: manifest.versionName,
    }) + (note === '' ? '' : `\n\n${note}`);

  // Serves both the "later" button and closing the dialog. A required update gets neither: the
  // button is left out and `onDismiss` does nothing.
  const later = () => {
    updates.answerLater().catch((error: unknown) => {
      debugLog(`Update skip failed: ${String(error)}`);
    });
  };
  // A false result from `answerNow` means the update did not open, so the user is told instead of
  // being left with a tap that did nothing.
  const now = async () => {
    if (!(await updates.answerNow())) showSnackBar(tr('update_open_failed'));
  };
  return (
    <DialogFrame
      visible
      title={tr(required ? 'update_required_title' : 'update_available_title')}
      onDismiss={required ? () => {} : later}
      accessibilityRole="alert"
      testID="update-dialog"
      actions={
        <>
          {!required && (
            <TextButton label={tr('update_later')} onPress={later} testID="update-later" />
          )}
          <TextButton
            label={tr('update_now')}
            color={colors.accent}
            onPress={() => void now()}
            testID="update-now"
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
