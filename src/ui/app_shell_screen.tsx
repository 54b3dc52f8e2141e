/*
 * Decides whether the shell may appear at "/" and, if so, joins the history tab, the scan tab and
 * the top bar to the app's controllers. The redirect check lives in the outer component and the
 * controller hooks in the inner one, so those hooks run only once no redirect is due. One scan
 * controller serves both the scan tab and the shell around it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import {
  useAppScope,
  useAuthController,
  useChallengeResponseController,
  useProfileManagerController,
  useNotificationController,
  useScanHistoryController,
  useDonationPromptController,
  useScanMilestoneController,
  useScanReminderController,
  useShellTabController,
  useUpdateController,
  useVibrationGridScanController,
} from '../app_context';
import { useTeskAnimate } from '../components/animations/tesk_animate';
import type { ContactGridScan } from '../models/contact_grid_scan';
import { AppLocation, scanLocation } from '../router';
import { ScansHistoryScreen } from './history/scans_history_screen';
import { useStartComparisonInvite } from './scan_compare_invite';
import { ScanScreen } from './scan_screen';
import { ShellScreen } from './shell_screen';
import { useRedirectTarget } from './use_redirect_target';

/**
 * The shell at "/". Nothing while the redirect rules are about to leave "/"
 * (the launch screen covers it then), so that a visitor on the way to the
 * welcome screen loads none of the tabs and their pictures.
 */
export function AppShellScreen() {
  const { target } = useRedirectTarget();
  // Only null means "stay here"; any other target renders nothing.
  return target === null ? <WiredShellScreen /> : null;
}

/** The shell wired to the app's controllers. */
function WiredShellScreen() {
  const router = useRouter();
  const tabs = useShellTabController();
  const scan = useVibrationGridScanController();
  const history = useScanHistoryController();
  const scope = useAppScope();
  const { placementListener } = scope.composition.scanDevices;
  const { scanAttachmentService, filePicker } = scope.composition;
  // Memoised so that ScanScreen gets the same object on every render until a service changes; a
  // plain literal would be a new prop each time.
  const attachmentTools = useMemo(
    () => ({ files: scanAttachmentService, picker: filePicker }),
    [scanAttachmentService, filePicker],
  );
  const animate = useTeskAnimate();
  const auth = useAuthController();
  const responses = useChallengeResponseController();
  const startInvite = useStartComparisonInvite();
  // Kept stable for the same reason as attachmentTools.
  const comparison = useMemo(() => ({ responses, startInvite }), [responses, startInvite]);
  const profiles = useProfileManagerController();
  const openScan = useCallback(
    (opened: ContactGridScan) => {
      // The handover comes before the push: the route carries only the scan's id, so the scan
      // itself must already be with the scope when the next screen looks for it.
      scope.handOverScan(opened);
      router.push(scanLocation(opened.scanId));
    },
    [scope, router],
  );
  const feed = useNotificationController();
  const updates = useUpdateController();
  const reminders = useScanReminderController();
  const donations = useDonationPromptController();
  const milestones = useScanMilestoneController();
  // A signed-out user gives an undefined userId, and a null active profile is turned into
  // undefined for the history tab. The five unread flags stand for separate sources, so a new kind
  // of notification needs its own entry here.
  return (
    <ShellScreen
      tabController={tabs}
      historyTab={
        <ScansHistoryScreen
          history={history}
          userId={auth.user?.uid}
          activeProfileId={profiles.activeProfileId ?? undefined}
          onOpenScan={openScan}
        />
      }
      scanTab={
        <ScanScreen
          controller={scan}
          history={history}
          placementListener={placementListener}
          attachmentTools={attachmentTools}
          comparison={comparison}
        />
      }
      scanControl={scan}
      isScanning={scan.isScanning}
      uiFlipped={scan.uiFlipped}
      animate={animate}
      unreadIndicators={[
        feed.hasUnread,
        updates.hasUpdate,
        reminders.hasActive,
        donations.hasPending,
        milestones.hasPending,
      ]}
      onOpenNotifications={() => router.push(AppLocation.notifications)}
      onOpenSettings={() => router.push(AppLocation.settings)}
    />
  );
}
