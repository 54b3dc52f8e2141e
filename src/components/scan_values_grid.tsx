import type { ContactGridScan } from '../models/contact_grid_scan';
import type { ScanAnalysis } from '../services/post_processing/scan_analysis';
import { BodyPartPointGrid } from './body_part_point_grid';

/**
 * A finished scan's point grid with every cell's value, filling its parent;
 * with its analysis, the points of zones that differ from the baseline stand out.
 */
export function ScanValuesGrid({
  scan,
  analysis,
}: {
  readonly scan: ContactGridScan;
  readonly analysis?: ScanAnalysis;
}) {
  const { rows, cols } = scan.gridDimensions;
  const flagged = analysis?.flaggedCells(rows, cols);
  return (
    <BodyPartPointGrid
      bodyPart={scan.bodyPart}
      rows={rows}
      cols={cols}
      cellValue={(r, c) => scan.dataMatrix[r]?.[c] ?? 0}
      isMeasured={() => true}
      isFlagged={flagged === undefined ? undefined : (r, c) => flagged.has(r * cols + c)}
      baseline={scan.baselineAirRms}
      showValues
    />
  );
}
