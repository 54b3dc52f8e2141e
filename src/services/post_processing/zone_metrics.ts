import type { ListedScan } from '../../models/scan_summary';
import type { Matrix } from '../capture/grid_signal_processor';
import type { AnalysisTable, ZoneRule } from './analysis_table';
import type { AnalysisZone, GridCell } from './analysis_zone';
import { getOrAdd } from '../../utils/get_or_add';

/** A scan's value per zone of one table, `null` for a zone whose cells the grid lacks. */
export type ZoneValues = readonly (number | null)[];

/** Per zone of one table, whether a grid of some shape has a value for it. */
export type ZonePresence = readonly boolean[];

// Scans are immutable, so a zone value never goes stale; the history list asks for
// the same scans' values once per card.
const valueCache = new WeakMap<AnalysisTable, WeakMap<ListedScan, ZoneValues>>();
// Keyed by the grid's shape: nearly every scan of a history has the same one.
const insideCache = new WeakMap<AnalysisZone, Map<number | string, readonly GridCell[]>>();
const shapeCache = new WeakMap<AnalysisTable, Map<number | string, TableShape>>();

/** One table's zones on a grid of one shape. */
interface TableShape {
  readonly cells: readonly (readonly GridCell[])[];
  readonly presence: ZonePresence;
}

/**
 * The row count and every row's length, the same for a grid and its normalised
 * form; a number for the usual rectangular grid, so that reading it allocates nothing.
 */
function shapeKey(matrix: Matrix): number | string {
  const rows = matrix.length;
  const cols = rows === 0 ? 0 : matrix[0].length;
  for (let r = 1; r < rows; r++) {
    if (matrix[r].length !== cols) return matrix.map((row) => row.length).join(',');
  }
  return rows * 65536 + cols;
}

function cached<K extends object, V>(
  cache: WeakMap<K, Map<number | string, V>>,
  owner: K,
  key: number | string,
  make: () => V,
): V {
  return getOrAdd(
    getOrAdd(cache, owner, () => new Map()),
    key,
    make,
  );
}

function tableShape(table: AnalysisTable, matrix: Matrix): TableShape {
  return cached(shapeCache, table, shapeKey(matrix), () => {
    const cells = table.rules.map((rule) => ZoneMetrics.insideCells(rule.zone, matrix));
    return { cells, presence: cells.map((inside) => inside.length > 0) };
  });
}

function reduce(rule: ZoneRule, cells: readonly GridCell[], matrix: Matrix): number | null {
  if (cells.length === 0) return null;
  const values = new Array<number>(cells.length);
  for (let i = 0; i < cells.length; i++) values[i] = matrix[cells[i][0]][cells[i][1]];
  return rule.metric(values, matrix);
}

/** The zone metric frame shared by every body part. */
export class ZoneMetrics {
  private constructor() {}

  /** The zone's cells that lie inside the grid, in the zone's order. */
  static insideCells(zone: AnalysisZone, matrix: Matrix): readonly GridCell[] {
    return cached(insideCache, zone, shapeKey(matrix), () => {
      const rows = matrix.length;
      const cols = rows === 0 ? 0 : matrix[0].length;
      return zone
        .cellsFor(rows, cols)
        .filter(([row, col]) => row >= 0 && row < rows && col >= 0 && col < matrix[row].length);
    });
  }

  /** The rule's reduction of the zone's cells that lie inside the grid; `null` when none do. */
  static measure(rule: ZoneRule, matrix: Matrix): number | null {
    return reduce(rule, ZoneMetrics.insideCells(rule.zone, matrix), matrix);
  }

  /** What grids of one shape share: scans with equal keys have values for the same zones. */
  static shapeKey(matrix: Matrix): number | string {
    return shapeKey(matrix);
  }

  /** Which zones `measure` gives a value for on a grid of this one's shape, without its values. */
  static presence(table: AnalysisTable, matrix: Matrix): ZonePresence {
    return tableShape(table, matrix).presence;
  }

  /** Every zone of the table for one scan, in the table's order. */
  static forScan(table: AnalysisTable, scan: ListedScan): ZoneValues {
    const byScan = getOrAdd(valueCache, table, () => new WeakMap<ListedScan, ZoneValues>());
    return getOrAdd(byScan, scan, () => {
      const matrix = scan.normalizedMatrix;
      const { cells } = tableShape(table, matrix);
      return table.rules.map((rule, zone) => reduce(rule, cells[zone], matrix));
    });
  }
}
