/*
 * Puts a yes-or-no question before the deletion of an account that uses a social sign-in, naming
 * the service in both the message and the confirm button. It only reports the answer; the sign-in
 * itself is not started here.
 */
import { ConfirmDialog } from '../../components/confirm_dialog';
import type { SocialService } from '../../controllers/accounts/account_actions';
import { tr, trArgs } from '../../l10n/l10n';

export interface SocialConfirmDialogProps {
  readonly service: SocialService;
  /**
   * Called with true to continue and false on cancel; the owner has to take the dialog away
   * afterwards, as it is visible for as long as it is mounted.
   */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** Asks to confirm the account with Google or Apple before the deletion goes on. */
export function SocialConfirmDialog({ service, onAnswer }: SocialConfirmDialogProps) {
  return (
    <ConfirmDialog
      visible
      title={tr('settings_reauth_title')}
      message={trArgs('settings_reauth_social_message', { service })}
      confirmLabel={trArgs('settings_reauth_continue', { service })}
      onCancel={() => onAnswer(false)}
      onConfirm={() => onAnswer(true)}
      testID="social-confirm-dialog"
    />
  );
}
