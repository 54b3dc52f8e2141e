import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useAppScope } from '../../app_context';
import { useTeskAnimate } from '../../components/animations/tesk_animate';
import { useListenableValue } from '../../components/use_listenable';
import type { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import { AppLocation, scanLocation, trendsLocation } from '../../router';
import { ScansHistoryScreen } from '../history/scans_history_screen';
import { useStartComparisonInvite } from '../scan/scan_compare_invite';
import { ScanScreen } from '../scan/scan_screen';
import { useScanAttachmentTools } from '../scan/scan_attachment_tools';
import { ProfileSwitcher } from './profile_switcher';
import { ShellScreen } from './shell_screen';
import { useRedirectTarget } from '../use_redirect_target';

/**
 * The shell at "/". Nothing while the redirect rules are about to leave "/"
 * (the launch screen covers it then), so that a visitor on the way to the
 * welcome screen loads none of the tabs and their pictures.
 */
export function AppShellScreen() {
  const { target } = useRedirectTarget();
  return target === null ? <WiredShellScreen /> : null;
}

/**
 * The shell wired to the app's controllers. It reads only the few flags it
 * shows, so a scan's every step or a save does not draw it, or the tabs it
 * holds, again; each tab listens to its controllers itself.
 */
function WiredShellScreen() {
  const router = useRouter();
  const scope = useAppScope();
  const { composition, vibrationGridScanController: scan } = scope;
  const {
    shellTabController: tabs,
    scanHistoryController: history,
    authController: auth,
    profileManagerController: profiles,
    challengeResponseController: responses,
    scanDevices,
  } = composition;
  const attachmentTools = useScanAttachmentTools();
  // Leaving the shell (settings, another screen) ends the time to undo a delete.
  useFocusEffect(useCallback(() => () => void history.commitDelete(), [history]));
  const animate = useTeskAnimate();
  const startInvite = useStartComparisonInvite();
  const comparison = useMemo(() => ({ responses, startInvite }), [responses, startInvite]);
  const openScan = useCallback(
    (opened: ListedScan) => router.push(scanLocation(opened.scanId)),
    [router],
  );
  const openTrends = useCallback(
    (bodyPart: BodyPart) => router.push(trendsLocation(bodyPart)),
    [router],
  );
  const userId = useListenableValue(auth, () => auth.user?.uid);
  const activeProfileId = useListenableValue(profiles, () => profiles.activeProfileId ?? undefined);
  const isScanning = useListenableValue(scan, () => scan.isScanning);
  const uiFlipped = useListenableValue(scan, () => scan.uiFlipped);
  const unreadIndicators = useUnreadIndicators();
  const historyTab = useMemo(
    () => (
      <ScansHistoryScreen
        history={history}
        userId={userId}
        activeProfileId={activeProfileId}
        onOpenScan={openScan}
        onOpenTrends={openTrends}
      />
    ),
    [history, userId, activeProfileId, openScan, openTrends],
  );
  const scanTab = useMemo(
    () => (
      <ScanScreen
        controller={scan}
        history={history}
        placementListener={scanDevices.placementListener}
        attachmentTools={attachmentTools}
        comparison={comparison}
        onOpenTrends={openTrends}
      />
    ),
    [scan, history, scanDevices, attachmentTools, comparison, openTrends],
  );
  const profileSwitcher = useMemo(
    () => (
      <ProfileSwitcher profiles={profiles} onManage={() => router.push(AppLocation.profiles)} />
    ),
    [profiles, router],
  );
  return (
    <ShellScreen
      tabController={tabs}
      historyTab={historyTab}
      scanTab={scanTab}
      scanControl={scan}
      isScanning={isScanning}
      uiFlipped={uiFlipped}
      animate={animate}
      unreadIndicators={unreadIndicators}
      onOpenNotifications={() => router.push(AppLocation.notifications)}
      onOpenSettings={() => router.push(AppLocation.settings)}
      profileSwitcher={profileSwitcher}
    />
  );
}

/** The top bar's marks: unread notifications, an update, a due reminder, a donation, a milestone. */
function useUnreadIndicators(): readonly boolean[] {
  const { composition } = useAppScope();
  const {
    notificationController: feed,
    updateController: updates,
    scanReminderController: reminders,
    donationPromptController: donations,
    scanMilestoneController: milestones,
  } = composition;
  const hasUnread = useListenableValue(feed, () => feed.hasUnread);
  const hasUpdate = useListenableValue(updates, () => updates.hasUpdate);
  const hasReminder = useListenableValue(reminders, () => reminders.hasActive);
  const hasDonation = useListenableValue(donations, () => donations.hasPending);
  const hasMilestone = useListenableValue(milestones, () => milestones.hasPending);
  // The same list while the marks stay as they are, so the top bar is not drawn again.
  return useMemo(
    () => [hasUnread, hasUpdate, hasReminder, hasDonation, hasMilestone],
    [hasUnread, hasUpdate, hasReminder, hasDonation, hasMilestone],
  );
}
