/*
 * Connects the notifications feed to live app state: each controller hook feeds one prop of
 * NotificationsScreen, which does the displaying. Navigation is passed in as callbacks, so the
 * feed itself needs no router. The donation card is built here, and only while a donation prompt
 * is pending.
 */
import { useRouter } from 'expo-router';
import {
  useDonationPromptController,
  useNotificationController,
  useScanHistoryController,
  useScanMilestoneController,
  useScanReminderController,
  useShellTabController,
  useUpdateController,
} from '../app_context';
import { SnackBarHost } from '../components/snack_bar_host';
import { AppLocation, compareLocation } from '../router';
import { DonationCard } from './donations/donation_card';
import { goToLocation } from './go_to_location';
import { NotificationsScreen } from './notifications_screen';
import { useScanShareService } from './use_report_share';

/** The feed at "/notifications", wired to the app's controllers. */
export function AppNotificationsScreen() {
  const router = useRouter();
  // The hook gives back an element along with the service; it is rendered beside the feed, inside
  // the same SnackBarHost, and so stays mounted as long as the feed does.
  const { shareService, drawingHost } = useScanShareService();
  const donations = useDonationPromptController();
  // The hooks called inside the props run on every render in a fixed order, as React requires, so
  // none may move into the conditional donation card. Closing goes back when there is a screen
  // behind; otherwise the shell replaces the feed.
  return (
    <SnackBarHost>
      <NotificationsScreen
        updates={useUpdateController()}
        reminders={useScanReminderController()}
        milestones={useScanMilestoneController()}
        feed={useNotificationController()}
        history={useScanHistoryController()}
        tabs={useShellTabController()}
        shareService={shareService}
        openComparison={(challengeId) => goToLocation(compareLocation(challengeId))}
        // The comparison invite (startComparisonInvite) joins here with its feature.
        donationCard={
          donations.hasPending ? (
            <DonationCard
              key="donation"
              donations={donations}
              onDonate={() => router.push(AppLocation.donate)}
            />
          ) : undefined
        }
        onClose={() => (router.canGoBack() ? router.back() : router.replace(AppLocation.shell))}
      />
      {drawingHost}
    </SnackBarHost>
  );
}
