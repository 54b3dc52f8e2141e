/*
 * Checks the scan store over boxes kept in memory: its lists, upload queue, flags, tombstones and
 * notifications, and the move of a history stored before heads existed. An entry has a record,
 * holding the whole scan, and a head in a box of its own, holding the current flags and what the
 * lists need. Tests reach past the store into the disk map to plant older or damaged entries and
 * to see which of the two was written. Opening another store on the same map acts as a restart,
 * and adding a change feed makes it a second tab.
 */
import { setDebugLogSink } from '../../utils/debug_log';
import type { BoxChangeFeed } from './box_change_feed';
import { LocalScanStore } from './local_scan_store';
import { type MemoryBoxDisk, MemoryBoxStore, memoryHeadsName } from './memory_box_store';
import { OnDemandLazyBox } from './on_demand_lazy_box';
import type { ScanMoveProgress } from './scan_box_migration';
import { idsOf, testScan } from './testing/scan_storage_test_fixtures';
import { SharedBoxChangeBus } from './testing/shared_box_change_bus';

const boxName = LocalScanStore.boxName;

/**
 * The listener is added only after the store has opened, so `notify` counts the changes a test
 * makes and none from opening or moving. `disk` is handed back so that a test can restart on it or
 * look inside.
 */
async function openStore(
  disk: MemoryBoxDisk = new Map(),
  feed?: BoxChangeFeed,
  onMove?: (progress: ScanMoveProgress) => void,
) {
  const boxes = new MemoryBoxStore(disk, feed);
  await boxes.initialise();
  const store = await LocalScanStore.open(boxes, onMove);
  const notify = jest.fn();
  store.addListener(notify);
  return { store, notify, disk };
}

/** Writes an entry as a version of the app without heads left it, behind the store's back. */
function putRaw(disk: MemoryBoxDisk, scanId: string, synced: unknown, profileId: string | null) {
  // The digits of the id pick the scan, so "scan-3" holds what `testScan(3)` gives; an id without
  // digits would give 0.
  const scan = testScan(Number(scanId.replace(/\D/g, '')), { id: scanId, profileId });
  const entry: Record<string, unknown> = { scan: scan.toJson() };
  // Leaving `synced` undefined leaves the key out altogether, which is not the same entry as one
  // with false.
  if (synced !== undefined) entry.synced = synced;
  putRawText(disk, scanId, JSON.stringify(entry));
}

function putRawText(disk: MemoryBoxDisk, key: string, text: string) {
  // Puts a changed copy in place of the box's map, as the maps on the disk are read-only by type.
  // A box not there yet starts out empty.
  disk.set(boxName, new Map(disk.get(boxName)).set(key, text));
}

/** The stored value of an entry, as storage holds it. */
function stored(disk: MemoryBoxDisk, key: string): unknown {
  const text = disk.get(boxName)?.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('LocalScanStore', () => {
  it('over a box that opens when first needed, holds nothing until then and decides on what storage holds', async () => {
    const { store: earlier, disk } = await openStore();
    await earlier.upsertLocal(testScan(1));
    await earlier.markSynced('scan-1');
    await earlier.upsertLocal(testScan(2));
    await earlier.markDeleted('scan-2');

    const boxes = new MemoryBoxStore(disk);
    await boxes.initialise();
    // The callback opens the real box on first need. The same object goes to the store twice
    // below, as the box and as what tells whether it is open.
    const box = new OnDemandLazyBox(boxName, () => boxes.openLazy(boxName));
    const store = new LocalScanStore(box, box);
    // Before the open, false from `isDeleted` means only that the tombstone has not been read, so
    // nothing may be decided on it yet.
    expect([store.isOpen, store.summaries(), store.isDeleted('scan-2')]).toEqual([
      false,
      [],
      false,
    ]);
    // Written before the box is open: the tombstone read at the open still wins, the flags stay.
    await Promise.all([store.upsertLocal(testScan(2)), store.upsertLocal(testScan(1))]);
    expect(store.isOpen).toBe(true);
    expect(idsOf(store.summaries())).toEqual(['scan-1']);
    expect([store.isDeleted('scan-2'), store.isSynced('scan-1')]).toEqual([true, true]);
  });

  it('queues a new scan, keeps the synced flag of a re-saved one, and survives a restart', async () => {
    const { store, notify, disk } = await openStore();
    await store.upsertLocal(testScan(1));
    expect(stored(disk, 'scan-1')).toEqual({ scan: testScan(1).toJson(), synced: false });
    expect(store.pendingIds()).toEqual(['scan-1']);
    expect(store.pendingCountFor('primary')).toBe(1);

    await store.markSynced('scan-1');
    await store.upsertLocal(testScan(1).copyWith({ wasHelpful: true }));
    expect(store.isSynced('scan-1')).toBe(true);
    expect(store.pendingCountFor()).toBe(0);
    // One call each for the new scan, the mark and the second save.
    expect(notify).toHaveBeenCalledTimes(3);
    // Only `pending: true` puts a synced scan back in the queue; the plain save above left its
    // flag alone.
    await store.upsertLocal(testScan(1).copyWith({ wasHelpful: true }), { pending: true });
    expect(store.isSynced('scan-1')).toBe(false);
    await store.markSynced('scan-1');

    const restarted = await openStore(disk);
    expect(restarted.store.isSynced('scan-1')).toBe(true);
    // The summary comes from the head and `readScan` from the record, so both must have been
    // stored with the edit.
    expect(restarted.store.summaries()[0].wasHelpful).toBe(true);
    expect((await restarted.store.readScan('scan-1'))?.wasHelpful).toBe(true);
  });

  it('ignores marks for an id without an entry', async () => {
    const { store, notify } = await openStore();
    // A mark that arrives after its scan was removed must not create an entry for it.
    await store.markSynced('gone');
    await store.markPending('gone');
    expect(store.contains('gone')).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });

  it('marks an entry pending again without rewriting its record', async () => {
    const { store, disk } = await openStore();
    await store.upsertLocal(testScan(1));
    await store.markSynced('scan-1');
    await store.markPending('scan-1');
    // The record keeps the flags of its last write; the head has the current ones.
    expect(stored(disk, 'scan-1')).toEqual({ scan: testScan(1).toJson(), synced: false });
    expect(store.pendingIds()).toEqual(['scan-1']);
    const restarted = (await openStore(disk)).store;
    // Being backed up is remembered apart from being synced: `markSynced` sets both, and
    // `markPending` takes back only the second.
    expect([restarted.isSynced('scan-1'), restarted.wasBackedUp('scan-1')]).toEqual([false, true]);
  });

  it('tells a queued scan the cloud has held from one that never got there, across restarts', async () => {
    const disk: MemoryBoxDisk = new Map();
    // Written by an earlier version: a re-queued edit it cannot tell apart from a new scan.
    putRaw(disk, 'scan-4', false, 'primary');
    const { store } = await openStore(disk);
    await store.upsertLocal(testScan(1));
    await store.upsertLocal(testScan(2));
    await store.markSynced('scan-2');
    await store.upsertLocal(testScan(2).copyWith({ wasHelpful: true }), { pending: true });
    await store.upsertLocal(testScan(3));
    // Notes that the cloud holds the scan without taking it off the queue; the plain save that
    // follows must keep that.
    await store.markBackedUp('scan-3');
    await store.upsertLocal(testScan(3).copyWith({ scanReason: 'pain' }));
    await store.upsertLocal(testScan(5));
    await store.markSynced('scan-5');
    // The tombstone clears both flags, so "scan-5" reads as neither synced nor backed up, although
    // it was both a moment ago.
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
    expect(restarted.backedUpIds().sort()).toEqual(['scan-2', 'scan-3']);
    expect(stored(disk, 'scan-1')).toEqual({ scan: testScan(1).toJson(), synced: false });
    await restarted.markSynced('scan-2');
    expect(restarted.wasBackedUp('scan-2')).toBe(true);
  });

  // Only the boolean true counts as synced. Anything else leaves the scan in the queue, where the
  // worst outcome is a second upload rather than a scan that never gets there.
  it.each([
    [undefined, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('reads a stored synced value of %p as %p', async (synced, isSynced) => {
    const disk: MemoryBoxDisk = new Map();
    putRaw(disk, 'scan-1', synced, 'primary');
    const { store } = await openStore(disk);
    expect(store.isSynced('scan-1')).toBe(isSynced);
    expect(store.pendingCountFor()).toBe(isSynced ? 0 : 1);
  });

  it('lists newest first, queues oldest first, and filters by profile', async () => {
    const { store } = await openStore();
    // Saved out of order and with the profiles mixed, so that neither order expected below can
    // come from the order of the writes.
    for (const [minute, profileId] of [
      [3, 'kid'],
      [1, 'primary'],
      [4, 'primary'],
      [2, 'kid'],
    ] as const) {
      await store.upsertLocal(testScan(minute, { profileId }));
    }
    await store.markSynced('scan-4');

    expect(idsOf(store.summaries())).toEqual(['scan-4', 'scan-3', 'scan-2', 'scan-1']);
    expect(idsOf(store.summaries({ profileId: 'kid' }))).toEqual(['scan-3', 'scan-2']);
    // Read whole in the order asked for; an id without an entry is left out.
    expect(idsOf(await store.readScans(['scan-2', 'scan-9', 'scan-3']))).toEqual([
      'scan-2',
      'scan-3',
    ]);
    expect(store.pendingIds()).toEqual(['scan-1', 'scan-2', 'scan-3']);
    expect(store.pendingIds('primary')).toEqual(['scan-1']);
    expect(store.pendingCountFor()).toBe(3);
    expect(store.pendingCountFor('kid')).toBe(2);
    expect(store.pendingCountFor('nobody')).toBe(0);
  });

  it("keeps its lists, queue count and deletes through its own writes and through another tab's", async () => {
    const tabs = new SharedBoxChangeBus();
    const here = await openStore(new Map(), tabs.handle());
    const there = await openStore(here.disk, tabs.handle());
    // Each write here reaches the other tab as one reload there, which it tells of.
    let reloads = 0;
    there.store.addListener(() => reloads++);
    // Waits for the total since the listener was added, not for a number of further reloads: 2
    // after the first two writes, 5 after three more, 6 after the removal. A reload that never
    // comes ends in the test's timeout.
    const reloaded = async (count: number) => {
      while (reloads < count) await new Promise((resolve) => setTimeout(resolve, 1));
    };
    expect(there.store.pendingCountFor()).toBe(0);
    expect([here.store.deletedIds(), there.store.deletedIds()]).toEqual([[], []]);
    await here.store.upsertLocal(testScan(1));
    await here.store.upsertLocal(testScan(2, { profileId: 'kid' }));
    await reloaded(2);
    expect([here.store.pendingCountFor(), there.store.pendingCountFor('kid')]).toEqual([2, 1]);

    await here.store.markSynced('scan-1');
    await here.store.markDeleted('scan-2');
    await here.store.upsertLocal(testScan(3, { profileId: 'kid' }).copyWith({ scanReason: 'x' }));
    await reloaded(5);
    for (const { store } of [here, there]) {
      // "scan-3" is the one left in the queue: "scan-1" is synced and "scan-2" is a tombstone,
      // which leaves the lists and the counts but stays in `deletedIds` until it is removed.
      expect([store.pendingCountFor('kid'), store.pendingCountFor('primary')]).toEqual([1, 0]);
      expect(store.pendingIds()).toEqual(['scan-3']);
      expect(idsOf(store.summaries())).toEqual(['scan-3', 'scan-1']);
      expect((await store.readScan('scan-3'))?.scanReason).toBe('x');
      expect(store.deletedIds()).toEqual(['scan-2']);
    }
    // The cloud agreed: the delete is done.
    await here.store.removeLocal('scan-2');
    await reloaded(6);
    expect([here.store.deletedIds(), there.store.deletedIds()]).toEqual([[], []]);
  });

  // Both writes change a head without meaning to touch the upload's outcome, so they have to build
  // on the head in storage, not on the one their tab last heard of.
  it.each([
    [
      'takes the cloud copy',
      (store: LocalScanStore) => store.takeCloudCopies([{ scanId: 'scan-1', scan: testScan(1) }]),
    ],
    ['notes the backup', (store: LocalScanStore) => store.markBackedUp('scan-1')],
  ])(
    "does not undo another tab's backup when it %s on a head that tab has since changed",
    async (_, write) => {
      const tabs = new SharedBoxChangeBus();
      const here = await openStore(new Map(), tabs.handle());
      const there = await openStore(here.disk, tabs.handle());
      await here.store.upsertLocal(testScan(1));
      // The other tab must know the scan as not yet synced before the upload is marked; otherwise
      // it would hold no outdated head to write from.
      while (!there.store.contains('scan-1'))
        await new Promise((resolve) => setTimeout(resolve, 1));
      // The other tab hears of the upload's flags only after it writes.
      await here.store.markSynced('scan-1');
      await write(there.store);
      // Gives the changes of both tabs time to cross, so that a flag lost on either side would
      // show.
      await new Promise((resolve) => setTimeout(resolve, 5));
      for (const { store } of [here, there]) {
        expect([store.isSynced('scan-1'), store.wasBackedUp('scan-1')]).toEqual([true, true]);
        expect(store.pendingCountFor()).toBe(0);
      }
    },
  );

  it('counts a scan without a profile id as "primary" and only there', async () => {
    const disk: MemoryBoxDisk = new Map();
    putRaw(disk, 'scan-1', false, null);
    const { store } = await openStore(disk);
    expect(idsOf(store.summaries({ profileId: 'primary' }))).toEqual(['scan-1']);
    expect(store.summaries({ profileId: 'kid' })).toEqual([]);
    expect(idsOf(store.summaries())).toEqual(['scan-1']);
    expect(store.pendingCountFor('primary')).toBe(1);
  });

  it('removes one profile, notifying once, and nothing for a profile without entries', async () => {
    const disk: MemoryBoxDisk = new Map();
    putRaw(disk, 'scan-1', true, null);
    putRaw(disk, 'scan-2', false, 'primary');
    putRaw(disk, 'scan-3', false, 'kid');
    const { store, notify } = await openStore(disk);

    // With nothing to remove there is no change to tell of.
    await store.removeForProfile('nobody');
    expect(notify).not.toHaveBeenCalled();

    await store.removeForProfile('primary');
    expect(notify).toHaveBeenCalledTimes(1);
    // "scan-1" has no profile id and goes with "primary". The entries are really gone from the
    // box, with no tombstones left in their place.
    expect([...(disk.get(boxName)?.keys() ?? [])]).toEqual(['scan-3']);
  });

  it('backfills "primary" into scans without a profile id once, keeping their flags', async () => {
    const disk: MemoryBoxDisk = new Map();
    putRaw(disk, 'scan-1', true, null);
    putRaw(disk, 'scan-2', undefined, null);
    putRaw(disk, 'scan-3', false, 'kid');
    const { store, notify } = await openStore(disk);
    const untouched = disk.get(boxName)?.get('scan-3');

    await store.backfillProfileId();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(stored(disk, 'scan-1')).toMatchObject({ scan: { profile_id: 'primary' }, synced: true });
    // `toEqual` would fail on a `synced` key, so the backfill must not add a flag the entry never
    // had; without one it still reads as not synced.
    expect(stored(disk, 'scan-2')).toEqual({
      scan: expect.objectContaining({ profile_id: 'primary' }),
    });
    expect(disk.get(boxName)?.get('scan-3')).toBe(untouched);
    expect([store.isSynced('scan-1'), store.isSynced('scan-2')]).toEqual([true, false]);
    expect(store.summaries({ profileId: 'primary' }).map((s) => s.profileId)).toEqual([
      'primary',
      'primary',
    ]);

    // Every scan has a profile id by now, so a second run finds nothing to change and stays
    // silent.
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
    expect(store.summaries()).toEqual([]);
    // Each of the six calls tells the listeners, including the clearing of an empty box and the
    // second removal of the same id.
    expect(notify).toHaveBeenCalledTimes(6);
  });

  it('keeps one summary for an unchanged entry, a new one for an edited entry, and knows each version', async () => {
    const { store } = await openStore();
    await store.upsertLocal(testScan(1));
    const first = store.summaries()[0];
    await store.markSynced('scan-1');
    // `toBe` asks for the same object: a change of flags alone must not make a new summary, so
    // whoever compares summaries by reference sees no change.
    expect(store.summaries()[0]).toBe(first);
    expect(store.pendingIds()).toEqual([]);
    expect(store.isStoredAs(testScan(1))).toBe(true);

    const edited = testScan(1).copyWith({ scanReason: 'pain' });
    // The comparison goes by content, as the scans passed in are new objects, and it is against
    // what is stored: the edit counts only once it is written.
    expect(store.isStoredAs(edited)).toBe(false);
    await store.upsertLocal(edited);
    expect(store.summaries()[0]).not.toBe(first);
    expect(store.isStoredAs(edited)).toBe(true);
    expect(store.isStoredAs(testScan(1))).toBe(false);
  });

  it('opens without reading a record: a damaged one fails only its own read', async () => {
    const { store, disk } = await openStore();
    await store.upsertLocal(testScan(1));
    await store.upsertLocal(testScan(2));
    // Only the record is damaged and the head stays, so the scan is still listed after the
    // restart. `readScan` then rejects with the id in its message, while `readScans` logs the
    // entry and goes on to the next.
    putRawText(disk, 'scan-2', '{"scan":');
    const restarted = (await openStore(disk)).store;
    expect(idsOf(restarted.summaries())).toEqual(['scan-2', 'scan-1']);
    await expect(restarted.readScan('scan-2')).rejects.toThrow(/scan-2/);
    const log: string[] = [];
    const previous = setDebugLogSink((line) => log.push(line));
    try {
      expect(idsOf(await restarted.readScans(['scan-2', 'scan-1']))).toEqual(['scan-1']);
    } finally {
      // Restored even when the expectation fails, or later tests would go on logging into this
      // array.
      setDebugLogSink(previous);
    }
    expect(log[0]).toMatch(/^Unreadable scan entry skipped: scan-2/);
  });

  it('keeps an entry that no longer reads out of every list without losing it', async () => {
    const disk: MemoryBoxDisk = new Map();
    putRaw(disk, 'scan-1', false, 'primary');
    // This text parses as JSON, but its scan lacks nearly every field, so there is nothing to list
    // it by.
    putRawText(disk, 'broken', JSON.stringify({ scan: { scan_id: 'broken' }, synced: false }));
    const { store } = await openStore(disk);
    expect(idsOf(store.summaries())).toEqual(['scan-1']);
    expect(store.pendingIds()).toEqual(['scan-1']);
    expect(store.contains('broken')).toBe(true);
    await store.backfillProfileId();
    // A scan without a profile id normally counts as "primary", but one that cannot be read must
    // not be removed on that ground.
    await store.removeForProfile('primary');
    expect(store.summaries()).toEqual([]);
    expect(stored(disk, 'broken')).toEqual({ scan: { scan_id: 'broken' }, synced: false });
  });
});

/** The device's disk as one process sees it: after `writes` map writes, the process ends. */
class DyingDisk extends Map<string, ReadonlyMap<string, string>> {
  constructor(
    private readonly _shared: MemoryBoxDisk,
    private _writesLeft: number,
  ) {
    // Called without entries on purpose: `Map` would pass them to the overridden `set` before
    // `_shared` has been assigned.
    super();
  }

  override get(name: string) {
    // Reads and writes go straight to the shared map, so what was written before the end is there
    // for the next process. This object's own storage stays empty, and only `get` and `set` see
    // the shared entries.
    return this._shared.get(name);
  }

  override set(name: string, entries: ReadonlyMap<string, string>) {
    // With 2 writes allowed, the third throws. The count goes on below zero, so each one after it
    // throws as well.
    if (this._writesLeft-- <= 0) throw new Error('The process has ended.');
    this._shared.set(name, entries);
    return this;
  }
}

describe('moving a history stored without heads', () => {
  /** A history as a version of the app without heads left it: every scan, a tombstone, a damaged entry. */
  function olderHistory(count: number): MemoryBoxDisk {
    const entries = new Map<string, string>();
    for (let i = 0; i < count; i++) {
      // For 250 scans this gives 63 of "kid" (0, 4, … 248) and 84 synced ones (0, 3, … 249), the
      // numbers the tests below count on.
      const scan = testScan(i, { profileId: i % 4 === 0 ? 'kid' : 'primary' });
      entries.set(scan.scanId, JSON.stringify({ scan: scan.toJson(), synced: i % 3 === 0 }));
    }
    entries.set('tombstone', JSON.stringify({ deleted: true }));
    entries.set('damaged', '{"scan":');
    return new Map([[boxName, entries]]);
  }

  it('moves every scan with its flags, tells how far it has come, and keeps every record', async () => {
    const disk = olderHistory(250);
    const before = new Map(disk.get(boxName));
    const progress: ScanMoveProgress[] = [];
    const { store } = await openStore(disk, undefined, (step) => progress.push(step));
    expect(store.summaries()).toHaveLength(250);
    expect(idsOf(store.summaries().slice(0, 2))).toEqual(['scan-249', 'scan-248']);
    expect(store.summaries({ profileId: 'kid' })).toHaveLength(63);
    // The 166 scans without the flag; the tombstone and the damaged entry are not in the queue.
    expect(store.pendingCountFor()).toBe(250 - 84);
    expect(store.isDeleted('tombstone')).toBe(true);
    expect(store.contains('damaged')).toBe(true);
    // Told once before the first batch and then after each batch of 100. The total of 252 is the
    // 250 scans with the tombstone and the damaged entry.
    expect(progress.map(({ done }) => done)).toEqual([0, 100, 200, 252]);
    expect(progress.every(({ total }) => total === 252)).toBe(true);
    // Records stay as they were: only heads were written.
    expect(disk.get(boxName)).toEqual(before);
    expect(await store.readScan('scan-7')).toEqual(testScan(7));

    const again: ScanMoveProgress[] = [];
    await openStore(disk, undefined, (step) => again.push(step));
    // The damaged entry counts as moved too, or each start would try it again.
    expect(again).toEqual([]);
  });

  it('cut off halfway, resumes where it stopped and loses nothing', async () => {
    const disk = olderHistory(250);
    // The process ends at the second batch's write, which then never lands.
    await expect(openStore(new DyingDisk(disk, 2))).rejects.toThrow('The process has ended.');

    const progress: ScanMoveProgress[] = [];
    const { store } = await openStore(disk, undefined, (step) => progress.push(step));
    // The first batch of 100 had landed before the end, so 152 of the 252 entries are left to
    // move.
    expect(progress[0]).toEqual({ done: 0, total: 152 });
    expect(progress.at(-1)).toEqual({ done: 152, total: 152 });
    expect(store.summaries()).toHaveLength(250);
    expect(store.pendingCountFor()).toBe(250 - 84);
  });

  it("gives heads stored without a time their scan's time, reading no record, then opens newest first", async () => {
    const { store, disk: written } = await openStore();
    for (let i = 0; i < 30; i++) await store.upsertLocal(testScan(i));
    await store.markDeleted('scan-3');
    // As the layout before times kept the heads: [head, revision] only.
    const headsName = memoryHeadsName(boxName);
    // A copy, so that `store` keeps its own disk and can serve as the expected result further
    // down.
    const disk: MemoryBoxDisk = new Map([[boxName, new Map(written.get(boxName))]]);
    disk.set(
      headsName,
      new Map(
        [...written.get(headsName)!].map(([key, text]) => [
          key,
          JSON.stringify((JSON.parse(text) as unknown[]).slice(0, 2)),
        ]),
      ),
    );
    // A record that no longer reads keeps its listed head all the same.
    putRawText(disk, 'scan-5', '{"scan":');
    const progress: ScanMoveProgress[] = [];
    const moved = await openStore(disk, undefined, (step) => progress.push(step));
    // The 30 heads include the tombstone of "scan-3", which is moved like the others.
    expect(progress.at(-1)).toEqual({ done: 30, total: 30 });
    expect(moved.store.summary('scan-5')?.scanId).toBe('scan-5');

    const boxes = new MemoryBoxStore(disk, undefined, 8);
    await boxes.initialise();
    const reopened = await LocalScanStore.open(boxes);
    expect(reopened.isOpen).toBe(false);
    // With 8 as the third argument, the newest 8 scans ("scan-29" down to "scan-22") can be listed
    // while the store is still opening. Picking them relies on the times the move has just stored.
    expect(idsOf(reopened.summaries())).toEqual(idsOf(store.summaries()).slice(0, 8));
    await reopened.whenOpen();
    expect(idsOf(reopened.summaries())).toEqual(idsOf(store.summaries()));
    // Checked after `whenOpen`, once every head is loaded, since "scan-3" is not among the newest
    // 8.
    expect(reopened.isDeleted('scan-3')).toBe(true);
  });
});
