import { tr, trArgs } from '../../l10n/l10n';
import type { BodyPart } from '../../models/body_part';
import type { JsonMap } from '../../models/json_reader';
import type { Matrix } from '../capture/grid_signal_processor';
import { AnalysisCondition } from './analysis_condition';
import { baselineSize } from './scan_history_index';
import type { ZoneEvaluation } from './zone_evaluation';

export type ScanVerdict = 'normal' | 'anomaly';

/** A scan's zones against the same profile's earlier scans of that body part; computed, never stored. */
export class ScanAnalysis {
  readonly bodyPart: BodyPart;
  /** Only the body parts whose analysis carries the grid (the calves). */
  readonly normalizedMatrix: Matrix | undefined;
  /** In the zone enumeration's order; zones without a value are absent. */
  readonly zones: readonly ZoneEvaluation[];
  readonly verdict: ScanVerdict;
  /** Condition keys in the order zones first named them; empty exactly when normal. */
  readonly conditions: readonly string[];
  /** Already in the app language. */
  readonly message: string;
  /** How many earlier scans, at most five, formed the baseline. */
  readonly baselineScanCount: number;
  /** Too few earlier scans for a result: the message says so, and no zone is flagged. */
  readonly buildingBaseline: boolean;

  constructor(fields: {
    bodyPart: BodyPart;
    normalizedMatrix?: Matrix;
    zones: readonly ZoneEvaluation[];
    verdict: ScanVerdict;
    conditions: readonly string[];
    message: string;
    baselineScanCount: number;
    buildingBaseline?: boolean;
  }) {
    this.bodyPart = fields.bodyPart;
    this.normalizedMatrix = fields.normalizedMatrix;
    this.zones = fields.zones;
    this.verdict = fields.verdict;
    this.conditions = fields.conditions;
    this.message = fields.message;
    this.baselineScanCount = fields.baselineScanCount;
    this.buildingBaseline = fields.buildingBaseline ?? false;
  }

  get isAnomaly(): boolean {
    return this.verdict === 'anomaly';
  }

  /** The history card's one line; the comma separator is the same in every language. */
  get shortDescription(): string {
    if (this.buildingBaseline) {
      return trArgs('history_result_building', {
        count: this.baselineScanCount,
        total: baselineSize,
      });
    }
    if (!this.isAnomaly) return tr('history_result_all_clear');
    if (this.conditions.length === 0) return tr('history_result_attention');
    return this.conditions.map((key) => tr(AnalysisCondition.labelKeyFor(key))).join(', ');
  }

  /**
   * The cells, each as row × cols + column, of every zone that spiked or shifted,
   * on a grid of that size: where the scan differs from its baseline.
   */
  flaggedCells(rows: number, cols: number): ReadonlySet<number> {
    const cells = new Set<number>();
    for (const zone of this.zones) {
      if (!zone.isFlagged) continue;
      for (const [row, col] of zone.zone.cellsFor(rows, cols)) {
        if (row >= 0 && row < rows && col >= 0 && col < cols) cells.add(row * cols + col);
      }
    }
    return cells;
  }

  toJson(): JsonMap {
    return {
      body_part: this.bodyPart.targetType,
      ...(this.normalizedMatrix === undefined
        ? {}
        : { normalized_matrix: this.normalizedMatrix.map((row) => [...row]) }),
      verdict: this.verdict,
      message: this.message,
      baseline_scan_count: this.baselineScanCount,
      conditions: [...this.conditions],
      zones: this.zones.map((zone) => zone.toJson()),
    };
  }
}

export type HandScanAnalysis = ScanAnalysis;
export type FootScanAnalysis = ScanAnalysis;
export type KneeScanAnalysis = ScanAnalysis;
export type AnkleScanAnalysis = ScanAnalysis;
export type BicepsScanAnalysis = ScanAnalysis;
export type TricepsScanAnalysis = ScanAnalysis;
export type QuadsScanAnalysis = ScanAnalysis;
export type CalvesAnalysis = ScanAnalysis;
export type AbdomenScanAnalysis = ScanAnalysis;

export type HandVerdict = ScanVerdict;
export type FootVerdict = ScanVerdict;
export type KneeVerdict = ScanVerdict;
export type AnkleVerdict = ScanVerdict;
export type BicepsVerdict = ScanVerdict;
export type TricepsVerdict = ScanVerdict;
export type QuadsVerdict = ScanVerdict;
export type CalvesVerdict = ScanVerdict;
export type AbdomenVerdict = ScanVerdict;
