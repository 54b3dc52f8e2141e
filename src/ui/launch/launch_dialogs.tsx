import { useListenable } from '../../components/use_listenable';
import {
  DonationLaunchDialog,
  type DonationLaunchDialogProps,
} from '../donations/donation_launch_dialog';
import { UpdatePromptDialog, type UpdatePrompts } from './update_prompt_dialog';

export interface LaunchDialogsProps {
  readonly updates: UpdatePrompts;
  readonly donations: DonationLaunchDialogProps['donations'];
}

/**
 * The dialogs that launch may ask for, one at a time: the donation question
 * waits while an update dialog is shown and comes up once it is answered.
 */
export function LaunchDialogs({ updates, donations }: LaunchDialogsProps) {
  useListenable(updates);
  return updates.prompt === undefined ? (
    <DonationLaunchDialog donations={donations} />
  ) : (
    <UpdatePromptDialog updates={updates} />
  );
}
