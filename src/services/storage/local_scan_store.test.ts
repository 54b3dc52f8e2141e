/*
 * Checks the device's scan box as a backup queue: which scans wait for upload, which the cloud has
 * held, and what happens to deleted, old or unreadable entries. Tests change entries through the
 * store and then compare its lists and counts with the raw box, or with a second store opened on
 * the same disk. A listener mock counts notifications, since a change has to be announced once and
 * a call that changes nothing mostly not at all. Entries in older forms are put straight into the
 * box, which bypasses the store's notifications and its cached queue.
 */
import { setDebugLogSink } from '../../utils/debug_log';
import type { BoxChangeFeed } from './box_change_feed';
import type { Box } from './box_store';
import { LocalScanStore } from './local_scan_store';
import { type MemoryBoxDisk, MemoryBoxStore } from './memory_box_store';
import { idsOf, testScan } from './testing/scan_storage_test_fixtures';
import { SharedBoxChangeBus } from './testing/shared_box_change_bus';

/**
 * The store and the test share one `box`, so raw entries can be planted and inspected. Passing an
 * earlier `disk` acts as a restart, and passing a `feed` as well makes the store behave like
 * another tab.
 */
async function openStore(disk: MemoryBoxDisk = new Map(), feed?: BoxChangeFeed) {
  const boxes = new MemoryBoxStore(disk, feed);
  await boxes.initialise();
  const box = await boxes.open(LocalScanStore.boxName);
  const store = new LocalScanStore(box);
  const notify = jest.fn();
  store.addListener(notify);
  return { store, box, notify, disk };
}

/** Writes an entry as an older version of the app left it. */
async function putRaw(box: Box, scanId: string, synced: unknown, profileId: string | null) {
  // The digits of the id become the scan's number, so 'scan-4' gives 4. An undefined `synced`
  // leaves the key out altogether. Call this before the first question about the queue: the store
  // builds its pending map then and updates it only for changes it is told of.
  const scan = testScan(Number(scanId.replace(/\D/g, '')), { id: scanId, profileId });
  const entry: Record<string, unknown> = { scan: scan.toJson() };
  if (synced !== undefined) entry.synced = synced;
  await box.put(scanId, entry);
}

describe('LocalScanStore', () => {
  it('queues a new scan, keeps the synced flag of a re-saved one, and survives a restart', async () => {
    const { store, box, notify, disk } = await openStore();
    await store.upsertLocal(testScan(1));
    expect(box.get('scan-1')).toEqual({ scan: testScan(1).toJson(), synced: false });
    expect(idsOf(store.pendingScans())).toEqual(['scan-1']);
    expect(store.pendingCountFor('primary')).toBe(1);

    await store.markSynced('scan-1');
    // Without `pending`, saving again carries over the stored flag, so this edit does not enter
    // the queue. The same save with `pending: true` below clears it.
    await store.upsertLocal(testScan(1).copyWith({ wasHelpful: true }));
    expect(store.isSynced('scan-1')).toBe(true);
    expect(store.pendingCountFor()).toBe(0);
    // One notification each for the first save, the synced mark and the second save. Reads add
    // none.
    expect(notify).toHaveBeenCalledTimes(3);
    await store.upsertLocal(testScan(1).copyWith({ wasHelpful: true }), { pending: true });
    expect(store.isSynced('scan-1')).toBe(false);
    await store.markSynced('scan-1');

    const restarted = await openStore(disk);
    expect(restarted.store.isSynced('scan-1')).toBe(true);
    expect(restarted.store.allScans()[0].wasHelpful).toBe(true);
  });

  it('ignores marks for an id without an entry', async () => {
    const { store, notify } = await openStore();
    await store.markSynced('gone');
    await store.markPending('gone');
    expect(store.contains('gone')).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });

  it('marks an entry pending again without touching its scan', async () => {
    const { store, box } = await openStore();
    await store.upsertLocal(testScan(1));
    await store.markSynced('scan-1');
    const before = box.get('scan-1') as { scan: unknown };
    await store.markPending('scan-1');
    // While the entry was synced, `backed_up` was implied and not stored. It has to be written out
    // now, or the fact that the cloud holds an older version would be lost with the synced flag.
    expect(box.get('scan-1')).toEqual({ scan: before.scan, synced: false, backed_up: true });
    expect(idsOf(store.pendingScans())).toEqual(['scan-1']);
  });

  it('tells a queued scan the cloud has held from one that never got there, across restarts', async () => {
    const { store, box, disk } = await openStore();
    await store.upsertLocal(testScan(1));
    await store.upsertLocal(testScan(2));
    await store.markSynced('scan-2');
    await store.upsertLocal(testScan(2).copyWith({ wasHelpful: true }), { pending: true });
    await store.upsertLocal(testScan(3));
    // Sets only the backed-up flag, so the scan stays queued. The edit that follows must keep that
    // flag, which is why scan-3 ends as backed up but not synced.
    await store.markBackedUp('scan-3');
    await store.upsertLocal(testScan(3).copyWith({ scanReason: 'pain' }));
    // Written by an earlier version: a re-queued edit it cannot tell apart from a new scan.
    await putRaw(box, 'scan-4', false, 'primary');
    await store.upsertLocal(testScan(5));
    await store.markSynced('scan-5');
    // The tombstone replaces the whole entry, flags included, so scan-5 reads as neither backed up
    // nor synced although it was synced a moment before.
    await store.markDeleted('scan-5');

    const restarted = (await openStore(disk)).store;
    const backedUp = ['scan-1', 'scan-2', 'scan-3', 'scan-4', 'scan-5'].map((id) => [
      id,
      restarted.wasBackedUp(id),
      restarted.isSynced(id),
    ]);
    expect(backedUp).toEqual([
      ['scan-1', false, false],
      ['scan-2', true, false],
      ['scan-3', true, false],
      ['scan-4', false, false],
      ['scan-5', false, false],
    ]);
    expect(restarted.backedUpIds()).toEqual(['scan-2', 'scan-3']);
    expect(box.get('scan-1')).toEqual({ scan: testScan(1).toJson(), synced: false });
    // Syncing drops the stored `backed_up` key again, and the answer then follows from `synced`
    // alone.
    await restarted.markSynced('scan-2');
    expect(restarted.wasBackedUp('scan-2')).toBe(true);
  });

  // Only the boolean true counts as synced. Anything else leaves the scan in the queue, so an odd
  // value leads to another upload and not to a scan that is never backed up.
  it.each([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('reads a stored synced value of %p as %p', async (stored, synced) => {
    const { store, box } = await openStore();
    await putRaw(box, 'scan-1', stored, 'primary');
    expect(store.isSynced('scan-1')).toBe(synced);
    expect(store.pendingCountFor()).toBe(synced ? 0 : 1);
  });

  it('lists newest first, queues oldest first, and filters by profile', async () => {
    const { store } = await openStore();
    // Saved in the order 3, 1, 4, 2, so neither expected order can come from the box's own key
    // order.
    for (const [minute, profileId] of [
      [3, 'kid'],
      [1, 'primary'],
      [4, 'primary'],
      [2, 'kid'],
    ] as const) {
      await store.upsertLocal(testScan(minute, { profileId }));
    }
    await store.markSynced('scan-4');

    expect(idsOf(store.allScans())).toEqual(['scan-4', 'scan-3', 'scan-2', 'scan-1']);
    expect(idsOf(store.allScans({ profileId: 'kid' }))).toEqual(['scan-3', 'scan-2']);
    expect(idsOf(store.pendingScans())).toEqual(['scan-1', 'scan-2', 'scan-3']);
    expect(idsOf(store.pendingScans('primary'))).toEqual(['scan-1']);
    expect(store.pendingCountFor()).toBe(3);
    expect(store.pendingCountFor('kid')).toBe(2);
    expect(store.pendingCountFor('nobody')).toBe(0);
  });

  it("keeps its queue count through its own writes and through another tab's", async () => {
    const tabs = new SharedBoxChangeBus();
    const here = await openStore(new Map(), tabs.handle());
    const there = await openStore(here.disk, tabs.handle());
    // Each write here reaches the other tab as one reload there, which it tells of.
    let reloads = 0;
    there.store.addListener(() => reloads++);
    const reloaded = async (count: number) => {
      // The other tab hears of a write asynchronously, so this polls until enough reloads have
      // arrived. The store updates its pending map before it tells listeners, so once a reload is
      // counted the queue is current.
      while (reloads < count) await new Promise((resolve) => setTimeout(resolve, 1));
    };
    // Asking now makes the second tab build its pending map while the box is empty. Its later
    // answers therefore depend on each reload updating that map.
    expect(there.store.pendingCountFor()).toBe(0);
    await here.store.upsertLocal(testScan(1));
    await here.store.upsertLocal(testScan(2, { profileId: 'kid' }));
    await reloaded(2);
    expect([here.store.pendingCountFor(), there.store.pendingCountFor('kid')]).toEqual([2, 1]);

    await here.store.markSynced('scan-1');
    await here.store.markDeleted('scan-2');
    await here.store.upsertLocal(testScan(3, { profileId: 'kid' }));
    await reloaded(5);
    for (const { store } of [here, there]) {
      // Scan-1 left the queue by being synced and scan-2 by being deleted, so only scan-3 of 'kid'
      // remains: one for 'kid', none for 'primary'.
      expect([store.pendingCountFor('kid'), store.pendingCountFor('primary')]).toEqual([1, 0]);
      expect(idsOf(store.pendingScans())).toEqual(['scan-3']);
    }
  });

  it('counts a scan without a profile id as "primary" and only there', async () => {
    const { store, box } = await openStore();
    await putRaw(box, 'scan-1', false, null);
    expect(idsOf(store.allScans({ profileId: 'primary' }))).toEqual(['scan-1']);
    expect(store.allScans({ profileId: 'kid' })).toEqual([]);
    expect(idsOf(store.allScans())).toEqual(['scan-1']);
    expect(store.pendingCountFor('primary')).toBe(1);
  });

  it('removes one profile, notifying once, and nothing for a profile without entries', async () => {
    const { store, box, notify } = await openStore();
    await putRaw(box, 'scan-1', true, null);
    await putRaw(box, 'scan-2', false, 'primary');
    await putRaw(box, 'scan-3', false, 'kid');

    await store.removeForProfile('nobody');
    expect(notify).not.toHaveBeenCalled();

    // Takes scan-1, which has no profile id, along with scan-2, and synced entries as well as
    // queued ones. Two entries go, but listeners hear of it once.
    await store.removeForProfile('primary');
    expect(notify).toHaveBeenCalledTimes(1);
    expect(box.keys()).toEqual(['scan-3']);
  });

  it('backfills "primary" into scans without a profile id once, keeping their flags', async () => {
    const { store, box, notify } = await openStore();
    await putRaw(box, 'scan-1', true, null);
    await putRaw(box, 'scan-2', undefined, null);
    await putRaw(box, 'scan-3', false, 'kid');
    const untouched = box.get('scan-3');

    await store.backfillProfileId();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(box.get('scan-1')).toMatchObject({ scan: { profile_id: 'primary' }, synced: true });
    // The entry had no `synced` key and must not gain one: a stored false would make this
    // comparison fail.
    expect(box.get('scan-2')).toEqual({
      scan: expect.objectContaining({ profile_id: 'primary' }),
    });
    // Identity, not equality: the box hands out the same object until an entry is rewritten, so
    // this shows that scan-3 was not written at all.
    expect(box.get('scan-3')).toBe(untouched);
    expect(store.allScans({ profileId: 'primary' }).map((s) => s.profileId)).toEqual([
      'primary',
      'primary',
    ]);

    await store.backfillProfileId();
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('empties the box and notifies even when it was empty', async () => {
    const { store, notify } = await openStore();
    await store.clearAll();
    await store.upsertLocal(testScan(1));
    await store.removeLocal('scan-1');
    await store.removeLocal('scan-1');
    await store.upsertLocal(testScan(2));
    await store.clearAll();
    expect(store.allScans()).toEqual([]);
    // Two clears, two saves and two removals, each counted even where the box or the entry was
    // already gone.
    expect(notify).toHaveBeenCalledTimes(6);
  });

  it('parses an unchanged entry once and an edited one again', async () => {
    const { store } = await openStore();
    await store.upsertLocal(testScan(1));
    const first = store.allScans()[0];
    await store.markSynced('scan-1');
    // Marking rewrites the entry, which gives it a new stored scan map. The store hands the parsed
    // record on to that map, so callers that compare by identity see no change.
    expect(store.allScans()[0]).toBe(first);
    expect(store.pendingScans()).toEqual([]);

    await store.upsertLocal(testScan(1).copyWith({ scanReason: 'pain' }));
    const edited = store.allScans()[0];
    expect(edited).not.toBe(first);
    expect(edited.scanReason).toBe('pain');
  });

  it('keeps an entry that no longer reads out of every list without losing it', async () => {
    const { store, box } = await openStore();
    await putRaw(box, 'scan-1', false, 'primary');
    // The entry is a proper map, but its scan has only an id, so it fails when the scan is parsed.
    await box.put('broken', { scan: { scan_id: 'broken' }, synced: false });
    const log: string[] = [];
    const previous = setDebugLogSink((line) => log.push(line));
    try {
      expect(idsOf(store.allScans())).toEqual(['scan-1']);
      expect(idsOf(store.pendingScans())).toEqual(['scan-1']);
      await store.backfillProfileId();
      await store.removeForProfile('primary');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests logging into
      // this array.
      setDebugLogSink(previous);
    }
    expect(store.allScans()).toEqual([]);
    // Neither the backfill nor the removal of 'primary' may touch the entry, because its owner
    // cannot be read.
    expect(box.get('broken')).toEqual({ scan: { scan_id: 'broken' }, synced: false });
    expect(log[0]).toMatch(/^Unreadable scan entry skipped: broken: TypeError/);
  });
});
