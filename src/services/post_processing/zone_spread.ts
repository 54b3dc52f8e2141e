import type { ListedScan } from '../../models/scan_summary';
import type { Matrix } from '../capture/grid_signal_processor';
import type { AnalysisSettings } from './analysis_settings';
import type { AnalysisTable, ZoneRule } from './analysis_table';
import { BaselineStatistics } from './baseline_statistics';
import { ZoneMetrics, type ZoneValues } from './zone_metrics';
import { getOrAdd } from '../../utils/get_or_add';

const profileSegments = 10;
const profileAxes = 3;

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

  /**
   * The relative standard error of a burst's contact RMS that its own time profile
   * implies: the energy of its ten segments scatters around the whole burst's
   * energy, and the burst averages them. 0 when the profile is missing or unusable.
   */
  static ofCellProfile(profile: readonly number[] | undefined): number {
    if (profile === undefined || profile.length !== profileSegments * profileAxes) return 0;
    const energies: number[] = [];
    for (let s = 0; s < profileSegments; s++) {
      let energy = 0;
      for (let a = 0; a < profileAxes; a++) energy += profile[s * profileAxes + a] ** 2;
      energies.push(energy);
    }
    const mean = BaselineStatistics.mean(energies);
    if (!(mean > 0) || !Number.isFinite(mean)) return 0;
    // The sample standard deviation (count − 1) of ten segments, over √10 for their mean.
    const sampleVariance = (BaselineStatistics.variance(energies) * profileSegments) / 9;
    const relativeEnergyError = Math.sqrt(sampleVariance / profileSegments) / mean;
    // RMS is the square root of the energy: half the relative error.
    return Number.isFinite(relativeEnergyError) ? relativeEnergyError / 2 : 0;
  }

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
