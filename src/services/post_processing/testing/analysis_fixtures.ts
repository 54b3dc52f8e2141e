import type { BodyPart } from '../../../models/body_part';
import { GridDimensions } from '../../../models/body_part_point_layout';
import { CaptureSettings } from '../../../models/capture_settings';
import { ContactGridScan, ScanProvenance } from '../../../models/contact_grid_scan';
import { Instant } from '../../../models/instant';
import { CellSignal } from '../../capture/grid_signal_processor';
import type { Matrix } from '../../capture/grid_signal_processor';

const epoch = Instant.parse('2025-01-01T08:00:00Z').epochMicros;
const microsPerMinute = 60_000_000;

/**
 * A scan whose data matrix is `matrix` with an air baseline of 1, so that its
 * normalised matrix is `matrix` itself whenever the grid's median is 1.
 */
export function scanFixture(options: {
  matrix: Matrix;
  bodyPart?: BodyPart;
  /** Overrides the body part's wire name, for legacy or unknown target types. */
  targetType?: string;
  /** Minutes after a fixed start; also the default id. */
  minute: number;
  id?: string;
  profileId?: string;
  baselineAirRms?: number;
}): ContactGridScan {
  const { matrix } = options;
  const targetType = options.targetType ?? options.bodyPart?.targetType;
  if (targetType === undefined)
    throw new TypeError('scanFixture needs a body part or a target type');
  return new ContactGridScan({
    scanId: options.id ?? `scan-${options.minute}`,
    timestamp: Instant.fromEpochMicros(epoch + options.minute * microsPerMinute),
    profileId: options.profileId ?? 'primary',
    targetType,
    gridDimensions: new GridDimensions(matrix.length, matrix[0]?.length ?? 0),
    scanDirection: ContactGridScan.topLeftToBottomRight,
    baselineAirRms: options.baselineAirRms ?? 1,
    capture: CaptureSettings.standard(350),
    device: ScanProvenance.unknown,
    dataMatrix: matrix,
    cellStats: matrix.map((row) =>
      row.map(
        (v) =>
          new CellSignal({
            rmsX: v,
            rmsY: 0,
            rmsZ: 0,
            contactRms: v,
            samples: 200,
            sampleRateHz: 400,
          }),
      ),
    ),
  });
}

/** A rows × cols grid of ones with the given rows replaced; `rowValues` maps a row to one value or to a whole row. */
export function gridOf(
  rowValues: Readonly<Record<number, number | readonly number[]>> = {},
  rows = 5,
  cols = 5,
): number[][] {
  return Array.from({ length: rows }, (_, r) => {
    const given = rowValues[r];
    if (given === undefined) return new Array<number>(cols).fill(1);
    return typeof given === 'number' ? new Array<number>(cols).fill(given) : [...given];
  });
}

/** A copy of the grid with single cells replaced. */
export function withCells(
  grid: readonly (readonly number[])[],
  cells: readonly (readonly [row: number, col: number, value: number])[],
): number[][] {
  const copy = grid.map((row) => [...row]);
  for (const [row, col, value] of cells) copy[row][col] = value;
  return copy;
}
