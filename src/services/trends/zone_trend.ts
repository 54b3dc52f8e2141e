import type { ListedScan } from '../../models/scan_summary';
import { largestTriangleThreeBuckets } from '../../utils/largest_triangle_three_buckets';
import { flagDistance, type ZoneRule } from '../post_processing/analysis_table';
import type { AnalysisZone } from '../post_processing/analysis_zone';
import type { ScanAnalysis } from '../post_processing/scan_analysis';
import type { ZoneEvaluation } from '../post_processing/zone_evaluation';

/** At most this many points of a line are drawn, however many scans it has. */
export const trendPointBudget = 300;

export type TrendSide = 'above' | 'below';

/** The range the analysis of a scan let a zone's value lie in unflagged. */
export interface TrendBand {
  readonly low: number;
  readonly high: number;
}

/** One scan's value of a zone, with what the scan's analysis made of it. */
export interface ZoneTrendPoint {
  readonly scan: ListedScan;
  readonly micros: number;
  readonly value: number;
  /** The moving average of the zone, ending at this scan. */
  readonly ema: number;
  /**
   * The baseline mean ± the distance the analysis flags beyond; none while the
   * baseline is still being built, when the analysis judges nothing.
   */
  readonly band: TrendBand | undefined;
  readonly flagged: boolean;
  /** For a flagged point, the side of the baseline it was flagged on. */
  readonly side: TrendSide | undefined;
}

/** The side of the baseline a flagged zone lies on: its value for a spike, its moving average for a drift. */
function flaggedSide(evaluation: ZoneEvaluation): TrendSide | undefined {
  if (!evaluation.isFlagged) return undefined;
  const above = evaluation.shortTermSpike
    ? evaluation.zScore >= 0
    : evaluation.ema >= evaluation.baselineMean;
  return above ? 'above' : 'below';
}

/** One zone's values across a body part's scans, oldest first. */
export class ZoneTrend {
  /** How many points the analysis judged (a baseline stood behind them). */
  readonly judgedCount: number;
  readonly flaggedCount: number;
  readonly aboveCount: number;
  readonly belowCount: number;
  readonly lastFlagged: ZoneTrendPoint | undefined;
  private _drawn: readonly ZoneTrendPoint[] | undefined;

  constructor(
    readonly zone: AnalysisZone,
    readonly points: readonly ZoneTrendPoint[],
  ) {
    let judged = 0;
    let above = 0;
    let below = 0;
    let last: ZoneTrendPoint | undefined;
    for (const point of points) {
      if (point.band !== undefined) judged++;
      if (point.side === 'above') above++;
      if (point.side === 'below') below++;
      if (point.flagged) last = point;
    }
    this.judgedCount = judged;
    this.aboveCount = above;
    this.belowCount = below;
    this.flaggedCount = above + below;
    this.lastFlagged = last;
  }

  /** The points to draw: all of them up to the budget, else a thinned line that keeps peaks and flagged scans. */
  get drawnPoints(): readonly ZoneTrendPoint[] {
    this._drawn ??= thinPoints(this.points, trendPointBudget);
    return this._drawn;
  }
}

/**
 * At most `budget` of `points`: every flagged point (up to half the budget,
 * thinned alike beyond that), the lowest and the highest value, and the rest
 * chosen by largest-triangle-three-buckets, which keeps the line's shape.
 */
export function thinPoints(
  points: readonly ZoneTrendPoint[],
  budget: number,
): readonly ZoneTrendPoint[] {
  if (points.length <= budget) return points;
  const xs = points.map((point) => point.micros);
  const ys = points.map((point) => point.value);
  const flagged = points.flatMap((point, i) => (point.flagged ? [i] : []));
  const flaggedBudget = Math.min(flagged.length, Math.floor(budget / 2));
  const keptFlagged = largestTriangleThreeBuckets(
    flagged.map((i) => xs[i]),
    flagged.map((i) => ys[i]),
    flaggedBudget,
  ).map((k) => flagged[k]);
  let lowest = 0;
  let highest = 0;
  ys.forEach((y, i) => {
    if (y < ys[lowest]) lowest = i;
    if (y > ys[highest]) highest = i;
  });
  const kept = new Set([lowest, highest, ...keptFlagged]);
  // The line's own picks may repeat some of those: then fewer points are drawn, never more.
  for (const i of largestTriangleThreeBuckets(xs, ys, budget - kept.size)) kept.add(i);
  return [...kept].sort((a, b) => a - b).map((i) => points[i]);
}

/**
 * Each zone of the body part's analysis across `scans` (one body part's,
 * oldest first), as `analyse` judges each scan; a scan it cannot analyse is
 * left out. Zones without any value are left out too.
 */
export function buildZoneTrends(
  scans: readonly ListedScan[],
  rules: readonly ZoneRule[],
  analyse: (scan: ListedScan) => ScanAnalysis | undefined,
): ZoneTrend[] {
  const positions = new Map(rules.map((rule, i) => [rule.zone, i]));
  const distances = rules.map(flagDistance);
  const points = rules.map((): ZoneTrendPoint[] => []);
  for (const scan of scans) {
    const analysis = analyse(scan);
    if (analysis === undefined) continue;
    const judged = !analysis.buildingBaseline && analysis.baselineScanCount > 0;
    for (const evaluation of analysis.zones) {
      const position = positions.get(evaluation.zone);
      if (position === undefined || !Number.isFinite(evaluation.value)) continue;
      const reach = distances[position] * evaluation.baselineStdDev;
      points[position].push({
        scan,
        micros: scan.timestamp.epochMicros,
        value: evaluation.value,
        ema: evaluation.ema,
        band: judged
          ? { low: evaluation.baselineMean - reach, high: evaluation.baselineMean + reach }
          : undefined,
        flagged: evaluation.isFlagged,
        side: flaggedSide(evaluation),
      });
    }
  }
  return rules
    .map((rule, i) => new ZoneTrend(rule.zone, points[i]))
    .filter((trend) => trend.points.length > 0);
}
