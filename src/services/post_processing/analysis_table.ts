import type { Matrix } from '../capture/grid_signal_processor';
import type { AnalysisCondition } from './analysis_condition';
import type { AnalysisZone } from './analysis_zone';
import { BaselineStatistics } from './baseline_statistics';

/** Reduces a zone's collected cell values to the zone's one number. */
export type ZoneReduction = (values: readonly number[], matrix: Matrix) => number;

export interface ZScoreTest {
  (zScore: number): boolean;
  /** How many standard deviations from the baseline mean the test starts to hold; none when it never does. */
  readonly limit?: number;
}

export interface ZoneRule {
  readonly zone: AnalysisZone;
  readonly metric: ZoneReduction;
  /** Only consulted when the zone has at least one baseline value. */
  readonly spike: ZScoreTest;
  /** Tried in order; the first test that holds names the zone's condition. */
  readonly conditions: readonly (readonly [AnalysisCondition, ZScoreTest])[];
}

/**
 * Which earlier values feed the moving average: the last six that exist, or
 * those from position (earlier scans − 6) on, so that scans without a value
 * shorten the window.
 */
export type MovingAverageWindow = 'byValues' | 'byScans';

/** Everything that differs between body parts; the engine runs the rest. */
export interface AnalysisTable {
  /** In the zone enumeration's order, which is the order zones are evaluated and written. */
  readonly rules: readonly ZoneRule[];
  /** Named when zones deviate but none names a condition of its own. */
  readonly structuralAnomaly: AnalysisCondition;
  readonly window: MovingAverageWindow;
  /** Whether a normal analysis without earlier scans says it is the first scan. */
  readonly announcesFirstScan: boolean;
  readonly carriesNormalizedMatrix: boolean;
}

/** The first condition whose test holds for the z-score, if any. */
export function classifyZone(rule: ZoneRule, zScore: number): AnalysisCondition | undefined {
  return rule.conditions.find(([, test]) => test(zScore))?.[0];
}

export const meanOf: ZoneReduction = (values) => BaselineStatistics.mean(values);

export const maximumOf: ZoneReduction = (values) => Math.max(...values);

export const varianceOf: ZoneReduction = (values) => BaselineStatistics.variance(values);

/** The zone's weakest cell relative to the whole grid; the minimum itself when the grid averages 0. */
export const minimumOverGridMean: ZoneReduction = (values, matrix) => {
  const minimum = Math.min(...values);
  const gridMean = BaselineStatistics.mean(matrix.flat());
  return Math.abs(gridMean) <= BaselineStatistics.zeroTolerance ? minimum : minimum / gridMean;
};

const withLimit = (test: (zScore: number) => boolean, limit: number): ZScoreTest =>
  Object.assign(test, { limit: Math.abs(limit) });

export const zAtLeast = (threshold: number): ZScoreTest =>
  withLimit((zScore) => zScore >= threshold, threshold);

export const zAtMost = (threshold: number): ZScoreTest =>
  withLimit((zScore) => zScore <= threshold, threshold);

/** Either direction: |z| ≥ threshold. */
export const zBeyond = (threshold: number): ZScoreTest =>
  withLimit((zScore) => Math.abs(zScore) >= threshold, threshold);

export const never: ZScoreTest = () => false;

/** How far from its baseline mean the moving average of a zone must drift, in standard deviations, to flag it. */
export const longTermShiftThreshold = 1.5;

/**
 * How many standard deviations from its baseline mean a zone's value may lie
 * before the analysis flags it: its spike rule's limit, or for a zone that
 * never spikes, the drift that flags it.
 */
export function flagDistance(rule: ZoneRule): number {
  return rule.spike.limit ?? longTermShiftThreshold;
}
