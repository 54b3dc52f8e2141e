/*
 * Shows the donation prompt as a card in the feed, with one action that opens the donate screen
 * and a dismiss control that goes to the controller. The card keeps no state of its own, and
 * pressing the action does not dismiss the prompt here.
 */
import { NotificationCard } from '../../components/notification_card';
import type { DonationPromptController } from '../../controllers/donations/donation_prompt_controller';
import { tr } from '../../l10n/l10n';
import { FavoriteIcon } from '../../tesk_design/icons/favorite_icon';
import { debugLog } from '../../utils/debug_log';

export interface DonationCardProps {
  readonly donations: Pick<DonationPromptController, 'dismiss'>;
  /** Opens the donate screen. */
  readonly onDonate: () => void;
}

/**
 * Turns a rejected dismiss into a log line, so the failure neither reaches the user nor stays an
 * unhandled rejection.
 */
const logDismissFailure = (error: unknown) =>
  debugLog(`Donation prompt dismiss failed: ${String(error)}`);

/** The pending donation prompt in the notification feed. */
export function DonationCard({ donations, onDonate }: DonationCardProps) {
  return (
    <NotificationCard
      testID="notif-donation-card"
      icon={FavoriteIcon}
      tone="accent"
      title={tr('notif_donation_title')}
      subtitle={tr('notif_donation_subtitle')}
      message={tr('notif_donation_message')}
      dismissLabel={tr('notif_donation_dismiss')}
      onDismiss={() => donations.dismiss().catch(logDismissFailure)}
      actions={[
        { label: tr('notif_donation_action'), onPress: onDonate, testID: 'notif-donation-action' },
      ]}
    />
  );
}
