import { isJsonMap, type JsonMap } from './json_reader';
import { lenientInt, lenientNumberList, lenientReal, lenientText } from './lenient_readers';

export interface ScanComparisonInputProps {
  readonly uid: string;
  readonly displayName: string;
  readonly scanId: string;
  /** ISO-8601 in UTC. */
  readonly scanTimestamp: string;
  readonly normalizedMatrix: readonly (readonly number[])[];
  /** 75 values, axis by axis. */
  readonly flatFeatureVector: readonly number[];
  /** The sample-rate tier the scan's capture recorded. */
  readonly deviceTierHz: number;
  /** Whole years at the scan's time, or 0 without health details. */
  readonly ageYears: number;
  /** A gender wire key, or empty without health details. */
  readonly gender: string;
  readonly gridCols: number;
}

const DEFAULT_GRID_COLS = 5;

/**
 * One side of a comparison as a challenge document holds it: what the other
 * person and the backend may see of one scan. Read leniently, since the
 * document passes through other hands.
 */
export class ScanComparisonInput implements ScanComparisonInputProps {
  readonly uid: string;
  readonly displayName: string;
  readonly scanId: string;
  readonly scanTimestamp: string;
  readonly normalizedMatrix: readonly (readonly number[])[];
  readonly flatFeatureVector: readonly number[];
  readonly deviceTierHz: number;
  readonly ageYears: number;
  readonly gender: string;
  readonly gridCols: number;

  constructor(props: ScanComparisonInputProps) {
    this.uid = props.uid;
    this.displayName = props.displayName;
    this.scanId = props.scanId;
    this.scanTimestamp = props.scanTimestamp;
    this.normalizedMatrix = props.normalizedMatrix;
    this.flatFeatureVector = props.flatFeatureVector;
    this.deviceTierHz = props.deviceTierHz;
    this.ageYears = props.ageYears;
    this.gender = props.gender;
    this.gridCols = props.gridCols;
  }

  /** The matrix row by row. */
  get flatMatrix(): number[] {
    return this.normalizedMatrix.flat();
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      display_name: this.displayName,
      scan_id: this.scanId,
      scan_timestamp: this.scanTimestamp,
      grid_cols: this.gridCols,
      normalized_matrix: this.flatMatrix,
      flat_feature_vector: [...this.flatFeatureVector],
      device_tier_hz: this.deviceTierHz,
      subject_summary: { age_years: this.ageYears, gender: this.gender },
    };
  }

  /** Never fails on content: each malformed field takes its fallback, 5 columns included. */
  static fromJson(map: JsonMap): ScanComparisonInput {
    const flat = lenientNumberList(map.normalized_matrix);
    const cols = lenientInt(map.grid_cols, DEFAULT_GRID_COLS);
    const rows: number[][] = [];
    for (let start = 0; start < flat.length; start += cols)
      rows.push(flat.slice(start, start + cols));
    const summary = isJsonMap(map.subject_summary) ? map.subject_summary : {};
    return new ScanComparisonInput({
      uid: lenientText(map.uid),
      displayName: lenientText(map.display_name),
      scanId: lenientText(map.scan_id),
      scanTimestamp: lenientText(map.scan_timestamp),
      normalizedMatrix: rows,
      flatFeatureVector: lenientNumberList(map.flat_feature_vector),
      deviceTierHz: lenientReal(map.device_tier_hz),
      ageYears: lenientReal(summary.age_years),
      gender: lenientText(summary.gender),
      gridCols: cols,
    });
  }
}
