/*
 * Runs the scan history controller against an in-process server, a fake clock and fake
 * connectivity, and checks what the user sees, what the device stores and what the cloud holds
 * after each action. A scan goes from `save` to the device's store, through the post-scan hook and
 * up to the cloud; edits, deletes and flushes then meet failures, lost answers and restarts along
 * that path. The tests share module variables that are rebuilt before each one, and a restart
 * replaces `app` and `controller` while `server` and `deviceDisk` stay. Time moves only through
 * the fake clock, so a promise that waits for a time-out has to be started first and the clock
 * advanced after it. Listeners belong to one controller and must be added again after a restart.
 */
import { tr } from '../../l10n/l10n';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { ScanAttachment } from '../../models/scan_attachment';
import { FakeClock } from '../../utils/testing/fake_clock';
import { FakeConnectivity } from '../../services/cloud/testing/fake_connectivity';
import type { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import {
  idsOf,
  testComparison,
  testScan,
} from '../../services/storage/testing/scan_storage_test_fixtures';
import { setDebugLogSink } from '../../utils/debug_log';
import { ScanHistoryController, ScanSyncState, uploadTimeoutMs } from './scan_history_controller';
import { undoWindowMs } from './undoable_delete';
import {
  type AppProcess,
  idle,
  openServer,
  PASSWORD,
  settle,
  startApp,
  watchUntilLive,
} from './testing/scan_history_test_harness';

/**
 * Debug lines land here instead of the console. Many tests compare the whole array, so one
 * unexpected line fails them.
 */
let log: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;
let clock: FakeClock;
let connectivity: FakeConnectivity;
let server: LocalBackend;
let uid: string;
/**
 * Stands for the storage that outlives a process. Handing the same map to the next `startApp` is
 * what makes it a restart of this device rather than a fresh install.
 */
let deviceDisk: Map<string, ReadonlyMap<string, string>>;
let app: AppProcess;
let controller: ScanHistoryController;

beforeEach(async () => {
  log = [];
  // The returned function is the sink that was in place before; `afterEach` puts it back so lines
  // from later suites don't end up in this array.
  restoreLog = setDebugLogSink((line) => log.push(line));
  clock = new FakeClock();
  connectivity = new FakeConnectivity();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as an assignment to existing variables.
  ({ backend: server, uid } = await openServer());
  deviceDisk = new Map();
  app = await startApp({ server, clock, connectivity, deviceDisk });
  controller = app.controller;
});

afterEach(() => {
  // Disposes whichever controller is current, which after a restart is not the one from
  // `beforeEach`. The earlier process has to be ended by `kill` in the test itself.
  controller.dispose();
  setDebugLogSink(restoreLog);
});

/**
 * Reads from the server directly and not through `app.cloud`, so a dropped connection or a
 * scripted fault on the app's side doesn't get in the way of looking at the cloud.
 */
const cloudDocument = async (scanId: string) =>
  (await server.documents.get(['users', uid, 'scans', scanId])).data;
/** Whether the scan's document is the marker a delete leaves. */
const deletedInCloud = async (scanId: string) => (await cloudDocument(scanId))?.deleted === true;
/** The ids of the scans the cloud holds, markers left out. */
const scansInCloud = async () =>
  (await server.documents.query(['users', uid, 'scans'], {}))
    .filter((document) => document.data?.deleted !== true)
    .map((document) => document.id);

const attachment = new ScanAttachment({
  fileName: 'mri.pdf',
  mimeType: 'application/pdf',
  sizeBytes: 1200,
  storagePath: 'users/u/scans/scan-1/attachments/mri.pdf',
  uploadedAt: Instant.parse('2025-01-02T10:00:00Z'),
});

/** Puts a scan into the cloud as another device of the account would. */
const saveInCloud = (scan: ContactGridScan) => app.repository.saveOwnScan(scan);

/** A restart of the app with another post-scan hook. */
async function restartWithHook(onScanSaved: (scan: ContactGridScan) => Promise<void>) {
  // The old process ends before the new one opens the same disk, so two apps never work on one
  // device's records at a time. The new app brings a new `app.cloud`, whose faults and counts
  // start afresh.
  app.kill();
  app = await startApp({ server, clock, connectivity, deviceDisk, onScanSaved });
  controller = app.controller;
}

/** A restart whose attachment files record the names they are told to remove. */
async function restartRecordingFileRemovals(): Promise<string[]> {
  // The same array is filled later by the app's file removals, so the caller can read it at the
  // end of the test.
  const removed: string[] = [];
  app.kill();
  app = await startApp({
    server,
    clock,
    connectivity,
    deviceDisk,
    attachmentFiles: { remove: async (file) => void removed.push(file.fileName) },
  });
  controller = app.controller;
  return removed;
}

/** Starts watching and waits for the live list of the cloud's changes. */
async function watching(profileId: string | undefined = 'primary') {
  // Goes through the module's `app`, so a call after a restart watches with the new process. A
  // test that needs a restart with special options must do that first.
  await watchUntilLive(app, clock, uid, profileId);
}

/** Records the sync state of `scanId` at every notification, without repeats. */
function recordStates(scanId: string): ScanSyncState[] {
  // Only neighbouring repeats are dropped: a state that is left and entered again shows up twice.
  // The first notification is always recorded, because `at(-1)` of an empty array is undefined.
  const states: ScanSyncState[] = [];
  controller.addListener(() => {
    const state = controller.syncStateFor(scanId);
    if (states.at(-1) !== state) states.push(state);
  });
  return states;
}

describe('saving a scan', () => {
  it('stores it, runs the hook, backs it up, and shows it as backed up', async () => {
    await watching();
    const scan = testScan(1);
    // An id that the controller has not heard of reads as saving, so a screen opened before the
    // save begins already shows a fitting state.
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.saving);
    const states = recordStates('scan-1');
    // Counts every notification, repeats included, next to the list of states. Four notifications
    // against three recorded states means that one of them left this scan's state as it was.
    let notifications = 0;
    controller.addListener(() => notifications++);

    await controller.save(scan);
    await idle(clock);
    expect(idsOf(controller.scans)).toEqual(['scan-1']);
    expect(app.savedHook).toEqual([scan]);
    // Before the first notification the scan was saving already: listeners hear each change once.
    expect(states).toEqual([
      ScanSyncState.pending,
      ScanSyncState.uploading,
      ScanSyncState.backedUp,
    ]);
    expect(notifications).toBe(4);
    expect(app.store.isSynced('scan-1')).toBe(true);
    expect(controller.error).toBeUndefined();
    // The upload's time-out went with the upload.
    expect(clock.pendingCount).toBe(0);
    // The document is read back through the model before the comparison, so what has to match is
    // the scan's content and not the form in which the cloud keeps it.
    expect(
      ContactGridScan.fromFirestoreJson({ ...(await cloudDocument('scan-1')) }).toJson(),
    ).toEqual(scan.toJson());
  });

  it('keeps a scan whose upload outlasts 30 seconds in the queue, then flushes it on reconnect', async () => {
    await watching();
    app.cloud.dropConnection();
    // Not awaited here: the save ends only once the clock reaches the time-out, and awaiting it
    // first would leave nobody to advance the clock.
    const saving = controller.save(testScan(1));
    // One millisecond before the limit the upload still runs, and the next millisecond ends it.
    // The two steps pin the time-out to exactly `uploadTimeoutMs`.
    await clock.advance(uploadTimeoutMs - 1);
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.uploading);
    await clock.advance(1);
    await saving;

    expect(idsOf(controller.scans)).toEqual(['scan-1']);
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.pending);
    expect(controller.error).toBe(tr('error_backup_failed'));
    expect(log).toEqual([expect.stringMatching(/^Scan backup failed: .*30 seconds/)]);

    // The held write lands when the connection returns; the flush writes it once more.
    app.cloud.restoreConnection();
    // This event starts the flush, so the connection has to be back before it; otherwise the flush
    // would hang on the same dead connection.
    connectivity.goOnline();
    await idle(clock);
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.backedUp);
    expect(app.store.isSynced('scan-1')).toBe(true);
    expect(controller.error).toBeUndefined();
  });

  describe('on a full disk', () => {
    it('still backs the scan up and says so; no hook runs', async () => {
      await watching();
      app.disk.failWrites = true;
      await controller.save(testScan(1));
      expect(controller.error).toBe(tr('error_store_local_backed_up'));
      expect(log[0]).toMatch(/^Local scan store failed: /);
      // The hook depends on the local store having worked, while the upload does not: the cloud
      // gets the scan although the device could not keep it.
      expect(app.savedHook).toEqual([]);
      expect(await cloudDocument('scan-1')).toBeDefined();
      await idle(clock);
      expect(idsOf(controller.scans)).toEqual(['scan-1']);
      expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.backedUp);
    });

    it('holds a scan neither stored nor uploaded in memory until one of the two works', async () => {
      await watching();
      app.disk.failWrites = true;
      app.cloud.dropConnection();
      await settle(clock, controller.save(testScan(1)));
      expect(controller.error).toBe(tr('error_store_local_held'));
      expect(idsOf(controller.scans)).toEqual(['scan-1']);
      // The edit changes the copy in memory, since no record exists yet. The checks further down
      // find the answer in both the store and the cloud, so the later flush has to take the edited
      // copy and not the one first saved.
      await controller.setHelpful(controller.scans[0], true);
      expect(controller.scans[0].wasHelpful).toBe(true);

      // Room again on the device: the next flush stores it, then backs it up.
      app.disk.failWrites = false;
      app.cloud.restoreConnection();
      connectivity.goOnline('wifi');
      await idle(clock);
      // A flush started by a connectivity event gives no promise to wait for, so one more is asked
      // for and awaited before the store is checked.
      await settle(clock, controller.flushPending());
      expect((await app.store.readScan('scan-1'))?.wasHelpful).toBe(true);
      expect((await cloudDocument('scan-1'))?.was_helpful).toBe(true);
      expect(app.store.isSynced('scan-1')).toBe(true);
    });
  });

  it('names, at every notification, exactly the listed scans that are not backed up', async () => {
    await watching();
    // Mismatches are collected and checked at the end. An `expect` that threw inside the listener
    // would throw into the controller's own notifying code instead of plainly failing the test.
    const mismatches: string[] = [];
    controller.addListener(() => {
      // Both lists are sorted before they are compared, because the rule is about which ids are
      // named and not about their order.
      const named = [...controller.notBackedUpIds()].sort();
      const expected = idsOf(controller.scans)
        .filter((scanId) => controller.syncStateFor(scanId) !== ScanSyncState.backedUp)
        .sort();
      if (named.join() !== expected.join()) mismatches.push(`${named} against ${expected}`);
    });
    await controller.save(testScan(1));
    await idle(clock);
    // Queued, then held in memory on a full disk, then both backed up.
    app.cloud.dropConnection();
    await settle(clock, controller.save(testScan(2)));
    app.disk.failWrites = true;
    await settle(clock, controller.save(testScan(3)));
    // At this point scan-1 is in the cloud, scan-2 waits in the queue on disk and scan-3 exists
    // only in memory. Both kinds of waiting have to be named.
    expect([...controller.notBackedUpIds()].sort()).toEqual(['scan-2', 'scan-3']);
    app.disk.failWrites = false;
    app.cloud.restoreConnection();
    connectivity.goOnline('wifi');
    await idle(clock);
    await settle(clock, controller.flushPending());
    expect(controller.notBackedUpIds()).toEqual([]);
    expect(mismatches).toEqual([]);
  });

  it('logs a failing post-scan hook and backs the scan up all the same', async () => {
    await restartWithHook(async () => {
      throw new Error('prompt broke');
    });
    await watching();
    await controller.save(testScan(1));
    // The failure goes to the log alone. It leaves no message for the user and doesn't stop the
    // upload that follows the hook.
    expect(log).toEqual(['Post-scan hook failed: Error: prompt broke']);
    expect(app.store.isSynced('scan-1')).toBe(true);
    expect(controller.error).toBeUndefined();
  });

  it('marks an edit made during the upload backed up only once the edit is in the cloud', async () => {
    await watching();
    // Only the next write is delayed. The rates below stay at 0, so `setFaults` serves just to set
    // the length of that delay: 10 seconds, well inside the 30-second time-out.
    app.cloud.scriptNextWrites('delay');
    app.cloud.setFaults({ failRate: 0, lostAnswerRate: 0, delayRate: 0, delayMs: 10_000 });
    const saving = controller.save(testScan(1));
    await idle(clock);
    // The first write is still under way with the unanswered scan. When it succeeds, the scan must
    // not be marked backed up on its strength, because the stored copy has moved on.
    await controller.setHelpful(controller.scans[0], true);
    await settle(clock, saving);

    expect(app.store.isSynced('scan-1')).toBe(true);
    expect((await cloudDocument('scan-1'))?.was_helpful).toBe(true);
    // One write carries the scan as saved and a second one the edit. A count of 1 would mean that
    // the edit was taken as sent along with the first.
    expect(app.cloud.counts.writes).toBe(2);
  });

  it('an answer that a backup pass took up during the post-scan prompts stays in the cloud', async () => {
    // Does nothing until the hook has run and put the real resolver in its place. Calling it too
    // early would leave the save waiting for good, which is why `idle` comes before the later
    // steps.
    let release = () => undefined as void;
    await restartWithHook(() => new Promise<void>((resolve) => (release = resolve)));
    await watching();
    const saving = controller.save(testScan(1));
    await idle(clock);
    await controller.setHelpful(controller.scans[0], true);
    // The user asks for a backup while the prompts still show: the answered scan goes up.
    await settle(clock, controller.backUpLocalOnlyScans());
    release();
    // The save goes on with the scan it was given, which has no answer yet. Whatever it still does
    // must leave `was_helpful` in the cloud at true.
    await settle(clock, saving);

    expect(app.store.isSynced('scan-1')).toBe(true);
    expect((await cloudDocument('scan-1'))?.was_helpful).toBe(true);
  });
});

describe('the backup queue', () => {
  // Each save has to run into its time-out before the next starts, so the scans reach the disk in
  // the order given. Use it before adding listeners, because it replaces the controller.
  async function queue(...minutes: number[]) {
    app.cloud.dropConnection();
    for (const minute of minutes) await settle(clock, controller.save(testScan(minute)));
    // A restart: the held writes never land, the scans wait in the new process's queue.
    app.kill();
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    // The timed-out saves have logged their failures. Clearing them lets a test compare the log
    // with just the lines its own flush writes.
    log.length = 0;
  }

  it('drains oldest first at a connected change, each scan through uploading to backed up', async () => {
    // Saved in the order 3, 1, 2 but expected to go up as 1, 2, 3: the queue follows the age of
    // the scans, not the order in which they were stored.
    await queue(3, 1, 2);
    const uploads: string[] = [];
    controller.addListener(() => {
      for (const id of controller.uploadingIds) if (uploads.at(-1) !== id) uploads.push(id);
    });
    const states = recordStates('scan-2');

    // A change that reports no connection must not start a flush; the write count stays at 0.
    connectivity.emit(['none']);
    await idle(clock);
    expect(app.cloud.counts.writes).toBe(0);

    // One usable connection in the list is enough, even with `none` beside it.
    connectivity.emit(['none', 'mobile']);
    await idle(clock);
    expect(uploads).toEqual(['scan-1', 'scan-2', 'scan-3']);
    expect(states).toEqual([
      ScanSyncState.pending,
      ScanSyncState.uploading,
      ScanSyncState.backedUp,
    ]);
    expect(controller.pendingCount()).toBe(0);
    expect(controller.isFlushing).toBe(false);
  });

  it('stops at an upload that cannot reach the cloud and waits for the network, which is no failure', async () => {
    await queue(1, 2, 3);
    // The first write succeeds, the second fails and the third has no script. Since scan-3 is
    // still pending afterwards and only one failure is logged, the flush gave up at scan-2 instead
    // of trying the rest.
    app.cloud.scriptNextWrites('ok', 'fail');
    await controller.flushPending();
    expect(app.store.isSynced('scan-1')).toBe(true);
    expect(app.store.pendingIds()).toEqual(['scan-2', 'scan-3']);
    expect([controller.error, controller.isWaitingForNetwork]).toEqual([undefined, true]);
    expect(log).toEqual([expect.stringMatching(/^Flush pending scans failed: .*injected/)]);
    expect(controller.isFlushing).toBe(false);

    // The script is used up, so this pass succeeds. It has to lift the waiting state as well as
    // empty the queue.
    await controller.flushPending();
    expect(app.store.pendingIds()).toEqual([]);
    expect(controller.isWaitingForNetwork).toBe(false);
  });

  it('counts an upload that times out while the device says it is offline as waiting', async () => {
    // The offline report is what makes the difference: the same time-out without it ends in
    // `error_backup_failed`, as in the test of the 30-second limit. With it, the scan just waits
    // and no error is shown.
    connectivity.emit(['none']);
    app.cloud.dropConnection();
    await settle(clock, controller.save(testScan(1)));
    expect([controller.error, controller.isWaitingForNetwork]).toEqual([undefined, true]);
    app.cloud.restoreConnection();
    connectivity.goOnline('wifi');
    await idle(clock);
    expect([controller.pendingCount(), controller.isWaitingForNetwork]).toEqual([0, false]);
  });

  it('goes past a queued record that no longer reads, leaving it as it is', async () => {
    // The record is damaged on the disk; its head still lists it in the queue.
    const damage = () => {
      // The stored entries are typed as read-only, so a changed copy takes their place on the
      // disk.
      const entries = new Map(deviceDisk.get('sorvant_scans'));
      entries.set('scan-1', '{"scan":');
      deviceDisk.set('sorvant_scans', entries);
    };
    app.cloud.dropConnection();
    for (const minute of [1, 2]) await settle(clock, controller.save(testScan(minute)));
    app.kill();
    // The damage is done between the two processes: the old one can no longer write over it, and
    // the new one meets it when it reads the disk.
    damage();
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    await settle(clock, controller.flushPending());
    // The damaged scan-1 is older and comes first in the queue, so an upload of scan-2 proves that
    // the flush went past it.
    expect([app.store.isSynced('scan-1'), app.store.isSynced('scan-2')]).toEqual([false, true]);
    expect(controller.error).toBeUndefined();
    // The broken text is left exactly as found; a flush neither repairs nor removes a record it
    // cannot read.
    expect(deviceDisk.get('sorvant_scans')?.get('scan-1')).toBe('{"scan":');
  });

  it('uploads each scan once for two rapid flushes', async () => {
    await queue(1, 2);
    // Neither flush is awaited before the other is called, so the second one meets the first at
    // work. Two scans must give two writes, not four.
    const first = controller.flushPending();
    const second = controller.flushPending();
    await Promise.all([first, second]);
    await idle(clock);
    expect(app.cloud.counts.writes).toBe(2);
    expect(controller.pendingCount()).toBe(0);
  });

  it('drains only the active profile', async () => {
    app.cloud.dropConnection();
    await settle(clock, controller.save(testScan(1, { profileId: 'kid' })));
    await settle(clock, controller.save(testScan(2, { profileId: 'primary' })));
    app.cloud.restoreConnection();
    await idle(clock);
    // The writes held by the dropped connection can land once it returns, so both scans are put
    // back into the queue by hand. The flush then has one candidate in each profile.
    await app.store.markPending('scan-1');
    await app.store.markPending('scan-2');
    controller.switchProfile('kid');
    await controller.flushPending();
    // The kid profile is active, so scan-1 leaves the queue while scan-2, of the other profile,
    // stays pending.
    expect(app.store.pendingIds()).toEqual(['scan-2']);
  });

  it('does not bring back a scan deleted while the scans before it went up', async () => {
    await queue(1, 2);
    await watching();
    app.cloud.scriptNextWrites('delay');
    app.cloud.setFaults({ failRate: 0, lostAnswerRate: 0, delayRate: 0, delayMs: 5_000 });
    const flushing = controller.flushPending();
    await idle(clock);
    await settle(clock, controller.delete((await app.store.readScan('scan-2'))!));
    await settle(clock, controller.commitDelete());
    await settle(clock, flushing);
    // Whatever the flush had already picked up, the delete has the last word: the cloud holds the
    // marker and only scan-1 is listed.
    expect(await deletedInCloud('scan-2')).toBe(true);
    expect(idsOf(controller.scans)).toEqual(['scan-1']);
  });

  it('counts the oldest scans only on this device too, right after a restart that takes them in later', async () => {
    app.cloud.dropConnection();
    for (let i = 1; i <= 6; i++) await settle(clock, controller.save(testScan(i)));
    await restartWithHook(async () => undefined);
    // The new process starts with a working connection. Cutting it keeps the queue from going up
    // and lowering the count before it is asked for.
    app.cloud.dropConnection();
    // The restart opens with the four newest; a sign-out asked now must still count all six.
    expect(await settle(clock, Promise.resolve(controller.localOnlyScanCount()))).toBe(6);
  });

  it('counts what only this device holds, of every profile, and backs it all up on request', async () => {
    app.cloud.dropConnection();
    await settle(clock, controller.save(testScan(1, { profileId: 'kid' })));
    await settle(clock, controller.save(testScan(2, { profileId: 'primary' })));
    // From here `pendingCount` sees scan-2 alone, while `localOnlyScanCount` still reports both:
    // the first follows the active profile, the second covers the whole device.
    controller.switchProfile('primary');
    expect([await controller.localOnlyScanCount(), controller.pendingCount()]).toEqual([2, 1]);

    // False means that at least one scan is still only on this device. A caller that is about to
    // clear local data has to look at this result.
    expect(await settle(clock, controller.backUpLocalOnlyScans())).toBe(false);
    // A write that never answers, with no word from the device that it is offline, fails.
    expect(controller.error).toBe('Backup failed: 2 scans are still only on this device.');
    app.cloud.restoreConnection();
    expect(await controller.backUpLocalOnlyScans()).toBe(true);
    expect(await controller.localOnlyScanCount()).toBe(0);
    expect(controller.error).toBeUndefined();
    expect(await cloudDocument('scan-1')).toBeDefined();
  });

  it('backs up after a flush of the active profile that is under way', async () => {
    await queue(1);
    await settle(clock, controller.save(testScan(2, { profileId: 'kid' })));
    controller.switchProfile('primary');
    app.cloud.restoreConnection();
    // Started but not awaited, so the backup request arrives in the middle of this flush. It has
    // to wait its turn and then go on beyond the active profile.
    const flushing = controller.flushPending();
    expect(await controller.backUpLocalOnlyScans()).toBe(true);
    await flushing;
    expect(app.store.pendingCountFor()).toBe(0);
  });

  it('fails every flush while nobody is signed in, leaving the scans queued', async () => {
    await server.auth.signOut();
    await controller.save(testScan(1));
    expect(controller.error).toBe(tr('error_backup_failed'));
    // The device is online, so the failure cannot be put down to the network. The flush therefore
    // shows a message with the number of scans left instead of the waiting state.
    connectivity.goOnline('wifi');
    await idle(clock);
    expect(controller.error).toBe('Backup failed: 1 scan is still only on this device.');
    expect(log.at(-1)).toBe(
      'Flush pending scans failed: Bad state: Cannot back up: no signed-in user.',
    );
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.pending);
  });
});

describe('the merged history', () => {
  it('shows each scan once, with the cloud copy’s comparison, for the active profile only', async () => {
    await controller.save(testScan(1)); // not signed in to the list yet: local only, backed up
    await saveInCloud(testScan(2));
    await saveInCloud(testScan(3, { profileId: 'kid' }));
    // A scan without a profile is listed under `primary` below and is missing from the kid's list.
    await saveInCloud(testScan(4, { profileId: null }));
    // The server writes a finished comparison into the scan.
    await server.documents.setAs(
      { kind: 'server' },
      ['users', uid, 'scans', 'scan-1'],
      { comparison: testComparison().toJson() },
      { merge: true },
    );

    // Called directly and not through `watching`, so that the loading state can be seen before the
    // first list arrives.
    controller.watch(uid, 'primary');
    expect(controller.isLoading).toBe(true);
    await idle(clock);
    expect(controller.isLoading).toBe(false);
    // Newest first: 4, 2, 1. Scan-1 is both on the device and in the cloud but is listed once, and
    // scan-3 is left out as the kid's.
    expect(idsOf(controller.scans)).toEqual(['scan-4', 'scan-2', 'scan-1']);
    const shown = await controller.loadScan('scan-1');
    expect(shown?.comparison?.challengeId).toBe('c1');
    // The device keeps the comparison with its own record, which stays as it was.
    const stored = await app.store.readScan('scan-1');
    expect(stored?.comparison?.challengeId).toBe('c1');
    // Only the comparison is taken over from the cloud copy. The measured data in the device's
    // record must stay untouched.
    expect(stored?.dataMatrix).toEqual(testScan(1).dataMatrix);
    // This scan came from the cloud and was not saved on this device, and that alone makes it
    // count as backed up.
    expect(controller.syncStateFor('scan-2')).toBe(ScanSyncState.backedUp);

    // The same account with another profile: the list changes at once, with no wait for the cloud,
    // because the scans already received are filtered anew.
    controller.watch(uid, 'kid');
    expect(idsOf(controller.scans)).toEqual(['scan-3']);
    // Leaving the profile out keeps the one in use. Clearing it takes `switchProfile(undefined)`,
    // after which the scans of both profiles and the one without are listed.
    controller.watch(uid);
    expect(idsOf(controller.scans)).toEqual(['scan-3']);
    controller.switchProfile(undefined);
    expect(idsOf(controller.scans)).toEqual(['scan-4', 'scan-3', 'scan-2', 'scan-1']);
  });

  it('turns a stream error into a message and keeps the local scans', async () => {
    await controller.save(testScan(1));
    await watching();
    // Signing out takes away the right to read, so the live list ends with a permission error
    // while the controller is still watching.
    await server.auth.signOut();
    await idle(clock);
    expect(controller.error).toBe(tr('error_load_scans'));
    expect(controller.isLoading).toBe(false);
    expect(log).toEqual([expect.stringMatching(/^Scan history stream error: .*permission/)]);
    expect(idsOf(controller.scans)).toEqual(['scan-1']);
  });

  it('resubscribes on refresh, clearing the error, and flushes', async () => {
    await watching();
    await server.auth.signOut();
    await idle(clock);
    await server.auth.signInWithEmail('alice@example.com', PASSWORD);
    await saveInCloud(testScan(5));
    // Stored without an upload, so the scan is pending. Its later backup shows that `refresh`
    // flushes, while scan-5 in the list shows that it subscribed again.
    await app.store.upsertLocal(testScan(1));

    await controller.refresh();
    await idle(clock);
    expect(controller.error).toBeUndefined();
    expect(idsOf(controller.scans)).toEqual(['scan-5', 'scan-1']);
    expect(app.store.isSynced('scan-1')).toBe(true);
  });

  it('stops watching without clearing, and clears on sign-out clean-up', async () => {
    await controller.save(testScan(1));
    await watching();
    await controller.stop();
    expect(controller.watchedUid).toBeUndefined();
    // Saved after the watch has ended. It must not show up in the list, which proves that the
    // subscription is really gone and not just the uid.
    await saveInCloud(testScan(2));
    await idle(clock);
    expect(idsOf(controller.scans)).toEqual(['scan-1']);

    await controller.clearLocalData();
    expect(controller.scans).toEqual([]);
    expect(app.store.summaries()).toEqual([]);
  });
});

describe('edits', () => {
  it('merges the changed fields into a backed-up scan, the reason untrimmed', async () => {
    await watching();
    await controller.save(testScan(1));
    // The cloud gets the text with its spaces, as typed, while the scan read back from the device
    // has them trimmed. `settle` is needed because the text is sent only after typing has paused.
    await settle(clock, controller.setScanReason(controller.scans[0], ' knee pain '));
    expect((await cloudDocument('scan-1'))?.scan_reason).toBe(' knee pain ');
    await controller.setAttachments(controller.scans[0], [attachment]);
    expect((await cloudDocument('scan-1'))?.attachments).toEqual([attachment.toJson()]);
    // An empty list has to be written as such. If it were skipped as nothing to send, the old
    // attachment would stay in the document.
    await controller.setAttachments(controller.scans[0], []);
    expect((await cloudDocument('scan-1'))?.attachments).toEqual([]);
    expect((await app.store.readScan('scan-1'))?.scanReason).toBe('knee pain');
    expect((await controller.loadScan('scan-1'))?.scanReason).toBe('knee pain');
    expect(app.store.isSynced('scan-1')).toBe(true);
  });

  it('lets a delete on another device win over an edit: no partial document, the copy and its files go', async () => {
    const removedFiles = await restartRecordingFileRemovals();
    await watching();
    await controller.save(testScan(1).copyWith({ attachments: [attachment] }));
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.backedUp);
    // Another device of the account deletes the scan; this one has not heard yet.
    app.cloud.endListens({ refuse: true });
    // Has its own connectivity and is given no `deviceDisk`, so it shares only the account on the
    // server with the device under test.
    const elsewhere = await startApp({ server, clock, connectivity: new FakeConnectivity() });
    await elsewhere.repository.deleteOwnScan('scan-1');

    await controller.setHelpful((await app.store.readScan('scan-1'))!, true);
    await idle(clock);
    // The edit is a merge of single fields. Merged into the marker without a check, it could leave
    // a fragment of a scan behind, so the marker has to survive.
    expect(await deletedInCloud('scan-1')).toBe(true);
    expect(app.store.contains('scan-1')).toBe(false);
    expect(idsOf(controller.scans)).toEqual([]);
    expect(removedFiles).toEqual(['mri.pdf']);
    expect(controller.error).toBe(tr('error_scan_deleted_elsewhere'));
    // `afterEach` disposes only the main controller, so this second process is ended here.
    elsewhere.kill();
  });

  it('writes nothing to the cloud for a pending scan: its next upload carries the answer', async () => {
    app.cloud.dropConnection();
    await settle(clock, controller.save(testScan(1)));
    app.cloud.kill();
    const writes = app.cloud.counts.writes;
    await controller.setHelpful(controller.scans[0], false);
    // The count was taken just before the edit. No change means that the answer was stored locally
    // and left for the upload that is due anyway.
    expect(app.cloud.counts.writes).toBe(writes);
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.pending);
  });

  it('puts a backed-up scan whose cloud edit fails back into the queue, and the next flush takes the edit up', async () => {
    await watching();
    await controller.save(testScan(1));
    // Scripted after the save, so that the scan is safely backed up and the failure hits the edit
    // alone.
    app.cloud.scriptNextWrites('fail');
    await controller.setHelpful(controller.scans[0], true);

    expect([controller.error, controller.isWaitingForNetwork]).toEqual([undefined, true]);
    expect(log).toEqual([expect.stringMatching(/^Scan update upload failed: /)]);
    // The scan counted as synced before the edit. Losing that mark is what brings it into the next
    // flush; otherwise the answer would stay on this device.
    expect(app.store.isSynced('scan-1')).toBe(false);
    expect((await cloudDocument('scan-1'))?.was_helpful).toBeUndefined();

    connectivity.goOnline();
    await idle(clock);
    expect((await cloudDocument('scan-1'))?.was_helpful).toBe(true);
    expect(app.store.isSynced('scan-1')).toBe(true);
    expect(controller.error).toBeUndefined();
  });

  it('uploads an edit again after a restart that cut its cloud write off', async () => {
    await watching();
    await controller.save(testScan(1));
    app.cloud.dropConnection();
    // Left running on purpose, since the connection never answers. `idle` gives the local write
    // time to reach the disk before the process is killed.
    void controller.setHelpful(controller.scans[0], true);
    await idle(clock);
    app.kill();
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    // The scan was marked pending on the disk before its cloud write had an answer. Marking it
    // only after a failure would lose the edit here, because the process died before any failure.
    expect(app.store.pendingIds()).toEqual(['scan-1']);

    await watching();
    // No flush is called here; starting to watch is enough to get the leftover edit into the
    // cloud.
    expect((await cloudDocument('scan-1'))?.was_helpful).toBe(true);
    expect(app.store.isSynced('scan-1')).toBe(true);
  });

  it('takes two quick edits of a backed-up scan to the cloud', async () => {
    await watching();
    await controller.save(testScan(1));
    app.cloud.scriptNextWrites('delay');
    app.cloud.setFaults({ failRate: 0, lostAnswerRate: 0, delayRate: 0, delayMs: 5_000 });
    // This edit's write takes 5 seconds, and the second edit arrives meanwhile. The scan may count
    // as synced only when both fields are in the document.
    const first = controller.setHelpful(controller.scans[0], true);
    await idle(clock);
    const second = controller.setScanReason(controller.scans[0], 'stiff');
    await settle(clock, Promise.all([first, second]));
    expect(await cloudDocument('scan-1')).toMatchObject({
      was_helpful: true,
      scan_reason: 'stiff',
    });
    expect(app.store.isSynced('scan-1')).toBe(true);
    expect(controller.error).toBeUndefined();
  });

  it('applies each edit to the scan as stored, not to the caller’s older copy', async () => {
    await watching();
    await controller.save(testScan(1));
    // Kept in a variable so that the three edits below start from the same outdated copy, which
    // has none of the answers.
    const shown = controller.scans[0];
    // Both answers come from one screen before the history rebuilt.
    await settle(
      clock,
      Promise.all([
        controller.setHelpful(shown, true),
        controller.setScanReason(shown, 'stiff'),
        controller.setAttachments(shown, [attachment]),
      ]),
    );
    const stored = (await app.store.readScan('scan-1'))!;
    // If each edit wrote back the caller's copy with one field changed, the last one would undo
    // the other two. Finding all three values means that each was applied to the stored scan.
    expect([stored.wasHelpful, stored.scanReason, stored.attachments?.length]).toEqual([
      true,
      'stiff',
      1,
    ]);
    expect(await cloudDocument('scan-1')).toMatchObject({
      was_helpful: true,
      scan_reason: 'stiff',
    });
    expect(app.store.isSynced('scan-1')).toBe(true);
  });

  it('stores every keystroke of a reason and sends the text once typing pauses', async () => {
    await watching();
    await controller.save(testScan(1));
    const writes = app.cloud.counts.writes;
    // The promises are collected and not awaited in the loop, because the clock has to move on
    // between keystrokes for the send to come due.
    const typing: Promise<void>[] = [];
    for (const text of ['k', 'kn', 'kne', 'knee']) {
      typing.push(controller.setScanReason(controller.scans[0], text));
      // The keystrokes are 300 milliseconds apart, less than the pause that triggers a send. The
      // device holds each text right away, and four keystrokes end in one cloud write.
      await clock.advance(300);
      expect((await app.store.readScan('scan-1'))?.scanReason).toBe(text);
    }
    await settle(clock, Promise.all(typing));
    expect(app.cloud.counts.writes - writes).toBe(1);
    expect((await cloudDocument('scan-1'))?.scan_reason).toBe('knee');
    expect(app.store.isSynced('scan-1')).toBe(true);
  });

  it('treats a cloud edit that never answers as failed', async () => {
    await watching();
    await controller.save(testScan(1));
    app.cloud.dropConnection();
    // Connectivity has not reported offline, so a missing answer counts as a failure with a
    // message. A write that is refused outright, as with the scripted `fail`, leads to the waiting
    // state instead.
    await settle(clock, controller.setHelpful(controller.scans[0], true));
    expect(app.store.isSynced('scan-1')).toBe(false);
    expect(controller.error).toBe(tr('error_backup_failed'));
  });

  it('reports a failed local write of an edit and sends nothing', async () => {
    await watching();
    await controller.save(testScan(1));
    const writes = app.cloud.counts.writes;
    // Set after the save, so only the edit meets the full disk. The local write comes first, and
    // when it fails the cloud must not get an answer that the device does not have.
    app.disk.failWrites = true;
    await controller.setHelpful(controller.scans[0], true);
    expect(controller.error).toBe(tr('error_store_local'));
    expect(log).toEqual([expect.stringMatching(/^Local scan update failed: /)]);
    expect(app.cloud.counts.writes).toBe(writes);
  });
});

describe('deleting', () => {
  it('hides the scan at once and deletes its cloud copy once its time to undo is over', async () => {
    await watching();
    await controller.save(testScan(1));
    await controller.delete(controller.scans[0]);
    expect(controller.scans).toEqual([]);
    expect(controller.undoableDeleteId).toBe('scan-1');
    // Within its time to undo, a flush leaves the cloud copy alone.
    await controller.flushPending();
    // One second short of the limit the cloud copy is still there, and the last second brings the
    // marker. `pendingDeleteCount` stays at 0 until then, as a delete that can be undone is not
    // yet waiting for the cloud.
    await clock.advance(undoWindowMs - 1000);
    expect(await deletedInCloud('scan-1')).toBe(false);
    expect(controller.pendingDeleteCount()).toBe(0);
    await clock.advance(1000);
    await idle(clock);
    expect(await deletedInCloud('scan-1')).toBe(true);
    expect(controller.undoableDeleteId).toBeUndefined();
    // The local note of the delete goes once the cloud has its marker, since nothing is left to
    // finish.
    expect(app.store.deletedIds()).toEqual([]);
  });

  it('UNDO puts a scan back as it was: backed up, or still waiting to go up', async () => {
    await watching();
    await controller.save(testScan(1).copyWith({ scanReason: 'Sore knee' }));
    app.cloud.dropConnection();
    await settle(clock, controller.save(testScan(2)));
    // One pass for each starting state: scan-1 is in the cloud and scan-2 timed out into the
    // queue. Undo has to bring back that state too, not just the scan.
    for (const scanId of ['scan-1', 'scan-2']) {
      await controller.delete(controller.scans.find((scan) => scan.scanId === scanId)!);
      await expect(controller.undoDelete()).resolves.toBe(true);
    }
    expect(idsOf(controller.scans)).toEqual(['scan-2', 'scan-1']);
    // Loads the full record, to show that the details came back with the entry in the list.
    expect((await controller.loadScan('scan-1'))?.scanReason).toBe('Sore knee');
    expect(controller.syncStateFor('scan-1')).toBe(ScanSyncState.backedUp);
    expect(controller.syncStateFor('scan-2')).toBe(ScanSyncState.pending);
    // Its time over, nothing is deleted; back online the waiting scan goes up.
    await expect(controller.undoDelete()).resolves.toBe(false);
    app.cloud.restoreConnection();
    connectivity.goOnline('wifi');
    await settle(clock, controller.flushPending());
    expect((await scansInCloud()).sort()).toEqual(['scan-1', 'scan-2']);
  });

  it('a next delete, or leaving the history, sends the one before; one the app ends on is deleted at the next start', async () => {
    await watching();
    for (const minute of [1, 2, 3, 4]) await controller.save(testScan(minute));
    // Looks the scan up at the time of the call, because the list shrinks with each delete and a
    // fixed index would point at another scan.
    const listed = (scanId: string) => controller.scans.find((scan) => scan.scanId === scanId)!;
    await controller.delete(listed('scan-1'));
    // There is room for one undoable delete. The second takes that place and sends scan-1's
    // delete, with no clock step needed.
    await controller.delete(listed('scan-2'));
    await idle(clock);
    expect(await deletedInCloud('scan-1')).toBe(true);
    expect(controller.undoableDeleteId).toBe('scan-2');
    await controller.commitDelete();
    expect(await deletedInCloud('scan-2')).toBe(true);

    // The process ends while the delete can still be undone. The note on the disk has to carry it
    // over, and after a restart there is no more chance to undo, so the flush carries it out.
    await controller.delete(listed('scan-3'));
    app.kill();
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    await watching();
    await settle(clock, controller.flushPending());
    expect(await deletedInCloud('scan-3')).toBe(true);
    expect(idsOf(controller.scans)).toEqual(['scan-4']);
  });

  it('keeps a tombstone while the cloud delete fails or hangs, and finishes it on reconnect', async () => {
    await watching();
    await controller.save(testScan(1));
    await controller.save(testScan(2));
    app.cloud.scriptNextWrites('fail');
    await controller.delete(controller.scans.find((scan) => scan.scanId === 'scan-1')!);
    await controller.commitDelete();
    // The cloud cannot be reached: the delete waits, which is no failure.
    expect([controller.error, controller.isWaitingForNetwork]).toEqual([undefined, true]);
    expect(controller.pendingDeleteCount()).toBe(1);
    expect(log).toEqual([expect.stringMatching(/^Scan delete failed: /)]);
    // Gone from the list at once, though the cloud list still holds it.
    expect(idsOf(controller.scans)).toEqual(['scan-2']);

    // Offline, the delete of scan 2 waits: it times out like an upload.
    app.cloud.dropConnection();
    // Index 0 is scan-2, because scan-1 is already hidden although its document is still in the
    // cloud.
    await controller.delete(controller.scans[0]);
    await settle(clock, controller.commitDelete());
    expect(log.at(-1)).toMatch(/^Scan delete failed: .*30 seconds/);
    // A restart while offline: the reconnect flush finishes both deletes and uploads neither.
    app.kill();
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    await watching();
    // Both documents still exist in the cloud and the live list delivers them. The notes kept on
    // the disk hide them until the deletes have gone through.
    expect(controller.scans).toEqual([]);
    connectivity.goOnline('wifi');
    await idle(clock);
    expect(await scansInCloud()).toEqual([]);
    expect(app.store.deletedIds()).toEqual([]);
    expect(controller.error).toBeUndefined();
  });

  it('never uploads a scan deleted while its post-scan hook ran', async () => {
    let release = () => undefined as void;
    await restartWithHook(() => new Promise<void>((resolve) => (release = resolve)));
    await watching();
    const saving = controller.save(testScan(1));
    await idle(clock);
    // The save is stopped inside its hook, before the upload. Once released, it has to notice the
    // delete and not send the scan.
    await controller.delete(controller.scans[0]);
    release();
    await saving;
    await controller.commitDelete();
    await idle(clock);
    // A marker is written even though the scan had not been uploaded when it was deleted.
    expect(await deletedInCloud('scan-1')).toBe(true);
    expect(controller.scans).toEqual([]);
  });

  it('purges every scan of the account, or says it could not', async () => {
    await watching();
    await controller.save(testScan(1));
    await saveInCloud(testScan(2, { profileId: 'kid' }));
    app.cloud.scriptNextWrites('fail');
    await controller.purgeAll();
    expect(controller.error).toBe(tr('error_delete_scans'));
    expect(log).toEqual([expect.stringMatching(/^Scan purge failed: /)]);
    // When the cloud part fails, the device keeps its copies, so the account is not left half
    // purged and the purge can be asked for again.
    expect(app.store.contains('scan-1')).toBe(true);

    await controller.purgeAll();
    expect(controller.error).toBeUndefined();
    // Covers scan-2 as well, which belongs to another profile and was not saved on this device.
    expect(await scansInCloud()).toEqual([]);
    expect(controller.scans).toEqual([]);
    expect(controller.watchedUid).toBeUndefined();
  });
});

describe('deletes made on another device', () => {
  /** The same account on another device, which deletes what it lists. */
  const deleteElsewhere = (scanId: string) => new CloudScanRepository(server).deleteOwnScan(scanId);

  it('follow a backed-up copy quietly, files too, when the live list loses it', async () => {
    const removedFiles = await restartRecordingFileRemovals();
    await watching();
    await controller.save(testScan(1).copyWith({ attachments: [attachment] }));
    await controller.save(testScan(2));

    await deleteElsewhere('scan-1');
    await idle(clock);
    expect(idsOf(controller.scans)).toEqual(['scan-2']);
    expect(app.store.contains('scan-1')).toBe(false);
    expect(removedFiles).toEqual(['mri.pdf']);
    // The user did nothing to this scan here, so it goes without a message. An edit that meets
    // such a delete does show one.
    expect(controller.error).toBeUndefined();

    // Deleted while the app was closed: the first list of the next start tells.
    app.kill();
    // Happens between the two processes, so no live change reports it. The new start has to
    // compare its backed-up copies with the first list it receives.
    await deleteElsewhere('scan-2');
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    await watching();
    await idle(clock);
    expect(controller.scans).toEqual([]);
    expect(app.store.summaries()).toEqual([]);
  });

  it('win over an edit that waited offline: the next flush brings nothing back, a scan never backed up still goes up', async () => {
    await watching();
    await controller.save(testScan(1));
    app.cloud.dropConnection();
    // Two scans that will both wait with an edit: scan-1 was in the cloud before, scan-2 has not
    // been confirmed there. A flush must treat them differently.
    await settle(clock, controller.save(testScan(2)));
    // This device stops hearing the cloud list, so only the flush can tell.
    app.cloud.endListens({ refuse: true });
    await settle(clock, controller.setHelpful((await app.store.readScan('scan-1'))!, true));
    await settle(clock, controller.setHelpful((await app.store.readScan('scan-2'))!, false));
    expect(app.store.isSynced('scan-1')).toBe(false);
    await deleteElsewhere('scan-1');

    app.kill();
    app = await startApp({ server, clock, connectivity, deviceDisk });
    controller = app.controller;
    // The new process has its own `app.cloud`, which would accept listens again, so the refusal
    // has to be repeated before watching starts.
    app.cloud.endListens({ refuse: true });
    await watching();
    await settle(clock, controller.flushPending());
    // A scan that was once backed up and now has a marker was deleted elsewhere, so the local copy
    // gives way, its edit included. Scan-2 has no marker and goes up with its answer.
    expect(await deletedInCloud('scan-1')).toBe(true);
    expect(app.store.contains('scan-1')).toBe(false);
    expect((await cloudDocument('scan-2'))?.was_helpful).toBe(false);
    expect(app.store.isSynced('scan-2')).toBe(true);
    expect(log).toContain('Scan deleted on another device: scan-1');
  });

  it('take an edit of a scan only the cloud holds straight into its document, and bring nothing back once it is gone', async () => {
    await watching();
    await saveInCloud(testScan(1));
    await idle(clock);
    // Kept past the delete, so that it can play the part of a screen that still shows the scan.
    const shown = controller.scan('scan-1')!;
    await controller.setHelpful(shown, true);
    expect((await cloudDocument('scan-1'))?.was_helpful).toBe(true);
    expect(app.store.isSynced('scan-1')).toBe(true);

    await deleteElsewhere('scan-1');
    await idle(clock);
    expect(controller.scans).toEqual([]);
    // A screen that still shows it takes one more answer.
    await settle(clock, controller.setScanReason(shown, 'late'));
    await settle(clock, controller.flushPending());
    expect(await deletedInCloud('scan-1')).toBe(true);
    // The late answer must not create a local record either, because the next flush would take
    // such a record for a new scan.
    expect(app.store.contains('scan-1')).toBe(false);
    expect(controller.scans).toEqual([]);
  });

  // Each row holds the text for the title and the fault to set up. In both, the write reaches the
  // cloud while the device takes it for failed.
  it.each([
    ['its answer was lost', () => app.cloud.scriptNextWrites('lostAnswer')],
    ['its answer came after the time-out', () => app.cloud.dropConnection()],
  ])('win over a scan whose upload landed though %s', async (_case, disturbUpload) => {
    await watching();
    disturbUpload();
    await settle(clock, controller.save(testScan(1)));
    expect(app.store.isSynced('scan-1')).toBe(false);
    app.cloud.restoreConnection();
    await idle(clock);
    // The live list shows that the upload arrived after all. This has to be remembered: without it
    // the scan would look as if it had never been in the cloud, and the flush would upload it over
    // the marker.
    expect(app.store.wasBackedUp('scan-1')).toBe(true);

    app.cloud.endListens({ refuse: true });
    await deleteElsewhere('scan-1');
    await settle(clock, controller.flushPending());
    expect(await deletedInCloud('scan-1')).toBe(true);
    expect(app.store.contains('scan-1')).toBe(false);
  });
});

it('stops following the store and connectivity once disposed', async () => {
  // Leaves one scan pending, so that the connectivity change below would have something to upload
  // if the controller were still listening.
  await app.store.upsertLocal(testScan(1));
  const listener = jest.fn();
  controller.addListener(listener);
  // `afterEach` disposes the same controller once more, so a second call has to be harmless.
  controller.dispose();
  await app.store.upsertLocal(testScan(2));
  connectivity.goOnline();
  await idle(clock);
  expect(listener).not.toHaveBeenCalled();
  expect(connectivity.listenerCount).toBe(0);
  expect(app.cloud.counts.writes).toBe(0);
});

describe('a live list that recovers by itself', () => {
  it('keeps what it has and shows the error while the listen is down, then listens again', async () => {
    await saveInCloud(testScan(1));
    await watching();
    expect(idsOf(controller.scans)).toEqual(['scan-1']);

    // Without `refuse`, only the current listen ends; the next attempt is accepted.
    app.cloud.endListens();
    await idle(clock);
    expect(controller.error).toBe(tr('error_load_scans'));
    expect(idsOf(controller.scans)).toEqual(['scan-1']);
    expect(log).toContain('Scan history stream error: CloudError: The listen ended (injected).');

    // Another device backs up a scan while this one is deaf; the next listen brings it.
    await saveInCloud(testScan(2));
    // The first retry comes after one second. Until then the list stays as it was and the error
    // stays visible.
    await clock.advance(1000);
    await idle(clock);
    expect(controller.error).toBeUndefined();
    expect(idsOf(controller.scans)).toEqual(['scan-2', 'scan-1']);
    expect(controller.syncStateFor('scan-2')).toBe(ScanSyncState.backedUp);
  });

  it('waits longer after each failure in a row, and listens at once when the connection returns', async () => {
    await watching();
    // Attempts are counted from here, so the listen that `watching` opened is not included.
    const started = app.cloud.listenCount;
    // Refusing further listens makes each retry fail too, which is what lets the waiting time
    // grow.
    app.cloud.endListens({ refuse: true });
    const attemptsAt = async (ms: number) => {
      await clock.advance(ms);
      await idle(clock);
      return app.cloud.listenCount - started;
    };
    // Waits of 1, 2 and 4 seconds: 999 ms gives no attempt and one more gives the first; after
    // another 1999 ms there is still one, and one more gives the second; 4000 ms later comes the
    // third.
    expect(await attemptsAt(999)).toBe(0);
    expect(await attemptsAt(1)).toBe(1);
    expect(await attemptsAt(1999)).toBe(1);
    expect(await attemptsAt(1)).toBe(2);
    expect(await attemptsAt(4000)).toBe(3);
    expect(controller.error).toBe(tr('error_load_scans'));

    app.cloud.acceptListens();
    // Going offline first makes the return a real change. With the clock standing still, the
    // fourth attempt can come only from the connectivity event and not from the running wait.
    connectivity.goOffline();
    expect(await attemptsAt(0)).toBe(3);
    connectivity.goOnline();
    expect(await attemptsAt(0)).toBe(4);
    expect(controller.error).toBeUndefined();

    // Values flowed: the next failure waits the first step again.
    app.cloud.endListens();
    // One second is enough again. Had the earlier failures still counted, the wait would be longer
    // than the last 4 seconds and the count would stay at 4.
    expect(await attemptsAt(1000)).toBe(5);
  });

  it('stops listening again once it is stopped', async () => {
    await watching();
    app.cloud.endListens();
    await idle(clock);
    // A retry is already due at this point, so stopping has to cancel it as well as the
    // subscription.
    await controller.stop();
    const started = app.cloud.listenCount;
    // Two minutes are far longer than the first retry's one second, so a wait left running would
    // show as another listen.
    await clock.advance(120_000);
    expect(app.cloud.listenCount).toBe(started);
  });
});
