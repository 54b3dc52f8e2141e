import type { AccelSample } from '../../models/accel_sample';
import { CaptureConstants } from '../../models/capture_constants';
import { CellSignal } from './cell_signal';
import { StateError } from '../../utils/state_error';

export { CellSignal } from './cell_signal';
export { StateError } from '../../utils/state_error';

/** Rows of cells, row by row as the grid is drawn. */
export type Matrix = readonly (readonly number[])[];

const microsPerMilli = 1000;
const microsPerSecond = 1_000_000;

/** Pure functions from one burst's samples to its statistics, and the tests and normalisations built on them. */
export class GridSignalProcessor {
  static readonly profileSegments = 10;
  /** A cell reading more than this multiple of the air baseline was pressed too hard or disturbed. */
  static readonly contactRatioLimit = 2.0;
  /** A grid whose every cell stays within this multiple of the air baseline never touched skin. */
  static readonly noContactLimit = 1.05;

  private constructor() {}

  static computeCell(samples: readonly AccelSample[]): CellSignal {
    if (samples.length === 0) throw new StateError('Cell capture produced no samples.');
    const kept = GridSignalProcessor.filterWarmup(samples);
    if (kept.length < CaptureConstants.minSamplesPerCell) {
      throw new StateError(
        `Cell capture produced ${kept.length} usable samples after discarding the ` +
          `${CaptureConstants.warmupDiscardMs}ms warmup ` +
          `(minimum ${CaptureConstants.minSamplesPerCell} required).`,
      );
    }
    const axisRms = (axis: (s: AccelSample) => number) =>
      GridSignalProcessor.computeRms(GridSignalProcessor.removeMean(kept.map(axis)));
    const rmsX = axisRms((s) => s.x);
    const rmsY = axisRms((s) => s.y);
    const rmsZ = axisRms((s) => s.z);
    return new CellSignal({
      rmsX,
      rmsY,
      rmsZ,
      contactRms: Math.sqrt(rmsX * rmsX + rmsY * rmsY + rmsZ * rmsZ),
      samples: kept.length,
      sampleRateHz: GridSignalProcessor.estimateSampleRateHz(kept),
    });
  }

  /** Ten time segments times three axes, segment-major; the mean is removed over the whole burst. */
  static computeCellProfile(samples: readonly AccelSample[]): number[] {
    const segments = GridSignalProcessor.profileSegments;
    const kept = GridSignalProcessor.filterWarmup(samples);
    if (kept.length === 0) return new Array<number>(segments * 3).fill(0);
    const axes = [
      GridSignalProcessor.removeMean(kept.map((s) => s.x)),
      GridSignalProcessor.removeMean(kept.map((s) => s.y)),
      GridSignalProcessor.removeMean(kept.map((s) => s.z)),
    ];
    const n = kept.length;
    const profile: number[] = [];
    for (let i = 0; i < segments; i++) {
      const start = Math.floor((i * n) / segments);
      const end = Math.floor(((i + 1) * n) / segments);
      for (const values of axes) {
        profile.push(end > start ? GridSignalProcessor.computeRms(values.slice(start, end)) : 0);
      }
    }
    return profile;
  }

  /**
   * The relative standard error of a burst's contact RMS that its own time profile
   * implies: the energy of its ten segments scatters around the whole burst's
   * energy, and the burst averages them. 0 when the profile is missing or unusable.
   */
  static profileSpread(profile: readonly number[] | undefined): number {
    const segments = GridSignalProcessor.profileSegments;
    if (profile === undefined || profile.length !== segments * 3) return 0;
    const energies: number[] = [];
    for (let s = 0; s < segments; s++) {
      energies.push(profile[3 * s] ** 2 + profile[3 * s + 1] ** 2 + profile[3 * s + 2] ** 2);
    }
    const mean = energies.reduce((sum, e) => sum + e, 0) / segments;
    if (!(mean > 0) || !Number.isFinite(mean)) return 0;
    // The sample variance (count − 1) of the segments, over the count for their mean.
    const sampleVariance = energies.reduce((sum, e) => sum + (e - mean) ** 2, 0) / (segments - 1);
    const relativeEnergyError = Math.sqrt(sampleVariance / segments) / mean;
    // RMS is the square root of the energy: half the relative error.
    return Number.isFinite(relativeEnergyError) ? relativeEnergyError / 2 : 0;
  }

  /** Drops the motor's spin-up: everything before the first sample's time plus the warm-up discard. */
  static filterWarmup(samples: readonly AccelSample[]): AccelSample[] {
    if (samples.length === 0) return [];
    const keepFrom = samples[0].timestamp + CaptureConstants.warmupDiscardMs * microsPerMilli;
    return samples.filter((s) => s.timestamp >= keepFrom);
  }

  static removeMean(values: readonly number[]): number[] {
    if (values.length === 0) return [];
    const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
    return values.map((v) => v - mean);
  }

  static computeRms(values: readonly number[]): number {
    if (values.length === 0) return 0;
    return Math.sqrt(values.reduce((sum, v) => sum + v * v, 0) / values.length);
  }

  static estimateSampleRateHz(samples: readonly AccelSample[]): number {
    if (samples.length <= 1) return 0;
    const spanSeconds =
      (samples[samples.length - 1].timestamp - samples[0].timestamp) / microsPerSecond;
    if (!(spanSeconds > 0)) return 0;
    return (samples.length - 1) / spanSeconds;
  }

  /** The first tier the rate reaches, else the lowest; 0 (no floor) without tiers. */
  static resolveSampleRateFloor(tiers: readonly number[], rateHz: number): number {
    if (tiers.length === 0) return 0;
    return tiers.find((tier) => rateHz >= tier) ?? tiers[tiers.length - 1];
  }

  static exceedsContactRatio(baselineRms: number, contactRms: number): boolean {
    if (!Number.isFinite(contactRms) || !Number.isFinite(baselineRms) || baselineRms <= 0) {
      return false;
    }
    return contactRms / baselineRms > GridSignalProcessor.contactRatioLimit;
  }

  static isNoContactMatrix(matrix: Matrix, baselineRms: number): boolean {
    if (!Number.isFinite(baselineRms) || baselineRms <= 0) return false;
    let seen = 0;
    for (const row of matrix) {
      for (const cell of row) {
        if (!Number.isFinite(cell) || cell / baselineRms > GridSignalProcessor.noContactLimit) {
          return false;
        }
        seen++;
      }
    }
    return seen > 0;
  }

  /** Each cell as a multiple of the air RMS; cells stay as they are when either side is unusable. */
  static normalizeMatrix(matrix: Matrix, airRms: number): number[][] {
    const usableAir = airRms > 0; // false for NaN as well
    return GridSignalProcessor._mapCells(matrix, (v) =>
      usableAir && !Number.isNaN(v) ? v / airRms : v,
    );
  }

  static flatten(matrix: Matrix): number[] {
    const flat: number[] = [];
    for (const row of matrix) for (const v of row) flat.push(v);
    return flat;
  }

  /** The median of the finite values; 0 when there are none. */
  static median(values: readonly number[]): number {
    const sorted: number[] = [];
    for (const v of values) if (Number.isFinite(v)) sorted.push(v);
    if (sorted.length === 0) return 0;
    GridSignalProcessor._sortAscending(sorted);
    const mid = sorted.length >> 1;
    return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  }

  static spatialDivisor(matrix: Matrix): number {
    const m = GridSignalProcessor.median(GridSignalProcessor.flatten(matrix));
    return Number.isFinite(m) && m > 0 ? m : 1;
  }

  static spatialNormalize(matrix: Matrix): number[][] {
    const m = GridSignalProcessor.median(GridSignalProcessor.flatten(matrix));
    if (!Number.isFinite(m) || m <= 0) return GridSignalProcessor._mapCells(matrix, (v) => v);
    return GridSignalProcessor._mapCells(matrix, (v) => v / m);
  }

  /** `spatialNormalize(normalizeMatrix(matrix, airRms))` in one copy of the grid. */
  static normalizeToMedian(matrix: Matrix, airRms: number): number[][] {
    const normalized = GridSignalProcessor.normalizeMatrix(matrix, airRms);
    const m = GridSignalProcessor.median(GridSignalProcessor.flatten(normalized));
    if (!Number.isFinite(m) || m <= 0) return normalized;
    for (const row of normalized) for (let c = 0; c < row.length; c++) row[c] /= m;
    return normalized;
  }

  private static _mapCells(matrix: Matrix, cell: (value: number) => number): number[][] {
    const rows = new Array<number[]>(matrix.length);
    for (let r = 0; r < matrix.length; r++) {
      const source = matrix[r];
      const row = new Array<number>(source.length);
      for (let c = 0; c < source.length; c++) row[c] = cell(source[c]);
      rows[r] = row;
    }
    return rows;
  }

  /** Insertion sort for a grid's few cells, where it beats the general sort; that one beyond. */
  private static _sortAscending(values: number[]): void {
    if (values.length > 64) {
      values.sort((a, b) => a - b);
      return;
    }
    for (let i = 1; i < values.length; i++) {
      const v = values[i];
      let j = i - 1;
      while (j >= 0 && values[j] > v) {
        values[j + 1] = values[j];
        j--;
      }
      values[j + 1] = v;
    }
  }

  /** The air RMS of one axis when it was recorded and usable, else the combined air RMS. */
  static resolveAxisBaseline(
    axis: number,
    airAxes: readonly number[] | null | undefined,
    airRms: number,
  ): number {
    const value = airAxes?.[axis];
    return value !== undefined && Number.isFinite(value) && value > 0 ? value : airRms;
  }

  /** Axis-major: every cell's x value row by row, then every y value, then every z value. */
  static normalizeAxisFeatureVector(
    airAxes: readonly number[] | null | undefined,
    cells: readonly (readonly CellSignal[])[],
    airRms: number,
    spatialDivisor: number,
  ): number[] {
    const divisor = Number.isFinite(spatialDivisor) && spatialDivisor > 0 ? spatialDivisor : 1;
    const axisValues: ((cell: CellSignal) => number)[] = [
      (cell) => cell.rmsX,
      (cell) => cell.rmsY,
      (cell) => cell.rmsZ,
    ];
    const vector: number[] = [];
    axisValues.forEach((valueOf, axis) => {
      const baseline = GridSignalProcessor.resolveAxisBaseline(axis, airAxes, airRms);
      for (const row of cells) {
        for (const cell of row) {
          let d = valueOf(cell);
          if (baseline > 0 && !Number.isNaN(d)) d /= baseline;
          vector.push(d / divisor);
        }
      }
    });
    return vector;
  }
}
