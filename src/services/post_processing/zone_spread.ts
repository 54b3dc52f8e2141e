import type { ListedScan } from '../../models/scan_summary';
import type { Matrix } from '../capture/grid_signal_processor';
import type { AnalysisSettings } from './analysis_settings';
import type { AnalysisTable, ZoneRule } from './analysis_table';
import { ZoneMetrics, type ZoneValues } from './zone_metrics';
import { getOrAdd } from '../../utils/get_or_add';

// Per settings and table, like the zone values: scans are immutable.
const spreadCache = new WeakMap<
  AnalysisSettings,
  WeakMap<AnalysisTable, WeakMap<ListedScan, ZoneValues>>
>();

/**
 * How far a zone's metric could move between two scans of unchanged tissue: each
 * cell's own uncertainty carried through the zone's reduction.
 */
export class ZoneSpread {
  private constructor() {}

  /** Every zone of the table for one scan, in the table's order; `null` where the zone has no value. */
  static forScan(table: AnalysisTable, scan: ListedScan, settings: AnalysisSettings): ZoneValues {
    const byTable = getOrAdd(spreadCache, settings, () => new WeakMap());
    const byScan = getOrAdd(byTable, table, () => new WeakMap<ListedScan, ZoneValues>());
    return getOrAdd(byScan, scan, () => {
      const matrix = scan.normalizedMatrix;
      return table.rules.map((rule) =>
        ZoneSpread.measure(rule, matrix, scan.cellSampleSpreads, settings),
      );
    });
  }

  /**
   * Each cell moved by its own standard deviation, up and down, one at a time;
   * the larger change of the metric counts, and the cells' changes add in quadrature.
   * The step is a full standard deviation rather than a derivative, so that a
   * reduction flat at the current values (a variance of equal cells) still moves.
   */
  static measure(
    rule: ZoneRule,
    matrix: Matrix,
    sampleSpreads: Matrix | undefined,
    settings: AnalysisSettings,
  ): number | null {
    const cells = ZoneMetrics.insideCells(rule.zone, matrix);
    if (cells.length === 0) return null;
    const values = cells.map(([row, col]) => matrix[row][col]);
    const metric = rule.metric(values, matrix);
    let sumOfSquares = 0;
    cells.forEach(([row, col], i) => {
      const value = values[i];
      const sampleSpread = settings.countsSampleSpread ? (sampleSpreads?.[row]?.[col] ?? 0) : 0;
      const step = Math.abs(value) * Math.hypot(sampleSpread, settings.placementVariation);
      if (!(step > 0) || !Number.isFinite(step)) return;
      values[i] = value + step;
      const up = Math.abs(rule.metric(values, matrix) - metric);
      values[i] = value - step;
      const down = Math.abs(rule.metric(values, matrix) - metric);
      values[i] = value;
      const change = Math.max(up, down);
      if (Number.isFinite(change)) sumOfSquares += change * change;
    });
    return Math.sqrt(sumOfSquares);
  }
}
