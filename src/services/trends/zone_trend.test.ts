/*
 * Runs real ankle analyses over eight scans a day apart and checks the trends built from them:
 * values, bands, flags and skipped scans. The trends are built once and shared by those tests,
 * which only read them. `thinPoints` is tested apart on made-up points, since it needs only time,
 * value and flag.
 */
import { BodyPart } from '../../models/body_part';
import type { ListedScan } from '../../models/scan_summary';
import { AnkleZone } from '../post_processing/knee_ankle_analysis';
import { ScanHistoryIndex } from '../post_processing/scan_history_index';
import { ScanPostProcessing } from '../post_processing/scan_post_processing';
import { gridOf, scanFixture } from '../post_processing/testing/analysis_fixtures';
import { buildZoneTrends, thinPoints, type ZoneTrendPoint } from './zone_trend';

const ankle = ScanPostProcessing.forBodyPart(BodyPart.leftAnkle);

/**
 * Left-ankle scans a day apart whose two top rows read `rows`: the Achilles
 * tendon (the middle column's top three cells) reads (2 × rows + 1) / 3.
 */
function ankleScans(rows: readonly number[]): ListedScan[] {
  return rows.map((value, day) =>
    scanFixture({
      matrix: gridOf({ 0: value, 1: value }),
      bodyPart: BodyPart.leftAnkle,
      minute: day * 1440,
    }),
  );
}

function trendsOf(scans: readonly ListedScan[]) {
  const index = ScanHistoryIndex.of(scans);
  return buildZoneTrends(index.scansOf(BodyPart.leftAnkle), ankle.zoneRules, (scan) =>
    ankle.analyze(scan, index),
  );
}

describe('buildZoneTrends', () => {
  // The first six scans stay near 1; rows of 0.4 and 1.9 then give the tendon (2 × 0.4 + 1) / 3 =
  // 0.6 and 1.6, far enough out to be flagged below and above.
  const scans = ankleScans([1.1, 0.9, 1, 1.1, 0.9, 1, 0.4, 1.9]);
  const trends = trendsOf(scans);
  const achilles = trends.find((trend) => trend.zone === AnkleZone.achillesTendon)!;

  it('gives every zone of the analysis a point per scan, in the order the analysis lists them', () => {
    expect(trends.map((trend) => trend.zone)).toEqual(ankle.zoneRules.map((rule) => rule.zone));
    expect(achilles.points.map((point) => point.scan)).toEqual(scans);
    expect(achilles.points.map((point) => point.value)).toEqual(
      [1.1, 0.9, 1, 1.1, 0.9, 1, 0.4, 1.9].map((rows) => (2 * rows + 1) / 3),
    );
  });

  it('bands a point by its baseline and the distance the zone is flagged beyond, once a baseline stands', () => {
    const analysis = ankle.analyze(scans[5], ScanHistoryIndex.of(scans));
    const zone = analysis.zones.find((each) => each.zone === AnkleZone.achillesTendon)!;
    // No earlier scan, then one: the analysis judges nothing yet.
    expect(achilles.points.slice(0, 2).map((point) => point.band)).toEqual([undefined, undefined]);
    // The tendon is flagged two standard deviations from its baseline either way.
    expect(achilles.points[5].band!.low).toBeCloseTo(zone.baselineMean - 2 * zone.baselineStdDev);
    expect(achilles.points[5].band!.high).toBeCloseTo(zone.baselineMean + 2 * zone.baselineStdDev);
    expect(achilles.points[5].ema).toBe(zone.ema);
    // Eight points less the first two, which have no band.
    expect(achilles.judgedCount).toBe(6);
  });

  it('marks the flagged scans with the side they lie on', () => {
    expect(achilles.points.map((point) => point.side)).toEqual([
      ...new Array(6).fill(undefined),
      'below',
      'above',
    ]);
    expect([achilles.flaggedCount, achilles.belowCount, achilles.aboveCount]).toEqual([2, 1, 1]);
    expect(achilles.lastFlagged?.scan).toBe(scans[7]);
  });

  it('leaves out a scan that cannot be analysed', () => {
    const [first, ...rest] = scans;
    // The index still holds all eight scans; only the callback refuses the first, so the gap comes
    // from `buildZoneTrends` skipping an undefined analysis.
    const index = ScanHistoryIndex.of(scans);
    const built = buildZoneTrends(scans, ankle.zoneRules, (scan) =>
      scan === first ? undefined : ankle.analyze(scan, index),
    );
    expect(built[0].points.map((point) => point.scan)).toEqual(rest);
  });
});

describe('thinPoints', () => {
  // The id is the point's index as text, so a test can read back which points were kept.
  const point = (i: number, value: number, flagged = false): ZoneTrendPoint => ({
    scan: { scanId: `${i}` } as ListedScan,
    micros: i * 1000,
    value,
    ema: value,
    band: undefined,
    flagged,
    side: flagged ? 'above' : undefined,
  });

  it('keeps a short line whole', () => {
    const points = [0, 1, 2].map((i) => point(i, i));
    // `toBe` asks for the very same array: up to the budget nothing is copied.
    expect(thinPoints(points, 300)).toBe(points);
  });

  it('draws at most the budget, keeping the first and last, every flagged scan, and the peaks', () => {
    const flaggedAt = new Set([17, 1234, 1235, 4000]);
    // The sine stays within -1 and 1, which makes 9 and -4 the single highest and lowest values.
    const points = Array.from({ length: 5000 }, (_, i) =>
      point(i, i === 2500 ? 9 : i === 3100 ? -4 : Math.sin(i / 50), flaggedAt.has(i)),
    );
    // Four flagged points are under the 150 that half the budget allows, so all stay. With the two
    // peaks that makes six, leaving 294 picks for the line; picks that repeat one of the six lower
    // the total, hence a range and not an exact count.
    const drawn = thinPoints(points, 300);
    const ids = drawn.map((each) => Number(each.scan.scanId));
    expect(drawn.length).toBeLessThanOrEqual(300);
    expect(drawn.length).toBeGreaterThan(250);
    // The comparator is needed because a plain `sort` would order the numbers as text, 1000 before
    // 17.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(ids).toEqual(expect.arrayContaining([0, 4999, 2500, 3100, ...flaggedAt]));
  });

  it('thins the flagged scans too when they alone would pass half the budget', () => {
    const points = Array.from({ length: 1000 }, (_, i) => point(i, i % 7, true));
    const drawn = thinPoints(points, 100);
    expect(drawn.length).toBeLessThanOrEqual(100);
    // Half the budget, 50, goes to flagged points. The line's picks come from the same 1000 points
    // and may repeat them, so only those 50 are certain.
    expect(drawn.length).toBeGreaterThanOrEqual(50);
  });
});
