/*
 * Runs the notification list against real controllers whose storage, network, clock and
 * notification facility are in-memory or fake. Each test calls `setUp`, fills the history or the
 * milestones, renders with `show`, and then checks the cards or what the fakes recorded. Feed
 * entries arrive through `pushList`, which reaches the controller after `feed.watch` has been
 * called.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SnackBarHost } from '../../components/snack_bar_host';
import { NotificationController } from '../../controllers/notifications/notification_controller';
import { ScanMilestoneController } from '../../controllers/notifications/scan_milestone_controller';
import { ScanReminderController } from '../../controllers/notifications/scan_reminder_controller';
import { ScanSyncState } from '../../controllers/history/scan_sync_state';
import { MemoryScanHistory } from '../history/testing/memory_scan_history';
import { ShellTabController } from '../../controllers/shell/shell_tab_controller';
import { UpdateController } from '../../controllers/updates/update_controller';
import { AppNotification } from '../../models/app_notification';
import { BodyPart } from '../../models/body_part';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { LocalNotificationReminderPort } from '../../services/notifications/local_notification_reminder_port';
import { LocalScanMilestoneNotificationPort } from '../../services/notifications/local_scan_milestone_notification_port';
import { ScanMilestoneNotifier } from '../../services/notifications/scan_milestone_notifier';
import { ScanMilestonePrefsStore } from '../../services/notifications/scan_milestone_prefs_store';
import { NotificationSettingsStore } from '../../services/notifications/notification_settings_store';
import { ScanReminderPrefsStore } from '../../services/notifications/scan_reminder_prefs_store';
import { ScanReminderScheduler } from '../../services/notifications/scan_reminder_scheduler';
import { RecordingNotificationFacility } from '../../services/notifications/testing/recording_notification_facility';
import { ScanShareService } from '../../services/sharing/scan_share_service';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { androidManifest, servedManifest } from '../../services/updates/testing/served_manifest';
import { UpdatePrefsStore } from '../../services/updates/update_prefs_store';
import { UpdateService } from '../../services/updates/update_service';
import { FakeClock } from '../../utils/testing/fake_clock';
import { NotificationsScreen } from './notifications_screen';

/**
 * Milliseconds in 24 hours (24 × 60 × 60 × 1000), for giving scans an age.
 */
const day = 86_400_000;

/**
 * Reports a scan as pending until a test puts its id into `backedUp`, so a test decides when a
 * comparison may start.
 */
class TestHistory extends MemoryScanHistory {
  backedUp = new Set<string>();
  override syncStateFor(scanId: string): ScanSyncState {
    return this.backedUp.has(scanId) ? ScanSyncState.backedUp : ScanSyncState.pending;
  }
}

/**
 * Builds a fresh set of controllers and fakes for one test. The box store is initialised before
 * any preferences are opened on it, and reminders and milestones share one settings store and one
 * facility.
 */
async function setUp() {
  const clock = new FakeClock(Instant.parse('2025-03-20T09:00:00.000Z'));
  const now = () => clock.now();
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const facility = new RecordingNotificationFacility();
  const history = new TestHistory();
  // Makes a scan of the given part and age. An age of `9 * day` against the clock's start gives
  // 2025-03-11T09:00Z. The id defaults to the part's `targetType`, so two scans of one part need
  // ids of their own.
  const scanOf = (part: BodyPart, agoMs: number, id = part.targetType) =>
    new ContactGridScan({
      ...testScan(1),
      scanId: id,
      targetType: part.targetType,
      timestamp: Instant.fromEpochMillis(now().epochMillis - agoMs),
    });
  // Build 42 is served while '41' is reported as installed below, so a completed check finds an
  // update.
  const served = servedManifest(androidManifest(42, 30, { notes: { en: 'Faster scans.' } }));
  // Read by `openUrl` at the time of the call, so `setOpens(false)` also affects a screen already
  // rendered.
  let opens = true;
  const updates = new UpdateController({
    service: new UpdateService({
      fetch: served.fetch,
      manifestUrl: 'https://sorvant.app/downloads/latest.json',
      installedBuildNumber: () => '41',
      openUrl: async () => opens,
    }),
    prefs: await UpdatePrefsStore.open(boxes),
    appLanguage: () => 'en',
    now,
    installedVersionName: () => '1.4.1',
  });
  const settings = await NotificationSettingsStore.open(boxes);
  const reminders = new ScanReminderController({
    history,
    prefs: await ScanReminderPrefsStore.open(boxes, now),
    settings,
    // Passed as a function because the tests assign `history.scans` after the controller is built;
    // an array captured here would be the old one.
    scans: () => history.scans,
    scheduler: new ScanReminderScheduler(new LocalNotificationReminderPort(facility)),
    now,
  });
  const milestones = new ScanMilestoneController(
    await ScanMilestonePrefsStore.open(boxes, now),
    new ScanMilestoneNotifier(new LocalScanMilestoneNotificationPort(facility)),
    settings,
  );
  // Does nothing until the feed starts watching and `watchNotifications` stores the real listener
  // here. A test that pushes before `feed.watch` would lose its list.
  let pushList: (list: readonly AppNotification[]) => void = () => {};
  const deleted: string[] = [];
  const feed = new NotificationController({
    watchNotifications: (_uid, onList) => {
      pushList = onList;
      return () => {};
    },
    // Records the id the controller asks to have dismissed, which shows that a tap got as far as
    // the backend call.
    dismiss: async (_uid, id) => {
      deleted.push(id);
    },
  });
  const tabs = new ShellTabController();
  const shared: string[] = [];
  // The capture step returns the scan's id as the report, so `shared` ends up holding ids such as
  // 'scan-3' that the tests can compare directly.
  const shareService = new ScanShareService({
    loadLogo: async () => {},
    captureReport: async (scan) => scan.scanId,
    share: async (report) => {
      shared.push(String(report));
      return 'shared';
    },
  });
  const props = {
    updates,
    reminders,
    milestones,
    feed,
    history,
    tabs,
    shareService,
    openComparison: jest.fn(),
    startComparisonInvite: jest.fn(),
    onClose: jest.fn(),
  };
  const show = () =>
    render(
      <SnackBarHost>
        <NotificationsScreen {...props} />
      </SnackBarHost>,
    );
  return {
    history,
    scanOf,
    served,
    updates,
    milestones,
    feed,
    tabs,
    props,
    shared,
    deleted,
    show,
    // Looks up `pushList` when called, not when `setUp` returns, and so finds the listener stored
    // by `feed.watch`. `act` lets the resulting render finish before the test goes on.
    pushList: (list: readonly AppNotification[]) => act(() => pushList(list)),
    setOpens: (value: boolean) => (opens = value),
  };
}

/**
 * The challenge id is derived from the notification id, so 'n1' opens 'c-n1' unless a test passes
 * its own.
 */
const comparison = (id: string, type = 'comparison_completed', challengeId = `c-${id}`) =>
  new AppNotification(id, type, challengeId, '', Instant.parse('2025-03-19T10:30:00'));

/** The cards on screen, top to bottom. */
const cardIds = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof node.props.testID === 'string' &&
      /^notif-[a-z]+-card(-[a-z_]+)?$/.test(node.props.testID) &&
      !node.props.testID.endsWith('-dismiss'),
  ).map((node) => node.props.testID as string);

describe('NotificationsScreen', () => {
  it('with nothing pending shows the empty state, and checks for updates once it is up', async () => {
    const { show, served } = await setUp();
    show();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    // The check starts in an animation frame after the first render, so the request has to be
    // waited for, while the empty state above is there at once.
    await waitFor(() => expect(served.requests).toHaveLength(1));
  });

  it('lists every card in its order: comparisons, milestone, update, reminders by due time', async () => {
    const { show, history, scanOf, milestones, feed, pushList, updates } = await setUp();
    // The ages are out of order on purpose of the check below: the knee at 9 days is due before
    // the abdomen at 8, and the hand at 2 days gets no card.
    history.scans = [
      scanOf(BodyPart.abdomen, 8 * day),
      scanOf(BodyPart.leftKnee, 9 * day),
      scanOf(BodyPart.rightHand, 2 * day),
    ];
    // Saved one after another, since three saved scans are what brings up the milestone in these
    // tests.
    for (const scan of history.scans) await milestones.onScanSaved(scan);
    // Finishing the update check before `show` puts the update card into the first render, which
    // lets the order be checked without waiting.
    await updates.refreshIfStale();
    feed.watch('ann');
    show();
    pushList([
      comparison('n1'),
      comparison('n2', 'comparison_started'),
      comparison('n3', 'comparison_completed', ''),
      comparison('n4'),
    ]);
    // Four notifications were pushed but two comparison cards are expected, for 'n1' and 'n4'.
    // Both carry the same test id, as it does not include the notification's id.
    expect(cardIds()).toEqual([
      'notif-comparison-card',
      'notif-comparison-card',
      'notif-milestone-card',
      'notif-update-card',
      'notif-reminder-card-left_knee',
      'notif-reminder-card-abdomen',
    ]);
    expect(screen.getAllByText('With Friend · 19 Mar 2025 · 10:30')).toHaveLength(2);
    expect(screen.getByText('Version 1.42.0')).toBeTruthy();
    expect(screen.getByText('Faster scans.')).toBeTruthy();
  });

  it('runs each card action: compare route, dismiss, update, scan now, snooze', async () => {
    const { show, history, scanOf, feed, pushList, props, tabs, deleted, updates, setOpens } =
      await setUp();
    history.scans = [scanOf(BodyPart.leftKnee, 9 * day)];
    await updates.refreshIfStale();
    feed.watch('ann');
    show();
    pushList([comparison('n1')]);

    fireEvent.press(screen.getByTestId('notif-comparison-action'));
    expect(props.openComparison).toHaveBeenCalledWith('c-n1');
    fireEvent.press(screen.getByTestId('notif-comparison-card-dismiss'));
    await waitFor(() => expect(deleted).toEqual(['n1']));
    expect(screen.queryByTestId('notif-comparison-card')).toBeNull();

    // Makes the opener report failure, which leads to the snack bar message instead of a silent
    // tap.
    setOpens(false);
    fireEvent.press(screen.getByTestId('notif-update-action'));
    expect(
      await screen.findByText('Could not open the download. Please try again later.'),
    ).toBeTruthy();

    // The tab, the part and the close call can be checked right after the press because the
    // handler does all its work synchronously.
    fireEvent.press(screen.getByTestId('notif-reminder-action-left_knee'));
    expect(tabs.index).toBe(ShellTabController.scanTab);
    expect(tabs.pendingPart).toBe(BodyPart.leftKnee);
    expect(props.onClose).toHaveBeenCalled();

    // Snoozing finishes asynchronously. Waiting for a `setImmediate` inside `act` lets the pending
    // promises and the render they cause complete before the card is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('notif-reminder-card-left_knee-dismiss'));
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByTestId('notif-reminder-card-left_knee')).toBeNull();
  });

  it('a reminder card tells of the chosen period; none shows while reminders are off', async () => {
    const { show, history, scanOf, props } = await setUp();
    history.scans = [scanOf(BodyPart.leftKnee, 4 * day)];
    // The scan is 4 days old and the period 3, so the reminder is due. The text below says 3 days:
    // the card names the period, not the scan's real age.
    await props.reminders.setPeriodDays(3);
    show();
    const card = within(screen.getByTestId('notif-reminder-card-left_knee'));
    expect(
      card.getByText(/^It's been 3 days since your last scan of your left knee\./),
    ).toBeTruthy();
    expect(card.getByText('Remind me in 3 days')).toBeTruthy();

    await act(() => props.reminders.setEnabled(false));
    expect(screen.queryByTestId('notif-reminder-card-left_knee')).toBeNull();
  });

  it('shares the milestone scan and then ends the milestone', async () => {
    const { show, history, milestones, shared } = await setUp();
    history.scans = [testScan(1), testScan(2), testScan(3)];
    for (const scan of history.scans) await milestones.onScanSaved(scan);
    show();
    fireEvent.press(screen.getByTestId('notif-milestone-share'));
    // The milestone is completed after the share has resolved, so once it is gone the shared list
    // is ready to check.
    await waitFor(() => expect(milestones.hasPending).toBe(false));
    expect(shared).toEqual(['scan-3']);
  });

  it('compare needs a backed-up scan; a deleted milestone scan says so and goes', async () => {
    const { show, history, milestones, props } = await setUp();
    history.scans = [testScan(1), testScan(2), testScan(3)];
    for (const scan of history.scans) await milestones.onScanSaved(scan);
    show();
    // No scan is backed up yet, so the tap ends in a message and the milestone stays for another
    // try.
    fireEvent.press(screen.getByTestId('notif-milestone-compare'));
    expect(
      await screen.findByText('Could not create the invite. Make sure your scan is backed up.'),
    ).toBeTruthy();
    expect(milestones.hasPending).toBe(true);

    // The set changes without notifying anyone; that is enough, because the card asks for the sync
    // state when tapped.
    history.backedUp.add('scan-3');
    fireEvent.press(screen.getByTestId('notif-milestone-compare'));
    await waitFor(() => expect(props.startComparisonInvite).toHaveBeenCalledWith(history.scans[2]));
    expect(milestones.hasPending).toBe(false);

    // These three scans reach the milestone controller but are not added to `history.scans`, so
    // the new milestone points at a scan the history does not hold.
    await act(async () => {
      for (const minute of [4, 5, 6]) await milestones.onScanSaved(testScan(minute));
    });
    fireEvent.press(screen.getByTestId('notif-milestone-share'));
    expect(await screen.findByText('That scan is no longer available.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('notif-milestone-card')).toBeNull());
  });
});
