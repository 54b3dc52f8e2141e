/*
 * Checks that the history index gives the same readings however it was filled, and that it knows
 * when an earlier reading still holds. Scans go in one by one through `add` and `remove` or in
 * bulk through `change` and `of`, and `earlierReading` results are compared between indices. Other
 * cases trace version stamps, count how much of a long history is read, and list scans by body
 * part.
 */
import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { abdomenAnalysisTable } from './abdomen_analysis';
import { calvesAnalysisTable } from './quads_calves_analysis';
import { ScanHistoryIndex } from './scan_history_index';
import { gridOf, scanFixture } from './testing/analysis_fixtures';
import { ZoneMetrics } from './zone_metrics';

/** Abdomen and left-calf scans with a few grid shapes, repeated times and one repeated id. */
function history(length: number): ContactGridScan[] {
  // Times arrive out of order: with length 40, scan 1 gets minute 37 and scan 2 minute 34. The
  // last scan, 39, shares both the id and the body part of scan 3, so one group holds that id
  // twice.
  return Array.from({ length }, (_, i) =>
    scanFixture({
      matrix: gridOf({ 0: 1 + 0.03 * ((i * 7) % 11), 4: 1 + 0.02 * i }, i % 5 === 2 ? 4 : 5),
      bodyPart: i % 3 === 0 ? BodyPart.leftCalves : BodyPart.abdomen,
      minute: Math.floor((i * 37) % length),
      id: i === length - 1 ? 'scan-id-3' : `scan-id-${i}`,
    }),
  );
}

const tables = [abdomenAnalysisTable, calvesAnalysisTable];

describe('ScanHistoryIndex', () => {
  it('kept up to date scan by scan, reads as one built afresh from what is left', () => {
    const scans = history(40);
    const kept = new ScanHistoryIndex();
    for (const scan of scans) kept.add(scan);
    const removed = new Set([0, 3, 7, 12, 13, 25, 39].map((i) => scans[i]));
    for (const scan of removed) kept.remove(scan);
    const left = scans.filter((scan) => !removed.has(scan));
    // Built in bulk through `change`, so the one-by-one inserts and removals above are compared
    // with a separate merge path.
    const fresh = ScanHistoryIndex.of(left);
    // The same changes made at once.
    const atOnce = new ScanHistoryIndex();
    atOnce.change([], scans);
    atOnce.change([...removed], []);
    // Removed scans are asked about too: a reading needs just a scan's target type, time and id,
    // not its presence in the index.
    for (const scan of scans) {
      for (const table of tables) {
        expect(kept.earlierReading(table, scan)).toEqual(fresh.earlierReading(table, scan));
        expect(atOnce.earlierReading(table, scan)).toEqual(fresh.earlierReading(table, scan));
      }
    }
  });

  it('tells which readings a change reaches: those of later scans of the same body part', () => {
    const at = (minute: number, bodyPart = BodyPart.abdomen) =>
      scanFixture({ matrix: gridOf(), bodyPart, minute });
    const [older, newer, calf] = [at(1), at(5), at(2, BodyPart.leftCalves)];
    const index = ScanHistoryIndex.of([older, newer, calf]);
    // Stamps must be taken before the `add` below, since they hold each group's version at this
    // moment.
    const stamps = [older, newer, calf].map((scan) => index.stamp(scan));
    index.add(at(3));
    expect([older, newer, calf].map((scan, i) => index.isCurrent(scan, stamps[i]))).toEqual([
      true,
      false,
      true,
    ]);
    index.remove(older);
    expect(index.isCurrent(newer, index.stamp(newer))).toBe(true);
    // The changes since this stamp lie at minutes 3 and 1. Neither is before minute 1, so the
    // reading holds although the scan itself is gone.
    expect(index.isCurrent(older, stamps[0])).toBe(true);
  });

  it('reads as many scans for an analysis of 20 stored as of 2,000', () => {
    const reads = (length: number) => {
      const scans = Array.from({ length }, (_, minute) =>
        scanFixture({
          matrix: gridOf({ 0: 1 + 0.01 * minute }),
          bodyPart: BodyPart.abdomen,
          minute,
        }),
      );
      const index = ScanHistoryIndex.of(scans);
      // Spied on after the index is built, so that just the reading's own calls are counted.
      const presence = jest.spyOn(ZoneMetrics, 'presence');
      // The oldest scan: its own entry is far back, and still nothing older is read.
      index.earlierReading(abdomenAnalysisTable, scans[0]);
      // Read before `mockRestore`, which clears the recorded calls.
      const calls = presence.mock.calls.length;
      presence.mockRestore();
      return calls;
    };
    expect(reads(2_000)).toBe(reads(20));
  });

  it('lists each body part by its scans, oldest first, and from a time on', () => {
    const at = (minute: number, bodyPart: BodyPart, targetType?: string) =>
      scanFixture({ matrix: gridOf(), bodyPart, targetType, minute, id: `${minute}` });
    // A legacy side-less knee is a right knee; an unknown target type is no body part.
    const scans = [
      at(9, BodyPart.rightKnee),
      at(2, BodyPart.rightKnee, 'knee'),
      at(5, BodyPart.rightKnee),
      at(4, BodyPart.abdomen),
      at(7, BodyPart.abdomen, 'elbow'),
    ];
    const index = ScanHistoryIndex.of(scans);
    const ids = (list: readonly { scanId: string }[]) => list.map((scan) => scan.scanId);
    expect(ids(index.scansOf(BodyPart.rightKnee))).toEqual(['2', '5', '9']);
    // The start time is inclusive, so the scan at minute 5 itself is listed.
    expect(ids(index.scansOf(BodyPart.rightKnee, scans[2].timestamp.epochMicros))).toEqual([
      '5',
      '9',
    ]);
    expect(index.scansOf(BodyPart.leftKnee)).toEqual([]);
    expect(
      index.bodyParts().map(({ bodyPart, count, newest }) => [bodyPart, count, newest.scanId]),
    ).toEqual([
      [BodyPart.rightKnee, 3, '9'],
      [BodyPart.abdomen, 1, '4'],
    ]);

    const version = index.versionOf(BodyPart.rightKnee);
    const abdomen = index.versionOf(BodyPart.abdomen);
    index.remove(scans[0]);
    // A removal raises the version as an insert does; it does not step back to an earlier number.
    expect(index.versionOf(BodyPart.rightKnee)).not.toBe(version);
    expect(index.versionOf(BodyPart.abdomen)).toBe(abdomen);
    expect(index.bodyParts()[0]).toMatchObject({ count: 2, newest: scans[2] });
  });
});
