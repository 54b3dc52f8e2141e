/*
 * Runs the milestone controller over real preference and settings stores in a memory box store,
 * with a facility that records notifications instead of showing them. Saved scans go in through
 * `save`, and the tests then compare three things: the pending milestone, the stored box and the
 * recorded calls. The stored count goes on through dismissals and switched-off prompts, so the
 * expected scan numbers follow from multiples of three. Only clearing the local data starts it
 * again.
 */
import { ContactGridScan } from '../../models/contact_grid_scan';
import { setAppLang } from '../../l10n/l10n';
import { LocalScanMilestoneNotificationPort } from '../../services/notifications/local_scan_milestone_notification_port';
import { ScanMilestoneNotifier } from '../../services/notifications/scan_milestone_notifier';
import { NotificationSettingsStore } from '../../services/notifications/notification_settings_store';
import { ScanMilestonePrefsStore } from '../../services/notifications/scan_milestone_prefs_store';
import { RecordingNotificationFacility } from '../../services/notifications/testing/recording_notification_facility';
import { MemoryBoxStore } from '../../services/storage/memory_box_store';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { FakeClock } from '../../utils/testing/fake_clock';
import { ScanMilestoneController } from './scan_milestone_controller';

async function setUp() {
  const clock = new FakeClock();
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const prefs = await ScanMilestonePrefsStore.open(boxes, () => clock.now());
  // Opened directly so that tests can read the stored count and plant records without going
  // through the controller.
  const box = await boxes.open('sorvant_scan_milestones');
  const facility = new RecordingNotificationFacility();
  const settings = await NotificationSettingsStore.open(boxes);
  const controller = new ScanMilestoneController(
    prefs,
    new ScanMilestoneNotifier(new LocalScanMilestoneNotificationPort(facility)),
    settings,
  );
  const changes = jest.fn();
  controller.addListener(changes);
  let minute = 0;
  // The default is evaluated only when no scan is passed, so a test's own scan does not advance
  // `minute`. The default scans carry the ids scan-1, scan-2 and so on.
  const save = (scan: ContactGridScan = testScan(++minute)) => controller.onScanSaved(scan);
  return { clock, box, facility, controller, changes, save, settings };
}

// The app language outlives a test, so it is put back for those that expect English titles.
afterEach(() => setAppLang('en'));

describe('ScanMilestoneController', () => {
  it('makes every third saved scan a milestone, posts 9300 and notifies', async () => {
    const { box, facility, controller, changes, save } = await setUp();
    await save();
    await save();
    expect(controller.hasPending).toBe(false);
    // Counting a scan does not notify listeners by itself; only the milestone does.
    expect(changes).not.toHaveBeenCalled();

    const third = testScan(30, { id: 'third' });
    await save(third);
    expect(controller.pending).toMatchObject({ scanId: 'third', targetType: 'right_knee' });
    expect(controller.pending?.scanAt).toEqual(third.timestamp);
    expect(facility.calls).toEqual([
      {
        kind: 'show',
        id: 9300,
        title: 'Share or compare your scan',
        body: expect.stringContaining('right knee'),
      },
    ]);
    expect(facility.requests.get(9300)).toMatchObject({
      payload: 'notifications',
      channel: { id: 'sorvant_scan_milestones', name: 'Share or compare scans' },
    });
    expect(changes).toHaveBeenCalledTimes(1);
    expect(box.get('scan_count')).toBe(3);
    // Comparing the keys as an array pins their order as well as their names.
    expect(Object.keys(box.get('pending') as object)).toEqual([
      'scan_id',
      'target_type',
      'scan_at_ms',
      'created_at_ms',
    ]);
  });

  it('keeps one milestone pending: scan 6 records nothing while scan 3 waits', async () => {
    const { facility, controller, save } = await setUp();
    // Scans 3 and 6 both reach a multiple of three, but the sixth finds scan 3 still pending, so
    // just one notification is posted.
    for (let i = 0; i < 6; i++) await save();
    expect(controller.pending?.scanId).toBe('scan-3');
    expect(facility.calls).toHaveLength(1);
  });

  it('after a dismissal at scan 4 the next milestone comes with scan 6', async () => {
    const { controller, save } = await setUp();
    // Scan 3 earns the milestone and scan 4 is merely counted. Completing does not reset the
    // count, so scan 5 earns nothing and scan 6 is next, not scan 7.
    for (let i = 0; i < 4; i++) await save();
    await controller.complete();
    expect(controller.hasPending).toBe(false);
    await save();
    expect(controller.hasPending).toBe(false);
    await save();
    expect(controller.pending?.scanId).toBe('scan-6');
  });

  it('names an unknown body part by its stored target type, in the app language', async () => {
    setAppLang('fr');
    const { facility, save } = await setUp();
    await save();
    await save();
    // Copies the fixture's fields and changes just the target type to one without a translated
    // name.
    await save(new ContactGridScan({ ...testScan(9), targetType: 'elbow' }));
    expect(facility.calls[0]).toMatchObject({ body: expect.stringContaining('elbow') });
  });

  it('a damaged pending record reads as none; a failing phone still records the milestone', async () => {
    const { box, facility, controller, save } = await setUp();
    // The scan time is text instead of a number and the creation time is absent; reading such a
    // record gives undefined instead of throwing.
    await box.put('pending', { scan_id: 'x', target_type: 'right_knee', scan_at_ms: 'soon' });
    expect(controller.pending).toBeUndefined();
    facility.failing = true;
    // With the count planted at 2, the next save is the third. `minute` is still 0, so that scan
    // is scan-1, and its milestone shows that the damaged record does not block a new one.
    await box.put('scan_count', 2);
    await save();
    expect(controller.pending?.scanId).toBe('scan-1');
  });

  it('sign-out empties the box, so the count starts again at 0', async () => {
    const { box, controller, save } = await setUp();
    for (let i = 0; i < 4; i++) await save();
    await controller.clearLocalData();
    // After four scans the box held a count and a pending milestone; both must go.
    expect(box.keys()).toEqual([]);
    await save();
    expect(box.get('scan_count')).toBe(1);
  });

  it('with the prompts off, scans still count and what was earned waits unseen until they are on', async () => {
    const { box, facility, controller, changes, save, settings } = await setUp();
    for (let i = 0; i < 3; i++) await save();
    expect(facility.shown.has(9300)).toBe(true);

    await expect(controller.setEnabled(false)).resolves.toBe(true);
    expect(settings.milestonesEnabled).toBe(false);
    // Switching off withdraws the notification already shown and hides the pending milestone, but
    // does not delete its record, which returns further down.
    expect(facility.shown.has(9300)).toBe(false);
    expect(controller.hasPending).toBe(false);
    expect(changes).toHaveBeenCalled();
    // Drops the earlier calls, so the empty list below speaks for scans 4 to 6 alone.
    facility.clearCalls();
    for (let i = 0; i < 3; i++) await save();
    expect(box.get('scan_count')).toBe(6);
    expect(facility.calls).toEqual([]);

    await controller.setEnabled(true);
    // Scan 6 also reached a multiple of three, but scan 3 was still stored as pending, so scan 3
    // is what comes back.
    expect(controller.pending?.scanId).toBe('scan-3');
    await controller.complete();
    for (let i = 0; i < 3; i++) await save();
    // The count went on from 6, so the third save after completing is scan 9.
    expect(controller.pending?.scanId).toBe('scan-9');
  });

  it('a choice that cannot be stored is refused and changes nothing', async () => {
    const { controller, settings } = await setUp();
    // The failed write must surface as a false result, not a rejection, and the prompts must stay
    // on.
    jest.spyOn(settings, 'setMilestonesEnabled').mockRejectedValue(new Error('disk full'));
    await expect(controller.setEnabled(false)).resolves.toBe(false);
    expect(controller.enabled).toBe(true);
  });
});
