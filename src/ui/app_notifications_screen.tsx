import { useRouter } from 'expo-router';
import {
  useNotificationController,
  useScanHistoryController,
  useScanMilestoneController,
  useScanReminderController,
  useShellTabController,
  useUpdateController,
} from '../app_context';
import { SnackBarHost } from '../components/snack_bar_host';
import { AppLocation, compareLocation } from '../router';
import { goToLocation } from './go_to_location';
import { NotificationsScreen } from './notifications_screen';
import { useScanShareService } from './use_report_share';

/** The feed at "/notifications", wired to the app's controllers. */
export function AppNotificationsScreen() {
  const router = useRouter();
  const { shareService, drawingHost } = useScanShareService();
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
        // The comparison invite (startComparisonInvite) and the donation card
        // join here with their features.
        onClose={() => (router.canGoBack() ? router.back() : router.replace(AppLocation.shell))}
      />
      {drawingHost}
    </SnackBarHost>
  );
}
