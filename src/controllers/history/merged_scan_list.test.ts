/*
 * Drives `MergedScanList` through 300 pseudo-random device changes per case, mirroring each one in
 * three plain collections: stored scans, held scans and tombstones. After every change the list
 * must equal a full merge of those collections, and its history index must answer like one built
 * fresh from the list. A change made to only one side makes the next comparison meaningless. A
 * second test pins when the list object handed out is reused.
 */
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { profileOf } from '../../services/storage/local_scan_store';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { SeededRandom } from '../../utils/seeded_random';
import type { ListedScan } from '../../models/scan_summary';
import { kneeAnalysisTable } from '../../services/post_processing/knee_ankle_analysis';
import { ScanHistoryIndex } from '../../services/post_processing/scan_history_index';
import { MergedScanList } from './merged_scan_list';

/** The merge from scratch: held scans, then the device's over them, newest first. */
function mergedFromScratch(
  profileId: string | undefined,
  local: ReadonlyMap<string, ContactGridScan>,
  unstored: ReadonlyMap<string, ContactGridScan>,
  deleted: ReadonlySet<string>,
): ContactGridScan[] {
  const listed = (scan: ContactGridScan) =>
    (profileId === undefined || profileOf(scan) === profileId) && !deleted.has(scan.scanId);
  const merged = new Map<string, ContactGridScan>();
  for (const scan of unstored.values()) if (listed(scan)) merged.set(scan.scanId, scan);
  // Runs after the held scans so that a device scan with the same id replaces the held one.
  for (const scan of local.values()) if (listed(scan)) merged.set(scan.scanId, scan);
  return [...merged.values()].sort((a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros);
}

/** What a row shows: id, profile and which of its versions. */
const rows = (scans: readonly ListedScan[]) =>
  scans.map((scan) => `${scan.scanId}/${profileOf(scan)}/${String(scan.wasHelpful)}`);

describe('MergedScanList', () => {
  it.each([
    ['one profile', 'primary', 1],
    ['every profile', undefined, 2],
    ['many changes at once', 'primary', 3],
  ])(
    'after any sequence of device changes equals the merge from scratch (%s)',
    (_name, profileId, seed) => {
      const random = new SeededRandom(seed);
      const pick = (n: number) => Math.floor(random.next() * n);
      // The minute fixes the id, the edit the version: minute 6 is always `kid`, while minute 7 is
      // `primary` at edit 4 and has a null profile at edit 7. `wasHelpful` flips with the edit's
      // parity, which lets `rows` tell versions apart.
      const scanOf = (minute: number, edit: number) =>
        testScan(minute, {
          id: `scan-${minute}`,
          profileId: minute % 3 === 0 ? 'kid' : edit % 4 === 3 ? null : 'primary',
        }).copyWith({ wasHelpful: edit % 2 === 0 });
      const list = new MergedScanList(profileId);
      const local = new Map<string, ContactGridScan>();
      const unstored = new Map<string, ContactGridScan>();
      const deleted = new Set<string>();
      for (let step = 0; step < 300; step++) {
        const minute = pick(40);
        const id = `scan-${minute}`;
        // Seed 3 draws only 0 to 2: replace, remove or store. The other seeds draw 0 to 6, where
        // 2, 3 and 4 all store a scan.
        const action = pick(seed === 3 ? 3 : 7);
        if (action === 0) {
          // Many at once, as when a profile's list is loaded.
          const scans = Array.from({ length: seed === 3 ? 80 : 3 }, () =>
            scanOf(pick(40), step),
          ).filter((scan) => !deleted.has(scan.scanId));
          for (const scan of scans) local.set(scan.scanId, scan);
          // Passes the whole mirror, not just the new scans, because `replaceLocal` clears what it
          // held before.
          list.replaceLocal([...local.values()], [...deleted]);
        } else if (action === 1) {
          local.delete(id);
          // `setLocal` without its third argument also lifts a tombstone, so a held scan of that
          // id is listed again.
          deleted.delete(id);
          list.setLocal(id, undefined);
        } else if (action === 5) {
          // Deleted on the device, the cloud delete still to come.
          local.delete(id);
          deleted.add(id);
          list.setLocal(id, undefined, true);
        } else if (action === 6) {
          // Leaves `local` and `deleted` alone, so a held scan may sit beneath a stored one or a
          // tombstone and must stay hidden.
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
        expect(rows(list.scans)).toEqual(
          rows(mergedFromScratch(profileId, local, unstored, deleted)),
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
    // The same record again changes nothing.
    list.setLocal(scan.scanId, scan);
    // Sameness is by reference: an equal copy would count as a change.
    expect(list.scans).toBe(first);
    list.setLocal(scan.scanId, undefined);
    expect(list.scans).toEqual([]);
    // The earlier list is a snapshot, untouched by the in-place removal.
    expect(first).toEqual([scan]);
  });
});
