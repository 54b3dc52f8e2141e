/*
 * Runs the reminder controller against an in-memory box, a fake clock and a recording notification
 * facility, and checks what is scheduled, shown, cancelled and stored. Each test calls setUp for
 * its own set of these, puts scans in the history, then either calls sync itself or announces the
 * change and waits for the sync it starts. Expectations read three places: the facility for the
 * phone, the box for the notified and snoozed marks, and the controller's stale parts for the
 * cards. Notification ids stand for body parts: 1000 is the left hand, 1004 the left knee, 1016
 * the abdomen.
 */
import { BodyPart } from '../../models/body_part';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { LocalNotificationReminderPort } from '../../services/notifications/local_notification_reminder_port';
import { NotificationSettingsStore } from '../../services/notifications/notification_settings_store';
import { ScanReminderPrefsStore } from '../../services/notifications/scan_reminder_prefs_store';
import { ScanReminderScheduler } from '../../services/notifications/scan_reminder_scheduler';
import { RecordingNotificationFacility } from '../../services/notifications/testing/recording_notification_facility';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FakeClock } from '../../utils/testing/fake_clock';
import { ScanReminderController } from './scan_reminder_controller';

const second = 1000;
/** Lets the sync that a history change started run to its end. */
const settled = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Times are in milliseconds, so a day is 86,400,000 and a week 604,800,000, with no calendar or
 * time zone rules.
 */
const day = 86_400 * second;
const week = 7 * day;

/** The history as the reminders see it: a list of scans that tells when it changes. */
class TestHistory extends ChangeNotifier {
  /**
   * Assigning this directly tells nobody, so a test that does so calls sync itself. Going through
   * set() notifies the controller, which starts a sync of its own that the test must wait for with
   * settled().
   */
  scans: readonly ContactGridScan[] = [];
  set(scans: readonly ContactGridScan[]): void {
    this.scans = scans;
    this.notifyListeners();
  }
}

async function setUp() {
  // Time stands still until a test advances it, so due times can be compared exactly rather than
  // within a tolerance.
  const clock = new FakeClock(Instant.parse('2025-03-20T09:00:00.000Z'));
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const prefs = await ScanReminderPrefsStore.open(boxes, () => clock.now());
  // Opened by name beside the preferences store so that tests can read the marks it keeps, such as
  // notified_due_left_knee_ms.
  const box = await boxes.open('sorvant_scan_reminders');
  const facility = new RecordingNotificationFacility();
  const history = new TestHistory();
  const settings = await NotificationSettingsStore.open(boxes);
  const controller = new ScanReminderController({
    history,
    prefs,
    settings,
    // Read through a function, so a list swapped in later is seen at the next look. The controller
    // caches the latest scan times per list object: tests must hand over a new array, not change
    // the old one in place.
    scans: () => history.scans,
    scheduler: new ScanReminderScheduler(new LocalNotificationReminderPort(facility)),
    now: () => clock.now(),
  });
  // The age counts back from the clock at the time of the call, so a scan made after an advance is
  // dated from the new time. The default id joins part and age; two scans of one part with the
  // same age need an explicit id to differ.
  const scanOf = (part: BodyPart, agoMs: number, id = `${part.targetType}-${agoMs}`) =>
    new ContactGridScan({
      ...testScan(1),
      scanId: id,
      targetType: part.targetType,
      timestamp: Instant.fromEpochMillis(clock.now().epochMillis - agoMs),
    });
  // Cancels are left out because a sync issues one for each part without a scan, which would drown
  // the calls that matter.
  const notifications = () => facility.calls.filter((call) => call.kind !== 'cancel');
  const staleNames = () => controller.staleParts.map((stale) => stale.part.name);
  return {
    clock,
    box,
    facility,
    history,
    controller,
    scanOf,
    notifications,
    staleNames,
    settings,
  };
}

describe('ScanReminderController', () => {
  it('schedules a recent scan seven exact days ahead, with no card', async () => {
    const { clock, box, facility, controller, history, scanOf } = await setUp();
    const scan = scanOf(BodyPart.leftKnee, 3 * day);
    history.scans = [scan];
    await controller.sync();
    // The scan is 3 days old, so it falls due 4 days from now.
    const due = scan.timestamp.epochMillis + week;
    expect(facility.scheduled).toEqual(new Map([[1004, due]]));
    expect(facility.requests.get(1004)).toMatchObject({
      title: 'Sorvant scan reminder',
      channel: { id: 'scan_reminders', name: 'Scan reminders' },
    });
    expect(facility.requests.get(1004)?.body).toContain('left knee');
    // The mark is written when the notification is scheduled, not when it fires; a sync after the
    // due time then finds it and posts no second one.
    expect(box.get('notified_due_left_knee_ms')).toBe(due);
    expect(controller.hasActive).toBe(false);

    // The boundary, to the second.
    await clock.advance(4 * day - second);
    expect(controller.hasActive).toBe(false);
    // Due is inclusive: at exactly seven days the time is no longer before the due time, so the
    // card appears.
    await clock.advance(second);
    expect(controller.staleParts.map((stale) => stale.dueAt.epochMillis)).toEqual([due]);
  });

  it('shows an overdue reminder once, at once, and keeps its card', async () => {
    const { box, facility, controller, history, scanOf, notifications, staleNames } = await setUp();
    const scan = scanOf(BodyPart.leftKnee, 8 * day);
    history.scans = [scan];
    await controller.sync();
    // Eight days old means due since yesterday, so the notification is shown at once instead of
    // being scheduled.
    expect(notifications()).toEqual([expect.objectContaining({ kind: 'show', id: 1004 })]);
    expect(box.get('notified_due_left_knee_ms')).toBe(scan.timestamp.epochMillis + week);
    expect(staleNames()).toEqual(['leftKnee']);

    // On the second run the knee's stored mark equals its due time, so the controller returns
    // early and leaves the shown notification alone. Parts without a scan are still cancelled.
    facility.clearCalls();
    await controller.sync();
    expect(facility.calls).toEqual(
      [expect.objectContaining({ kind: 'cancel', id: 1000 })]
        .slice(0, 0)
        .concat(facility.calls.filter((c) => c.kind === 'cancel')),
    );
    expect(notifications()).toEqual([]);
    expect(facility.shown.has(1004)).toBe(true);
  });

  it('snooze hides the card for seven days and reschedules, without a second notification', async () => {
    const { clock, box, facility, controller, history, scanOf, notifications, staleNames } =
      await setUp();
    history.scans = [scanOf(BodyPart.leftKnee, 8 * day)];
    await controller.sync();
    // Dismissing stores the end of the snooze, marks the old due time as notified and schedules
    // the notification for the end of the snooze.
    await controller.dismiss(BodyPart.leftKnee);
    const until = clock.now().epochMillis + week;
    expect(box.get('snoozed_until_left_knee_ms')).toBe(until);
    expect(facility.scheduled.get(1004)).toBe(until);
    expect(staleNames()).toEqual([]);

    facility.clearCalls();
    await controller.sync();
    // While the snooze lasts, a sync schedules the same id for the same moment again, so repeating
    // it moves nothing.
    expect(notifications()).toEqual([expect.objectContaining({ kind: 'schedule', at: until })]);

    await clock.advance(week);
    expect(staleNames()).toEqual(['leftKnee']);
    facility.clearCalls();
    await controller.sync();
    // The snooze is over but the due time of the scan has not changed, so its mark still matches
    // and sync stays silent; the notification scheduled at dismissal covers this moment.
    expect(notifications()).toEqual([]);
  });

  it('a new scan of the part moves the due time and takes the card away', async () => {
    const { facility, history, scanOf, staleNames } = await setUp();
    history.set([scanOf(BodyPart.leftKnee, 8 * day)]);
    await settled();
    expect(staleNames()).toEqual(['leftKnee']);

    const fresh = scanOf(BodyPart.leftKnee, 0, 'fresh');
    history.set([fresh, ...history.scans]);
    await settled();
    expect(staleNames()).toEqual([]);
    expect(facility.scheduled.get(1004)).toBe(fresh.timestamp.epochMillis + week);
    // A part that is not yet due is cancelled before it is scheduled, which is what clears the
    // notification already on the phone.
    expect(facility.shown.has(1004)).toBe(false);
  });

  it('lists the part that fell due first at the top and ignores unknown body parts', async () => {
    const { controller, history, scanOf, staleNames } = await setUp();
    const unknown = new ContactGridScan({
      ...scanOf(BodyPart.abdomen, 20 * day),
      targetType: 'elbow',
    });
    // The newest scan of each part counts: the right ankle's is 10 days old, so due 3 days ago,
    // the abdomen's due 2 days ago and the left hand's 1 day ago. The 12-day-old ankle scan is
    // superseded, and the unknown part would lead the list if it counted.
    history.scans = [
      scanOf(BodyPart.abdomen, 9 * day),
      scanOf(BodyPart.leftHand, 8 * day),
      scanOf(BodyPart.rightAnkle, 12 * day),
      scanOf(BodyPart.rightAnkle, 10 * day),
      unknown,
    ];
    expect(staleNames()).toEqual(['rightAnkle', 'abdomen', 'leftHand']);
    expect(controller.staleParts[0].lastScanAt).toEqual(history.scans[3].timestamp);
  });

  it('a deleted scan cancels its reminder; sign-out leaves nothing scheduled and an empty box', async () => {
    const { box, facility, controller, history, scanOf } = await setUp();
    history.set([scanOf(BodyPart.leftKnee, 2 * day), scanOf(BodyPart.abdomen, 9 * day)]);
    await settled();
    expect([...facility.scheduled.keys()]).toEqual([1004]);
    expect([...facility.shown]).toEqual([1016]);

    history.set(history.scans.slice(1));
    await settled();
    expect(facility.scheduled.size).toBe(0);

    // The knee has no scan any more, so this stores a snooze but cancels instead of scheduling. It
    // also leaves an entry in the box for the sign-out to remove.
    await controller.dismiss(BodyPart.leftKnee);
    await controller.clearLocalData();
    expect(facility.scheduled.size).toBe(0);
    expect(facility.shown.size).toBe(0);
    expect(box.keys()).toEqual([]);
  });

  it('a burst of history changes starts one sync; the phone refusing never reaches it', async () => {
    const { facility, controller, history, scanOf } = await setUp();
    history.set([scanOf(BodyPart.leftKnee, 8 * day)]);
    history.set([scanOf(BodyPart.leftKnee, 8 * day)]);
    await settled();
    // The left hand has no scan here, so each sync cancels id 1000 once and the number of these
    // cancels is the number of syncs. The second change arrives while the first sync runs and
    // starts none.
    const handCancels = facility.calls.filter((call) => call.kind === 'cancel' && call.id === 1000);
    expect(handCancels).toHaveLength(1);

    facility.failing = true;
    history.set([scanOf(BodyPart.rightKnee, 8 * day)]);
    await settled();
    await expect(controller.sync()).resolves.toBeUndefined();
    // Cards are worked out from scans, settings and snoozes, so they appear even when the phone
    // takes no notification.
    expect(controller.hasActive).toBe(true);
    controller.dispose();
  });

  it('works out the last scan of each part over a history of 5,000 scans', async () => {
    const { clock, facility, controller, history, scanOf, staleNames } = await setUp();
    // Every part scanned over the past year, the abdomen last 10 days ago and the left hand today.
    history.scans = Array.from({ length: 5000 }, (_, i) => {
      const part = BodyPart.values[i % BodyPart.values.length];
      // Ages run from 10 to 309 days, all past the seven-day period, while the left hand's scans
      // are dated now. The abdomen's are 10, 11 or 12 days old, so its latest must come out as 10.
      const ago = part === BodyPart.leftHand ? 0 : 10 * day + (i % 300) * day;
      return scanOf(part, part === BodyPart.abdomen ? 10 * day + (i % 3) * day : ago, `scan-${i}`);
    });
    await controller.sync();
    expect(staleNames()).toHaveLength(16);
    expect(staleNames()).not.toContain('leftHand');
    expect(
      controller.staleParts.find((stale) => stale.part === BodyPart.abdomen)?.lastScanAt,
    ).toEqual(Instant.fromEpochMillis(clock.now().epochMillis - 10 * day));
    // Only the left hand is still ahead of its due time; the other sixteen parts are overdue and
    // shown.
    expect([...facility.scheduled.keys()]).toEqual([1000]);
    expect(facility.shown.size).toBe(16);
  });

  describe('the user’s settings', () => {
    const cases: readonly {
      readonly name: string;
      readonly enabled: boolean;
      readonly days: number;
      /** The left knee's last scan, days ago. */
      readonly ago: number;
      /** When its notification is scheduled, days after the scan; none when nothing waits. */
      readonly scheduledAfter?: number;
      /**
       * Whether the card shows, which takes both a passed due time and reminders switched on.
       */
      readonly stale: boolean;
    }[] = [
      { name: 'default, recent', enabled: true, days: 7, ago: 3, scheduledAfter: 7, stale: false },
      { name: 'default, overdue', enabled: true, days: 7, ago: 8, stale: true },
      {
        name: 'three days, recent',
        enabled: true,
        days: 3,
        ago: 2,
        scheduledAfter: 3,
        stale: false,
      },
      { name: 'three days, due', enabled: true, days: 3, ago: 4, stale: true },
      { name: 'a month', enabled: true, days: 30, ago: 8, scheduledAfter: 30, stale: false },
      { name: 'off, recent', enabled: false, days: 7, ago: 3, stale: false },
      { name: 'off, overdue', enabled: false, days: 3, ago: 8, stale: false },
    ];
    it.each(cases)('$name', async ({ enabled, days, ago, scheduledAfter, stale }) => {
      const { facility, controller, history, scanOf, staleNames, notifications } = await setUp();
      const scan = scanOf(BodyPart.leftKnee, ago * day);
      history.scans = [scan];
      // The first sync runs with the default settings and its calls are cleared, so what is
      // recorded afterwards comes from the settings changes alone.
      await controller.sync();
      facility.clearCalls();

      // With a scan 4 days old, going from 7 to 3 days turns a reminder 3 days ahead into one due
      // yesterday: its scheduled notification is cancelled and the part marked as notified without
      // a post.
      expect(await controller.setPeriodDays(days)).toBe(true);
      expect(await controller.setEnabled(enabled)).toBe(true);
      expect([...facility.scheduled]).toEqual(
        scheduledAfter === undefined
          ? []
          : [[1004, scan.timestamp.epochMillis + scheduledAfter * day]],
      );
      expect(staleNames()).toEqual(stale ? ['leftKnee'] : []);
      expect(controller.hasActive).toBe(stale);
      // What falls due by a change of settings is listed there and in the feed, not posted.
      expect(notifications().filter((call) => call.kind === 'show')).toEqual([]);
      if (!enabled) expect(facility.shown.size).toBe(0);
    });

    it('off cancels what waits and what shows; on again posts nothing already due', async () => {
      const { box, facility, controller, history, scanOf, staleNames, notifications } =
        await setUp();
      history.scans = [scanOf(BodyPart.leftKnee, 2 * day), scanOf(BodyPart.abdomen, 9 * day)];
      await controller.sync();
      expect([...facility.shown]).toEqual([1016]);

      await controller.setEnabled(false);
      expect(facility.scheduled.size + facility.shown.size).toBe(0);
      expect(controller.enabled).toBe(false);
      await controller.sync();
      expect(facility.scheduled.size + facility.shown.size).toBe(0);

      // The knee falls due while reminders are off.
      history.scans = [scanOf(BodyPart.leftKnee, 8 * day), scanOf(BodyPart.abdomen, 9 * day)];
      // The new knee scan fell due a day ago and its due time differs from the stored mark.
      // Switching on runs a quiet sync, which writes the new mark without showing anything, so the
      // ordinary sync below has nothing to post either.
      facility.clearCalls();
      await controller.setEnabled(true);
      expect(staleNames()).toEqual(['abdomen', 'leftKnee']);
      expect(notifications()).toEqual([]);
      expect(box.get('notified_due_left_knee_ms')).toBe(
        history.scans[0].timestamp.epochMillis + week,
      );
      await controller.sync();
      expect(notifications()).toEqual([]);
    });

    it('snoozes for the chosen period; a period it cannot keep is refused', async () => {
      const { clock, facility, controller, history, scanOf, settings } = await setUp();
      history.scans = [scanOf(BodyPart.leftKnee, 8 * day)];
      await controller.setPeriodDays(3);
      await controller.dismiss(BodyPart.leftKnee);
      expect(facility.scheduled.get(1004)).toBe(clock.now().epochMillis + 3 * day);

      // These are turned down before any write: a period must be a whole number of days within the
      // accepted range.
      for (const days of [0, -1, 1.5, 366, Number.NaN]) {
        expect(await controller.setPeriodDays(days)).toBe(false);
      }
      expect(controller.periodDays).toBe(3);
      // The replaced write rejects without touching the store, so the switch still reads as on and
      // the caller gets false.
      jest.spyOn(settings, 'setRemindersEnabled').mockRejectedValue(new Error('disk full'));
      expect(await controller.setEnabled(false)).toBe(false);
      expect(controller.enabled).toBe(true);
    });

    it('a change made while a sync runs still applies', async () => {
      const { facility, controller, history, scanOf } = await setUp();
      // The left hand comes first: the running sync is past it when the period changes.
      const scan = scanOf(BodyPart.leftHand, 2 * day);
      history.set([scan]);
      // The call waits for the running sync to end and then runs one more; without that the hand
      // would keep the seven-day time already scheduled. Two days old with a period of five, it is
      // now due in 3 days.
      await controller.setPeriodDays(5);
      await settled();
      expect(facility.scheduled.get(1000)).toBe(scan.timestamp.epochMillis + 5 * day);
      await controller.setEnabled(false);
      history.set([scan]);
      await settled();
      expect(facility.scheduled.size).toBe(0);
    });
  });
});
