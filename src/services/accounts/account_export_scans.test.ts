import type { ContactGridScan } from '../../models/contact_grid_scan';
import { setDebugLogSink } from '../../utils/debug_log';
import { LocalScanStore } from '../storage/local_scan_store';
import { type MemoryBoxDisk, MemoryBoxStore } from '../storage/memory_box_store';
import { idsOf, testComparison, testScan } from '../storage/testing/scan_storage_test_fixtures';
import { accountExportScans } from './account_export_scans';
import { listedCloudScans } from './testing/listed_cloud_scans';

/**
 * Returns the disk too, so that a test can alter the stored records and open another store on
 * them.
 */
async function deviceWith(scans: readonly ContactGridScan[], disk: MemoryBoxDisk = new Map()) {
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  const store = await LocalScanStore.open(boxes);
  for (const scan of scans) await store.upsertLocal(scan);
  return { store, disk };
}

async function listOf(scans: AsyncIterable<ContactGridScan>) {
  const read: ContactGridScan[] = [];
  for await (const scan of scans) read.push(scan);
  return read;
}

describe('accountExportScans', () => {
  it('joins the device and the cloud newest first, each scan once, as the device holds it', async () => {
    const { store } = await deviceWith([testScan(1), testScan(3), testScan(5), testScan(6)]);
    await store.markDeleted('scan-6');
    const { cloud } = listedCloudScans([
      testScan(2),
      testScan(3).copyWith({ comparison: testComparison(), scanReason: 'older' }),
      testScan(4),
      testScan(5).copyWith({ scanReason: 'older' }),
      testScan(6),
    ]);
    // With pages of two, the device's slices and the cloud's pages do not line up: scan 4 exists
    // only in the cloud and must come out between the device's 5 and 3.
    const scans = await listOf(
      accountExportScans({ device: store, deviceHoldsCloud: false, cloud, pageSize: 2 }),
    );
    // Deleted here, though its delete has not reached the cloud yet: left out.
    expect(idsOf(scans)).toEqual(['scan-5', 'scan-4', 'scan-3', 'scan-2', 'scan-1']);
    // Only the comparison crosses over from the cloud's copy; its "older" reason must not replace
    // what the device holds.
    const scan3 = scans.find((scan) => scan.scanId === 'scan-3')!;
    expect(scan3.comparison?.toJson()).toEqual(testComparison().toJson());
    expect(scan3.scanReason).toBeUndefined();
    expect(scans.find((scan) => scan.scanId === 'scan-5')!.scanReason).toBeUndefined();
  });

  it('reads the cloud in pages beside the device’s, and not at all once the device holds it', async () => {
    // Five hundred scans, every other one only in the cloud.
    const all = Array.from({ length: 500 }, (_, i) => testScan(i + 1));
    // Index 0 is scan 1, so the device gets the 250 odd numbers and the cloud the 250 even ones.
    const { store } = await deviceWith(all.filter((_, i) => i % 2 === 0));
    const read = jest.spyOn(store, 'readScans');
    const reading = listedCloudScans(all.filter((_, i) => i % 2 === 1));
    const scans = await listOf(
      accountExportScans({
        device: store,
        deviceHoldsCloud: false,
        cloud: reading.cloud,
        pageSize: 100,
      }),
    );
    expect(idsOf(scans)).toEqual(idsOf([...all].reverse()));
    // Both sides take 250 scans in steps of 100, and the short last page ends the cloud's reading
    // without a further request.
    expect(reading.pageSizes).toEqual([100, 100, 50]);
    expect(read.mock.calls.map(([ids]) => ids.length)).toEqual([100, 100, 50]);

    const held = listedCloudScans(all);
    const fromDevice = await listOf(
      accountExportScans({
        device: store,
        deviceHoldsCloud: true,
        cloud: held.cloud,
        pageSize: 100,
      }),
    );
    // The cloud fixture lists all 500, yet only the device's 250 come out: with the flag set, the
    // cloud's list is not consulted.
    expect(fromDevice).toHaveLength(250);
    expect(held.pageSizes).toEqual([]);
    expect(held.fetchedAlone).toEqual([]);
  });

  it.each([
    ['beside the cloud’s pages', false, []],
    ['fetched alone', true, ['scan-2']],
  ])(
    'takes the cloud’s copy of a scan whose record here does not read, %s',
    async (_, deviceHoldsCloud, fetchedAlone) => {
      const { disk } = await deviceWith([testScan(1), testScan(2)]);
      const scans = disk.get(LocalScanStore.boxName)!;
      // Cut-off JSON, put on the disk before the second store opens. That store is given no scans,
      // so nothing overwrites the broken record.
      disk.set(LocalScanStore.boxName, new Map(scans).set('scan-2', '{"scan":'));
      const { store } = await deviceWith([], disk);
      const reading = listedCloudScans([testScan(2).copyWith({ scanReason: 'cloud' })]);
      // The sink is shared by the whole module, so the finally block puts the earlier one back
      // even when an expectation fails.
      const previous = setDebugLogSink(() => undefined);
      try {
        const scans = await listOf(
          accountExportScans({
            device: store,
            deviceHoldsCloud,
            cloud: reading.cloud,
            pageSize: 100,
          }),
        );
        expect(idsOf(scans)).toEqual(['scan-2', 'scan-1']);
        expect(scans[0].scanReason).toBe('cloud');
        // When pages are read, scan 2 has already turned up as the twin and needs no fetch of its
        // own; otherwise getOwnScan is asked for it.
        expect(reading.fetchedAlone).toEqual(fetchedAlone);
      } finally {
        setDebugLogSink(previous);
      }
    },
  );
});
