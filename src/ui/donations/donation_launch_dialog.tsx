/*
 * Asks once at launch whether the user wants to donate, for as long as the controller says the
 * question is open. Each way out of the dialog goes through one function, which records the answer
 * with the controller first and opens the donate screen only after that has succeeded.
 */
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { DialogFrame } from '../../components/dialog_frame';
import { FilledButton } from '../../components/filled_button';
import { TextButton } from '../../components/text_button';
import { useListenable } from '../../components/use_listenable';
import type { DonationPromptController } from '../../controllers/donations/donation_prompt_controller';
import { tr } from '../../l10n/l10n';
import { AppLocation } from '../../router';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { debugLog } from '../../utils/debug_log';

export interface DonationLaunchDialogProps {
  readonly donations: Pick<
    DonationPromptController,
    'showsLaunchDialog' | 'answerLaunchDialog' | 'addListener' | 'removeListener'
  >;
  /** Opens the donate screen over the current one. */
  readonly openDonate?: () => void;
}

/** The donation prompt's one question at launch, over whatever screen is shown. */
export function DonationLaunchDialog({
  donations,
  openDonate = () => router.push(AppLocation.donate),
}: DonationLaunchDialogProps) {
  // Has to stay above the early return, as hooks must run in the same order on every render; it
  // also lets the dialog appear or vanish when the controller notifies.
  useListenable(donations);
  if (!donations.showsLaunchDialog) return null;
  const answer = (donate: boolean) => {
    donations.answerLaunchDialog().then(
      () => {
        // "Later" and a plain dismiss arrive with false and end here. With true, a failed
        // `answerLaunchDialog` is logged instead and the donate screen stays closed.
        if (donate) openDonate();
      },
      (error: unknown) => debugLog(`Donation prompt dismiss failed: ${String(error)}`),
    );
  };
  return (
    <DialogFrame
      visible
      title={tr('donation_dialog_title')}
      onDismiss={() => answer(false)}
      testID="donation-dialog"
      actions={
        <>
          <TextButton
            label={tr('donation_dialog_later')}
            onPress={() => answer(false)}
            testID="donation-dialog-later"
          />
          <FilledButton
            label={tr('donation_dialog_donate')}
            onPress={() => answer(true)}
            testID="donation-dialog-donate"
          />
        </>
      }
    >
      <Text style={styles.message}>{tr('donation_dialog_body')}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { ...teskTheme.text.bodyMedium, color: teskTheme.colors.secondaryText },
});
