/*
 * Collects what several controllers have pending into a single list of cards, or shows an empty
 * state when there is none. Each render rebuilds the list from the controllers' current state, and
 * a change in any controller it listens to causes a new render. Taps go back to the controllers or
 * to the callbacks in the props, so a card leaves the list when its controller's state changes,
 * not through state kept here. Work that outlives a tap checks `isShown` before its later steps,
 * as the screen may be closed by then.
 */
import { type ReactElement, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NotificationCard } from '../../components/notification_card';
import { useSnackBar } from '../../components/snack_bar_host';
import { sorvantLogo } from '../../components/sorvant_logo';
import { useIsMounted } from '../../components/use_is_mounted';
import { useListenable } from '../../components/use_listenable';
import type { NotificationController } from '../../controllers/notifications/notification_controller';
import type { ScanHistoryController } from '../../controllers/history/scan_history_controller';
import type { ScanMilestoneController } from '../../controllers/notifications/scan_milestone_controller';
import type { ScanReminderController } from '../../controllers/notifications/scan_reminder_controller';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import type { ShellTabController } from '../../controllers/shell/shell_tab_controller';
import type { UpdateController } from '../../controllers/updates/update_controller';
import { formatScanDate, tr, trArgs, trCount } from '../../l10n/l10n';
import type { AppNotification } from '../../models/app_notification';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { milestonePartText } from '../../services/notifications/scan_milestone_notifier';
import type { StalePart } from '../../services/notifications/stale_part';
import { ScanPostProcessing } from '../../services/post_processing/scan_post_processing';
import { ScanShareService } from '../../services/sharing/scan_share_service';
import { BellIcon } from '../../tesk_design/icons/bell_icon';
import { CompareArrowsIcon } from '../../tesk_design/icons/compare_arrows_icon';
import { SensorsIcon } from '../../tesk_design/icons/sensors_icon';
import { ShareIcon } from '../../tesk_design/icons/share_icon';
import { SystemUpdateIcon } from '../../tesk_design/icons/system_update_icon';
import { TeskEmptyState } from '../../tesk_design/tesk_empty_state';
import { TeskTopBar } from '../../tesk_design/tesk_top_bar';
import { teskTheme } from '../../tesk_design/tesk_theme';
import { debugLog } from '../../utils/debug_log';

export interface NotificationsScreenProps {
  readonly updates: UpdateController;
  readonly reminders: ScanReminderController;
  readonly milestones: ScanMilestoneController;
  readonly feed: NotificationController;
  /**
   * Limited to the members used here, so a test can pass a lighter history than the full
   * controller.
   */
  readonly history: Pick<
    ScanHistoryController,
    'scans' | 'scan' | 'index' | 'loadScan' | 'syncStateFor' | 'addListener' | 'removeListener'
  >;
  readonly tabs: ShellTabController;
  readonly shareService: ScanShareService;
  /** Replaces the stack with the compare screen of that challenge. */
  readonly openComparison: (challengeId: string) => void;
  /** Starts a comparison invite for a backed-up scan; none where comparisons are unavailable. */
  readonly startComparisonInvite?: (scan: ContactGridScan) => void;
  /** Closes this screen; none when there is nothing to go back to. */
  readonly onClose?: () => void;
  /** The donation prompt's card, when one is pending. */
  readonly donationCard?: ReactElement;
}

const { colors, spacing } = teskTheme;

/** For taps whose work may fail: the failure is logged, the card stays as the controller left it. */
function logFailure(prefix: string) {
  // Returns a handler to pass to `catch`. A rejection caught this way counts as handled, so code
  // awaiting the result carries on after the failure.
  return (error: unknown) => debugLog(`${prefix}${String(error)}`);
}

/** Everything that asks for the user's attention, as one list of cards. */
export function NotificationsScreen(props: NotificationsScreenProps) {
  const { updates, reminders, milestones, feed, history } = props;
  // The controllers change in place, so their props stay the same objects and would not cause a
  // render by themselves. `tabs` is left out because the screen acts on it but draws nothing from
  // it.
  useListenable(updates);
  useListenable(reminders);
  useListenable(milestones);
  useListenable(feed);
  useListenable(history);
  const isShown = useIsMounted();

  useEffect(() => {
    // After the first frame: a due update check and a fresh look at the reminders.
    const frame = requestAnimationFrame(() => {
      // The cleanup cancels a frame that has not run yet, and this check covers one that runs
      // after the screen has gone. The two calls below are independent, each with its own handler,
      // so a failed update check does not hold back the reminders.
      if (!isShown()) return;
      updates.refreshIfStale().catch((error: unknown) => {
        debugLog(`Update refresh failed: ${String(error)}`);
      });
      reminders.sync().catch((error: unknown) => {
        debugLog(`Scan reminder sync failed: ${String(error)}`);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [updates, reminders, isShown]);

  // The order of insertion is the order on screen: comparisons, milestone, donation, update,
  // reminders. Keys start with the kind of card, so a notification id cannot clash with a body
  // part.
  const cards: ReactElement[] = [
    ...feed.notifications
      .filter((notification) => notification.isShownComparison)
      .map((notification) => (
        <ComparisonCard
          key={`comparison-${notification.id}`}
          notification={notification}
          feed={feed}
          openComparison={props.openComparison}
        />
      )),
  ];
  // The card checks `pending` too, but the test is needed here as well: an element that draws
  // nothing would still count in `cards.length` and keep the empty state away.
  if (milestones.pending !== undefined) {
    cards.push(<MilestoneCard key="milestone" {...props} isShown={isShown} />);
  }
  // Goes into the array as it is, so the caller has to give the element a key.
  if (props.donationCard !== undefined) cards.push(props.donationCard);
  if (updates.hasUpdate && updates.manifest !== undefined) {
    cards.push(<UpdateCard key="update" updates={updates} isShown={isShown} />);
  }
  // Keeps the order in which the controller lists the parts; no sorting happens here.
  for (const stale of reminders.staleParts) {
    cards.push(
      <ReminderCard
        key={`reminder-${stale.part.targetType}`}
        stale={stale}
        reminders={reminders}
        tabs={props.tabs}
        onClose={props.onClose}
      />,
    );
  }

  return (
    <View style={styles.root} testID="notifications-screen">
      <TeskTopBar
        logo={sorvantLogo}
        logoLabel={tr('notif_semantic_label')}
        onBack={props.onClose}
        backLabel={tr('common_back')}
      />
      {cards.length === 0 ? (
        <View style={styles.empty} testID="notifications-empty">
          <TeskEmptyState
            icon={BellIcon}
            title={tr('notif_empty_title')}
            message={tr('notif_empty_message')}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>{cards}</ScrollView>
      )}
    </View>
  );
}

function ComparisonCard({
  notification,
  feed,
  openComparison,
}: {
  readonly notification: AppNotification;
  readonly feed: NotificationController;
  readonly openComparison: (challengeId: string) => void;
}) {
  // Chosen once for both the subtitle and the message, so the two name the same person.
  const name = notification.otherName === '' ? tr('compare_unknown_name') : notification.otherName;
  return (
    <NotificationCard
      testID="notif-comparison-card"
      icon={CompareArrowsIcon}
      tone="dark"
      title={tr('notif_comparison_title')}
      subtitle={trArgs('notif_comparison_subtitle', {
        name,
        date: formatScanDate(notification.createdAt),
      })}
      message={trArgs('notif_comparison_message', { name })}
      dismissLabel={tr('notif_comparison_dismiss')}
      onDismiss={() => void feed.dismiss(notification.id)}
      actions={[
        {
          label: tr('notif_comparison_action'),
          // Opening the comparison does not dismiss the notification; that is left to the card's
          // dismiss control.
          onPress: () => openComparison(notification.challengeId),
          testID: 'notif-comparison-action',
        },
      ]}
    />
  );
}

/**
 * Offers to share or compare the scan a milestone was reached with. Both actions first fetch the
 * scan through `milestoneScan`, and both end the milestone by calling `milestones.complete`, as
 * the dismiss control does.
 */
function MilestoneCard({
  milestones,
  history,
  shareService,
  startComparisonInvite,
  isShown,
}: NotificationsScreenProps & { readonly isShown: () => boolean }) {
  const showSnackBar = useSnackBar();
  // The handlers below use this value for the scan id, so they act on the milestone the user saw.
  // They read `milestones.pending` afresh to learn whether one is still open.
  const pending = milestones.pending;
  if (pending === undefined) return null;

  /** The milestone's scan; when it is gone, says so and ends the milestone. */
  const milestoneScan = async (): Promise<ContactGridScan | undefined> => {
    const scan = await history.loadScan(pending.scanId).catch(logFailure('Scan fetch failed: '));
    // The history is asked again after the load, so a scan removed while it was loading counts as
    // gone even though its data arrived.
    if (scan !== undefined && history.scan(pending.scanId) !== undefined) return scan;
    showSnackBar(tr('notif_milestone_scan_missing'));
    // Ending the milestone takes away a card whose actions could no longer work. If that fails, it
    // is logged and the caller still gets `undefined` and stops.
    await milestones.complete().catch(logFailure('Scan milestone dismiss failed: '));
    return undefined;
  };

  const share = async () => {
    // A tap may arrive after the milestone has ended but before the card has left the screen.
    if (milestones.pending === undefined) return;
    const scan = await milestoneScan();
    if (scan === undefined) return;
    try {
      // The analysis is inside the `try` as well, so an error there is reported to the user like a
      // failed share.
      const analysis = ScanPostProcessing.forBodyPart(scan.bodyPart).analyze(scan, history.index);
      const outcome = await shareService.shareReport({ isShown }, analysis, scan);
      // A download happens without a word from the browser; say where the report went.
      if (outcome === 'savedAsFile' && isShown()) {
        showSnackBar(
          trArgs('scan_report_saved', { fileName: ScanShareService.fileNameFor(scan.scanId) }),
        );
      }
      // Reached for every outcome `shareReport` resolves with, not just a saved file. If the
      // analysis or the share throws, this line is skipped and the milestone stays pending.
      await milestones.complete();
    } catch (error) {
      debugLog(`Scan milestone share failed: ${String(error)}`);
      if (isShown()) showSnackBar(tr('scan_share_failed'));
    }
  };

  const compare = async () => {
    if (milestones.pending === undefined || startComparisonInvite === undefined) return;
    const scan = await milestoneScan();
    if (scan === undefined) return;
    // Checked before the milestone is completed, so a scan that is not backed up yet leaves the
    // card in place and the user can tap again later.
    if (history.syncStateFor(scan.scanId) !== ScanSyncState.backedUp) {
      showSnackBar(tr('compare_error_create'));
      return;
    }
    // The milestone ends first and the invite follows. A failure to end it is logged and does not
    // stop the invite, but a screen closed during the wait does.
    await milestones.complete().catch(logFailure('Scan milestone dismiss failed: '));
    if (isShown()) startComparisonInvite(scan);
  };

  const actions = [
    {
      label: tr('notif_milestone_share'),
      onPress: () => void share(),
      testID: 'notif-milestone-share',
    },
  ];
  // Without the callback the card offers sharing alone.
  if (startComparisonInvite !== undefined) {
    actions.push({
      label: tr('notif_milestone_compare'),
      onPress: () => void compare(),
      testID: 'notif-milestone-compare',
    });
  }
  return (
    <NotificationCard
      testID="notif-milestone-card"
      icon={ShareIcon}
      tone="dark"
      title={tr('notif_milestone_title')}
      subtitle={trArgs('notif_scan_last_scan', { date: formatScanDate(pending.scanAt) })}
      message={trArgs('notif_milestone_message', { part: milestonePartText(pending.targetType) })}
      dismissLabel={tr('notif_milestone_dismiss')}
      onDismiss={() => milestones.complete().catch(logFailure('Scan milestone dismiss failed: '))}
      actions={actions}
    />
  );
}

/**
 * Presents the update found by the last check and lets the user open or dismiss it. Opening leaves
 * the card in place as far as this component is concerned.
 */
function UpdateCard({
  updates,
  isShown,
}: {
  readonly updates: UpdateController;
  readonly isShown: () => boolean;
}) {
  const showSnackBar = useSnackBar();
  const manifest = updates.manifest;
  // Also narrows the type for the version text below. It stays after `useSnackBar` so that the
  // hooks run on every render.
  if (manifest === undefined) return null;
  const note = updates.updateNote;
  const open = async () => {
    const opened = await updates.openUpdate();
    // The snack bar is skipped if the user left the screen while the update was being opened.
    if (!opened && isShown()) showSnackBar(tr('update_open_failed'));
  };
  return (
    <NotificationCard
      testID="notif-update-card"
      icon={SystemUpdateIcon}
      tone="accent"
      title={tr('notif_update_title')}
      subtitle={trArgs('update_version', { version: manifest.versionName })}
      message={note === '' ? tr('notif_update_fallback_message') : note}
      dismissLabel={tr('notif_update_dismiss')}
      onDismiss={() => updates.dismissUpdate().catch(logFailure('Update dismiss failed: '))}
      actions={[
        {
          label: tr('notif_update_action'),
          onPress: () => void open(),
          testID: 'notif-update-action',
        },
      ]}
    />
  );
}

/**
 * Asks for a new scan of one part. The message and the dismiss label both take their number from
 * `reminders.periodDays`, so with a period of 3 a scan 4 days old still reads as 3 days; the real
 * date is in the subtitle.
 */
function ReminderCard({
  stale,
  reminders,
  tabs,
  onClose,
}: {
  readonly stale: StalePart;
  readonly reminders: ScanReminderController;
  readonly tabs: ShellTabController;
  readonly onClose?: () => void;
}) {
  const part = stale.part;
  return (
    <NotificationCard
      testID={`notif-reminder-card-${part.targetType}`}
      icon={SensorsIcon}
      tone="dark"
      title={tr('notif_scan_stale_title')}
      subtitle={trArgs('notif_scan_last_scan', { date: formatScanDate(stale.lastScanAt) })}
      message={trCount('notif_scan_stale_message', reminders.periodDays, {
        part: part.label.toLowerCase(),
      })}
      dismissLabel={trCount('notif_scan_dismiss', reminders.periodDays)}
      onDismiss={() => reminders.dismiss(part).catch(logFailure('Scan reminder snooze failed: '))}
      actions={[
        {
          label: tr('notif_scan_action'),
          // The tab and the part are set before closing, so the shell is already on the new scan
          // when it comes into view. Without `onClose` the choice is still made and the list stays
          // open.
          onPress: () => {
            tabs.openNewScan(part);
            onClose?.();
          },
          testID: `notif-reminder-action-${part.targetType}`,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  empty: { flex: 1, justifyContent: 'center' },
  list: { padding: spacing.md, gap: spacing.md },
});
