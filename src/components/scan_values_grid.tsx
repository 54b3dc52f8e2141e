import type { ContactGridScan } from '../models/contact_grid_scan';
import { BodyPartPointGrid } from './body_part_point_grid';

/** A finished scan's point grid with every cell's value, filling its parent. */
export function ScanValuesGrid({ scan }: { readonly scan: ContactGridScan }) {
  const { rows, cols } = scan.gridDimensions;
  return (
    <BodyPartPointGrid
      bodyPart={scan.bodyPart}
      rows={rows}
      cols={cols}
      cellValue={(r, c) => scan.dataMatrix[r]?.[c] ?? 0}
      isMeasured={() => true}
      baseline={scan.baselineAirRms}
      showValues
    />
  );
}
