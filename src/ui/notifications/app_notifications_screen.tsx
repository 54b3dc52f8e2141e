/*
 * Connects the notification list to the app-wide controllers, the router and the share service.
 * The outer component supplies the snack bar host, and the inner one gathers what the list needs
 * and turns its callbacks into navigation. The list itself therefore knows nothing of routes.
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
} from '../../app_context';
import { SnackBarHost, useSnackBar } from '../../components/snack_bar_host';
import { useIsMounted } from '../../components/use_is_mounted';
import { AppLocation, compareLocation } from '../../router';
import { DonationCard } from '../donations/donation_card';
import { goToLocation } from '../go_to_location';
import { NotificationsScreen } from './notifications_screen';
import { useStartComparisonInvite } from '../scan/scan_compare_invite';
import { useScanShareService } from '../use_report_share';

/** The feed at "/notifications", wired to the app's controllers. */
export function AppNotificationsScreen() {
  // The host wraps a separate component because `useSnackBar` is called in there, and a hook sees
  // just the providers above its own component.
  return (
    <SnackBarHost>
      <WiredNotificationsScreen />
    </SnackBarHost>
  );
}

function WiredNotificationsScreen() {
  const router = useRouter();
  const { shareService, drawingHost } = useScanShareService();
  const showSnackBar = useSnackBar();
  const isShown = useIsMounted();
  const startInvite = useStartComparisonInvite();
  const donations = useDonationPromptController();
  // The controller hooks in these props run on every render, so none may move into a conditional
  // branch such as the donation card's. Closing goes back where there is history, and otherwise
  // puts the shell in this screen's place.
  return (
    <>
      <NotificationsScreen
        updates={useUpdateController()}
        reminders={useScanReminderController()}
        milestones={useScanMilestoneController()}
        feed={useNotificationController()}
        history={useScanHistoryController()}
        tabs={useShellTabController()}
        shareService={shareService}
        openComparison={(challengeId) => goToLocation(compareLocation(challengeId))}
        startComparisonInvite={(scan) => void startInvite(scan, showSnackBar, isShown)}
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
    </>
  );
}
