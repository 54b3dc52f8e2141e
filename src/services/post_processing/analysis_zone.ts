import { tr } from '../../l10n/l10n';

/** A grid cell as (row, column), both counted from 0. */
export type GridCell = readonly [row: number, col: number];

export type CellLayout = (rows: number, cols: number) => GridCell[];

/** Indices first to last inclusive; none when last is below first. */
export function span(first: number, last: number): number[] {
  const indices: number[] = [];
  for (let i = first; i <= last; i++) indices.push(i);
  return indices;
}

export function rowCells(row: number, columns: readonly number[]): GridCell[] {
  return columns.map((col) => [row, col] as const);
}

export function columnCells(col: number, rows: readonly number[]): GridCell[] {
  return rows.map((row) => [row, col] as const);
}

/** Rows first to last inclusive, every column, row by row. */
export function bandCells(first: number, last: number, cols: number): GridCell[] {
  const all = span(0, cols - 1);
  return span(first, last).flatMap((row) => rowCells(row, all));
}

/** Grid row `row` alone, every column; no cells on a grid that lacks the row. */
export function gridRow(row: number): CellLayout {
  return (rows, cols) => (row < rows ? bandCells(row, row, cols) : []);
}

/** Columns 1 to cols − 2, leaving out the edges when the grid is wide enough to have an inside. */
export function innerColumns(cols: number): number[] {
  return cols > 2 ? span(1, cols - 2) : span(0, cols - 1);
}

/** An anatomical group of grid cells, the unit every body part's analysis scores. */
export abstract class AnalysisZone {
  readonly labelKey: string;
  private readonly _cellsBySize = new Map<string, readonly GridCell[]>();

  protected constructor(
    readonly key: string,
    readonly defaultMean: number,
    readonly defaultStdDev: number,
    private readonly _layout: CellLayout,
    labelKey?: string,
  ) {
    this.labelKey = labelKey ?? `postproc_zone_${key}`;
  }

  get label(): string {
    return tr(this.labelKey);
  }

  /** Row by row unless the zone says otherwise; the same list for every call with a grid size. */
  cellsFor(rows: number, cols: number): readonly GridCell[] {
    if (rows < 1 || cols < 1) return [];
    const size = `${rows}x${cols}`;
    let cells = this._cellsBySize.get(size);
    if (cells === undefined) {
      cells = Object.freeze(this._layout(rows, cols));
      this._cellsBySize.set(size, cells);
    }
    return cells;
  }

  toString(): string {
    return this.key;
  }
}
