import type { ContactGridScan } from '../../models/contact_grid_scan';
import { profileOf } from '../../services/storage/local_scan_store';
import {
  testComparison,
  testScan,
} from '../../services/storage/testing/scan_storage_test_fixtures';
import { SeededRandom } from '../../utils/seeded_random';
import type { ListedScan } from '../../models/scan_summary';
import { kneeAnalysisTable } from '../../services/post_processing/knee_ankle_analysis';
import { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import { MergedScanList } from './merged_scan_list';

/** The merge from scratch: held and device scans, then cloud scans the device lacks, newest first. */
function mergedFromScratch(
  profileId: string | undefined,
  local: ReadonlyMap<string, ContactGridScan>,
  unstored: ReadonlyMap<string, ContactGridScan>,
  deleted: ReadonlySet<string>,
  cloud: readonly ContactGridScan[],
): ContactGridScan[] {
  const listed = (scan: ContactGridScan) =>
    profileId === undefined || profileOf(scan) === profileId;
  const merged = new Map<string, ContactGridScan>();
  for (const scan of unstored.values()) if (listed(scan)) merged.set(scan.scanId, scan);
  for (const scan of local.values()) if (listed(scan)) merged.set(scan.scanId, scan);
  for (const scan of cloud) {
    if (!listed(scan) || deleted.has(scan.scanId) || merged.has(scan.scanId)) continue;
    merged.set(scan.scanId, scan);
  }
  return [...merged.values()].sort((a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros);
}

/** What a row shows: id, profile, and whether it comes from the device or the cloud. */
const rows = (scans: readonly ListedScan[], cloud: readonly ContactGridScan[]) =>
  scans.map(
    (scan) => `${scan.scanId}/${profileOf(scan)}/${cloud.includes(scan as never) ? 'c' : 'd'}`,
  );

describe('MergedScanList', () => {
  it.each([
    ['one profile', 'primary', 1],
    ['every profile', undefined, 2],
    ['many changes at once', 'primary', 3],
  ])(
    'after any sequence of device and cloud changes equals the merge from scratch (%s)',
    (_name, profileId, seed) => {
      const random = new SeededRandom(seed);
      const pick = (n: number) => Math.floor(random.next() * n);
      const scanOf = (minute: number, edit: number) =>
        testScan(minute, {
          id: `scan-${minute}`,
          profileId: minute % 3 === 0 ? 'kid' : edit % 4 === 3 ? null : 'primary',
        });
      const list = new MergedScanList(profileId);
      const local = new Map<string, ContactGridScan>();
      const unstored = new Map<string, ContactGridScan>();
      const deleted = new Set<string>();
      let cloud: ContactGridScan[] = [];
      for (let step = 0; step < 300; step++) {
        const minute = pick(40);
        const id = `scan-${minute}`;
        const action = pick(seed === 3 ? 3 : 7);
        if (action === 0) {
          // A new list from the live query: some scans dropped, added, or given a comparison.
          const next = cloud.filter(() => random.next() > 0.1);
          const count = seed === 3 ? 80 : 3;
          for (let i = 0; i < count; i++) {
            const added = scanOf(pick(40), step);
            if (next.some((scan) => scan.scanId === added.scanId)) continue;
            next.push(
              random.next() < 0.3 ? added.copyWith({ comparison: testComparison() }) : added,
            );
          }
          cloud = next.sort((a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros);
          list.setCloud(cloud);
        } else if (action === 1) {
          local.delete(id);
          deleted.delete(id);
          list.setLocal(id, undefined);
        } else if (action === 5) {
          // Deleted on the device, the cloud delete still to come.
          local.delete(id);
          deleted.add(id);
          list.setLocal(id, undefined, true);
        } else if (action === 6) {
          const held = random.next() < 0.5 ? scanOf(minute, step) : undefined;
          if (held === undefined) unstored.delete(id);
          else unstored.set(id, held);
          list.setUnstored(id, held);
        } else {
          const scan = scanOf(minute, step);
          local.set(id, scan);
          deleted.delete(id);
          list.setLocal(id, scan);
        }
        expect(rows(list.scans, cloud)).toEqual(
          rows(mergedFromScratch(profileId, local, unstored, deleted, cloud), cloud),
        );
        // The index the analyses read follows the list.
        const fresh = ScanHistoryIndex.of([...list.scans]);
        for (const scan of list.scans.slice(0, 3)) {
          expect(list.index.earlierReading(kneeAnalysisTable, scan)).toEqual(
            fresh.earlierReading(kneeAnalysisTable, scan),
          );
        }
      }
    },
  );

  it('hands out the same list until something changes, and a new one after', () => {
    const list = new MergedScanList(undefined);
    const scan = testScan(1);
    list.setLocal(scan.scanId, scan);
    const first = list.scans;
    expect(list.scans).toBe(first);
    list.setCloud([scan]);
    expect(list.scans).toBe(first);
    // The cloud holds the same record, so the row stays as it is.
    list.setLocal(scan.scanId, undefined);
    expect(list.scans).toBe(first);
    expect(list.inCloud('scan-1')).toBe(true);
    list.setCloud([]);
    expect(list.scans).toEqual([]);
    expect(first).toEqual([scan]);
  });

  it('lists the device scan over its cloud copy', () => {
    const list = new MergedScanList('primary');
    const own = testScan(1, { profileId: 'primary' });
    list.setLocal(own.scanId, own);
    list.setCloud([own.copyWith({ comparison: testComparison('c9') })]);
    expect(list.scans).toEqual([own]);
    expect(list.scans[0]).toBe(own);
  });
});
