import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { Matrix } from '../capture/grid_signal_processor';
import type { AnalysisTable, ZoneRule } from './analysis_table';

/** A scan's value per zone of one table, `null` for a zone whose cells the grid lacks. */
export type ZoneValues = readonly (number | null)[];

// Scans are immutable, so a zone value never goes stale; the history list asks for
// the same scans' values once per card.
const cache = new WeakMap<AnalysisTable, WeakMap<ContactGridScan, ZoneValues>>();

/** The zone metric frame shared by every body part. */
export class ZoneMetrics {
  private constructor() {}

  /** The rule's reduction of the zone's cells that lie inside the grid; `null` when none do. */
  static measure(rule: ZoneRule, matrix: Matrix): number | null {
    const rows = matrix.length;
    const cols = rows === 0 ? 0 : matrix[0].length;
    const collected: number[] = [];
    for (const [row, col] of rule.zone.cellsFor(rows, cols)) {
      if (row >= 0 && row < rows && col >= 0 && col < matrix[row].length) {
        collected.push(matrix[row][col]);
      }
    }
    return collected.length === 0 ? null : rule.metric(collected, matrix);
  }

  /** Every zone of the table for one scan, in the table's order. */
  static forScan(table: AnalysisTable, scan: ContactGridScan): ZoneValues {
    let byScan = cache.get(table);
    if (byScan === undefined) {
      byScan = new WeakMap();
      cache.set(table, byScan);
    }
    let values = byScan.get(scan);
    if (values === undefined) {
      const matrix = scan.normalizedMatrix;
      values = table.rules.map((rule) => ZoneMetrics.measure(rule, matrix));
      byScan.set(scan, values);
    }
    return values;
  }
}
