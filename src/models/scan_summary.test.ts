/*
 * Checks that a ScanSummary can stand in for the whole scan it was taken from. Generated knee
 * scans are summarised, sent through JSON text and the box decoder, and analysed next to the
 * originals; both analyses must serialise alike. The remaining cases damage one stored field at a
 * time and expect reading to fail.
 */
import { decodeBoxValue } from '../services/storage/box_value_codec';
import { ScanPostProcessing } from '../services/post_processing/scan_post_processing';
import { gridOf, scanFixture } from '../services/post_processing/testing/analysis_fixtures';
import { BodyPart } from './body_part';
import { ContactGridScan } from './contact_grid_scan';
import { ScanSummary } from './scan_summary';

/** Knee scans whose cells carry time profiles, so that their sample spreads count. */
function kneeScans(count: number): ContactGridScan[] {
  return Array.from({ length: count }, (_, i) => {
    const base = scanFixture({
      matrix: gridOf({ 1: 1 + 0.04 * ((i * 3) % 7), 3: 1 - 0.02 * i }),
      bodyPart: BodyPart.leftKnee,
      minute: i,
    });
    // Samples cycle through 1, 1.1, 1.2 and 1.3; cell (0, 1) of scan 2 starts at (0 + 1 + 0 + 2) %
    // 4 = 3, so at 1.3.
    const profile = (r: number, c: number) =>
      Array.from({ length: 30 }, (_, k) => 1 + ((r + c + k + i) % 4) * 0.1);
    return new ContactGridScan({
      ...base,
      wasHelpful: i % 2 === 0 ? true : undefined,
      cellProfiles: base.dataMatrix.map((row, r) => row.map((_, c) => profile(r, c))),
    });
  });
}

describe('ScanSummary', () => {
  it('read back from its stored form, analyses and is analysed against as the whole scan', () => {
    const scans = kneeScans(9);
    const summaries = scans.map((scan) =>
      ScanSummary.fromJson(
        decodeBoxValue(JSON.stringify(ScanSummary.of(scan).toJson())) as Record<string, unknown>,
      ),
    );
    const processor = ScanPostProcessing.forBodyPart(BodyPart.leftKnee);
    scans.forEach((scan, i) => {
      expect(processor.analyze(summaries[i], summaries).toJson()).toEqual(
        processor.analyze(scan, scans).toJson(),
      );
      expect(summaries[i].matches(scan)).toBe(true);
    });
    // Scan 0 has an even index and so carries wasHelpful true; flipping that one field must be
    // enough to break the match.
    expect(summaries[0].matches(scans[0].copyWith({ wasHelpful: false }))).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown body part', { target_type: 'elbow' }],
    ['a time that is no whole number of microseconds', { timestamp_us: 1.5 }],
    ['a cell that is not a number', { data_matrix: [[1, 'x']] }],
  ])('refuses %s', (_, change) => {
    // Spread last, the change replaces the good field, so nothing else can cause the refusal.
    const json = { ...ScanSummary.of(kneeScans(1)[0]).toJson(), ...change };
    expect(() => ScanSummary.fromJson(json)).toThrow(Error);
  });
});
