/*
 * Checks the time limit on start-up's wait for the signed-in user, with in-memory boxes and a
 * clock moved by hand. A scan is stored for one user first; the stores are then opened while the
 * owner is still unknown, and the user is reported afterwards.
 */
import { LocalScanStore } from '../services/storage/local_scan_store';
import { MemoryBoxStore } from '../services/storage/memory_box_store';
import { OwnerScopedLazyBox } from '../services/storage/owner_scoped_lazy_box';
import { testScan } from '../services/storage/testing/scan_storage_test_fixtures';
import { FakeClock } from '../utils/testing/fake_clock';
import { eventually } from '../utils/testing/eventually';
import { openDeviceStores } from './device_stores';

describe('openDeviceStores', () => {
  it('goes on without the scans when the backend is slow to say who is signed in, and opens them once it does', async () => {
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    const ann = { current: () => 'ann', onChange: () => () => undefined };
    // Writes through a box owned by ann into the same `boxes`, so the later opening has a scan of
    // hers to find.
    const earlier = new LocalScanStore(
      new OwnerScopedLazyBox(await boxes.openLazy(LocalScanStore.boxName), ann),
    );
    await earlier.upsertLocal(testScan(1));

    let who: string | undefined;
    const listeners = new Set<() => void>();
    // `settled` never resolves, which leaves the clock's delay as the only way out of the wait.
    const owner = {
      current: () => who,
      onChange: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      settled: new Promise<void>(() => undefined),
    };
    const clock = new FakeClock();
    let opened = false;
    const opening = openDeviceStores(boxes, owner, clock, () => 0.5).then((stores) => {
      opened = true;
      return stores;
    });
    // The delay must be registered before time moves, or the advance would pass without ending it.
    await eventually(() => expect(clock.pendingCount).toBe(1));
    expect(opened).toBe(false);
    await clock.advance(3000);
    const stores = await opening;
    expect(stores.localScanStore.isOpen).toBe(false);

    // Set before the listeners run, so whatever they trigger already reads ann as the owner. The
    // scans then open in the background, hence the polling below.
    who = 'ann';
    for (const listener of listeners) listener();
    await eventually(() => expect(stores.localScanStore.summaries()).toHaveLength(1));
  });
});
