/*
 * Asks how to go on with a sign-out and reports one choice through onAnswer. What is at risk on
 * this device decides the text, the width and the buttons: with nothing at risk there are cancel
 * and sign out, otherwise a backup is offered as well. The dialog keeps no state and does not
 * close itself; its owner must unmount it after the answer.
 */
import { StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { TextButton } from '../../components/text_button';
import type { SignOutChoice } from '../../controllers/accounts/account_actions';
import { tr, trArgs } from '../../l10n/l10n';
import { teskTheme } from '../../tesk_design/tesk_theme';

export interface SignOutDialogProps {
  /** Scans that are on this device only; with any, the dialog offers to back them up first. */
  readonly localOnlyCount: number;
  /** Profile changes the cloud does not have yet; they too are offered a backup. */
  readonly unsyncedProfiles: boolean;
  /**
   * Gets 'cancel', 'signOut' or 'backUp'; the dialog itself neither signs out nor backs up.
   */
  readonly onAnswer: (choice: SignOutChoice) => void;
}

const { colors } = teskTheme;

/** "Sign out?", warning first when signing out would lose scans or profile changes. Shown while mounted. */
export function SignOutDialog({ localOnlyCount, unsyncedProfiles, onAnswer }: SignOutDialogProps) {
  // Either kind of loss is enough: no scans but unsynced profile changes still brings the warning
  // and the backup button.
  const atRisk = localOnlyCount > 0 || unsyncedProfiles;
  // One paragraph for each kind of loss. Three local scans and unsynced profiles give two, parted
  // by a blank line; a count of 0 without profile changes gives an empty list, and the plain
  // question is shown instead.
  const warnings = [
    ...(localOnlyCount > 0
      ? [trArgs('settings_sign_out_pending_message', { count: localOnlyCount })]
      : []),
    ...(unsyncedProfiles ? [tr('settings_sign_out_pending_profiles_message')] : []),
  ];
  // Shared by the cancel button and onDismiss, so dismissing the dialog never counts as consent.
  const cancel = () => onAnswer('cancel');
  return (
    <DialogFrame
      visible
      title={tr('settings_sign_out_confirm_title')}
      onDismiss={cancel}
      testID="sign-out-dialog"
      style={atRisk ? styles.wide : undefined}
      actions={
        atRisk ? (
          <>
            <TextButton label={tr('common_cancel')} onPress={cancel} />
            <TextButton
              label={tr('settings_sign_out_anyway')}
              color={colors.error}
              onPress={() => onAnswer('signOut')}
              testID="sign-out-anyway"
            />
            <TextButton
              label={tr('settings_back_up_now')}
              onPress={() => onAnswer('backUp')}
              testID="sign-out-back-up"
            />
          </>
        ) : (
          <>
            <TextButton label={tr('common_cancel')} onPress={cancel} />
            <TextButton
              label={tr('settings_sign_out')}
              onPress={() => onAnswer('signOut')}
              testID="sign-out-confirm"
            />
          </>
        )
      }
    >
      <Text style={styles.message}>
        {atRisk ? warnings.join('\n\n') : tr('settings_sign_out_confirm_message')}
      </Text>
    </DialogFrame>
  );
}

/**
 * The wider limit applies only to the warning, which has three buttons to fit in.
 */
const styles = StyleSheet.create({
  message: { ...teskTheme.text.bodyMedium, color: colors.secondaryText },
  wide: { maxWidth: 400 },
});
