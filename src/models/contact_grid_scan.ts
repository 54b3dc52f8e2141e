import {
  CellSignal,
  GridSignalProcessor,
  type Matrix,
} from '../services/capture/grid_signal_processor';
import { BodyPart } from './body_part';
import { GridDimensions } from './body_part_point_layout';
import { CaptureSettings } from './capture_settings';
import { FormatError } from './format_error';
import { Instant } from './instant';
import {
  asList,
  asMap,
  asNumberList,
  type JsonMap,
  readList,
  readMap,
  readNumber,
  readOptionalBool,
  readOptionalList,
  readOptionalMap,
  readOptionalString,
  readString,
} from './json_reader';
import { ComparisonSummary } from './scan_comparison';
import { ScanAttachment } from './scan_attachment';
import { ScanProvenance } from './scan_provenance';
import type { ListedScan } from './scan_summary';
import { SubjectProfile } from './subject_profile';

export { ScanProvenance } from './scan_provenance';
export type { Matrix } from '../services/capture/grid_signal_processor';

/** One profile per cell, rows of cells. */
export type CellProfiles = readonly (readonly (readonly number[])[])[];

export interface ContactGridScanProps {
  readonly scanId: string;
  readonly timestamp: Instant;
  readonly profileId?: string;
  readonly targetType: string;
  readonly gridDimensions: GridDimensions;
  readonly scanDirection: string;
  readonly baselineAirRms: number;
  /** x, y and z RMS of the free-air baseline. */
  readonly baselineAirRmsAxes?: readonly number[];
  readonly capture: CaptureSettings;
  readonly device: ScanProvenance;
  /** Each cell's contact RMS, rows × cols in row-major order. */
  readonly dataMatrix: Matrix;
  readonly cellStats: readonly (readonly CellSignal[])[];
  readonly cellProfiles?: CellProfiles;
  readonly baselineProfile?: readonly number[];
  readonly subject?: SubjectProfile;
  readonly wasHelpful?: boolean;
  readonly scanReason?: string;
  readonly attachments?: readonly ScanAttachment[];
  readonly comparison?: ComparisonSummary;
}

/** The annotations a user (or the backend) can add after the scan. */
export type ContactGridScanAnnotations = Pick<
  ContactGridScanProps,
  'attachments' | 'comparison' | 'scanReason' | 'wasHelpful'
>;

function readNumberRows(value: unknown, key: string): (readonly number[])[] {
  return asList(value, key).map((row, r) => asNumberList(row, `${key}[${r}]`));
}

function gridSizeError(key: string, length: number, grid: GridDimensions): FormatError {
  return new FormatError(`${key} has ${length} entries for a ${grid.rows}×${grid.cols} grid`);
}

/** Every cell divided by the air baseline, then by the median of the result. */
export function normalizedMatrixOf(dataMatrix: Matrix, baselineAirRms: number): Matrix {
  return Object.freeze(
    GridSignalProcessor.normalizeToMedian(dataMatrix, baselineAirRms).map((row) =>
      Object.freeze(row),
    ),
  );
}

/** Cuts a row-major list into rows × cols cells of `perCell` consecutive entries each. */
function unflatten<T>(flat: readonly T[], grid: GridDimensions, perCell = 1): T[][][] {
  return Array.from({ length: grid.rows }, (_, r) =>
    Array.from({ length: grid.cols }, (_, c) => {
      const start = (r * grid.cols + c) * perCell;
      return flat.slice(start, start + perCell);
    }),
  );
}

/**
 * A finished scan. It is never changed after it is made; `copyWith` gives a
 * copy that shares every list with this one.
 */
export class ContactGridScan implements ContactGridScanProps, ListedScan {
  /** Cells are measured row by row from the top, each row in column order. */
  static readonly topLeftToBottomRight = 'top_left_to_bottom_right';

  readonly scanId: string;
  readonly timestamp: Instant;
  readonly profileId?: string;
  readonly targetType: string;
  readonly gridDimensions: GridDimensions;
  readonly scanDirection: string;
  readonly baselineAirRms: number;
  readonly baselineAirRmsAxes?: readonly number[];
  readonly capture: CaptureSettings;
  readonly device: ScanProvenance;
  readonly dataMatrix: Matrix;
  readonly cellStats: readonly (readonly CellSignal[])[];
  readonly cellProfiles?: CellProfiles;
  readonly baselineProfile?: readonly number[];
  readonly subject?: SubjectProfile;
  readonly wasHelpful?: boolean;
  readonly scanReason?: string;
  readonly attachments?: readonly ScanAttachment[];
  readonly comparison?: ComparisonSummary;

  // Derived once per record: the analyses read them many times.
  #normalizedMatrix?: Matrix;
  #flatFeatureVector?: readonly number[];
  #cellSampleSpreads?: Matrix;

  constructor(props: ContactGridScanProps) {
    this.scanId = props.scanId;
    this.timestamp = props.timestamp;
    this.profileId = props.profileId;
    this.targetType = props.targetType;
    this.gridDimensions = props.gridDimensions;
    this.scanDirection = props.scanDirection;
    this.baselineAirRms = props.baselineAirRms;
    this.baselineAirRmsAxes = props.baselineAirRmsAxes;
    this.capture = props.capture;
    this.device = props.device;
    this.dataMatrix = props.dataMatrix;
    this.cellStats = props.cellStats;
    this.cellProfiles = props.cellProfiles;
    this.baselineProfile = props.baselineProfile;
    this.subject = props.subject;
    this.wasHelpful = props.wasHelpful;
    this.scanReason = props.scanReason;
    this.attachments = props.attachments;
    this.comparison = props.comparison;
  }

  /** Fails for a target type that is no wire name. */
  get bodyPart(): BodyPart {
    return BodyPart.fromTargetType(this.targetType);
  }

  /** Every cell divided by the air baseline, then by the median of the result. */
  get normalizedMatrix(): Matrix {
    this.#normalizedMatrix ??= normalizedMatrixOf(this.dataMatrix, this.baselineAirRms);
    return this.#normalizedMatrix;
  }

  /** Each cell's relative sample spread, from its time profile; none without profiles. */
  get cellSampleSpreads(): Matrix | undefined {
    if (this.cellProfiles === undefined) return undefined;
    this.#cellSampleSpreads ??= Object.freeze(
      this.cellProfiles.map((row) => Object.freeze(row.map(GridSignalProcessor.profileSpread))),
    );
    return this.#cellSampleSpreads;
  }

  /** For x, y and z in turn, every cell's axis RMS over the air baseline and the grid median. */
  get flatFeatureVector(): readonly number[] {
    this.#flatFeatureVector ??= Object.freeze(
      GridSignalProcessor.normalizeAxisFeatureVector(
        this.baselineAirRmsAxes,
        this.cellStats,
        this.baselineAirRms,
        GridSignalProcessor.spatialDivisor(this._airNormalizedMatrix()),
      ),
    );
    return this.#flatFeatureVector;
  }

  private _airNormalizedMatrix(): number[][] {
    return GridSignalProcessor.normalizeMatrix(this.dataMatrix, this.baselineAirRms);
  }

  /** Annotations passed as undefined keep their current value: a copy never clears one. */
  copyWith(changes: ContactGridScanAnnotations): ContactGridScan {
    return new ContactGridScan({
      ...this._props(),
      attachments: changes.attachments ?? this.attachments,
      comparison: changes.comparison ?? this.comparison,
      scanReason: changes.scanReason ?? this.scanReason,
      wasHelpful: changes.wasHelpful ?? this.wasHelpful,
    });
  }

  private _props(): ContactGridScanProps {
    return {
      scanId: this.scanId,
      timestamp: this.timestamp,
      profileId: this.profileId,
      targetType: this.targetType,
      gridDimensions: this.gridDimensions,
      scanDirection: this.scanDirection,
      baselineAirRms: this.baselineAirRms,
      baselineAirRmsAxes: this.baselineAirRmsAxes,
      capture: this.capture,
      device: this.device,
      dataMatrix: this.dataMatrix,
      cellStats: this.cellStats,
      cellProfiles: this.cellProfiles,
      baselineProfile: this.baselineProfile,
      subject: this.subject,
      wasHelpful: this.wasHelpful,
      scanReason: this.scanReason,
      attachments: this.attachments,
      comparison: this.comparison,
    };
  }

  /** The on-device form; optional keys without a value are left out, never written as null. */
  toJson(): JsonMap {
    const json: JsonMap = { scan_id: this.scanId, timestamp: this.timestamp.toIsoString() };
    if (this.profileId !== undefined) json.profile_id = this.profileId;
    json.target_type = this.targetType;
    json.grid_dimensions = this.gridDimensions.toJson();
    json.scan_direction = this.scanDirection;
    json.baseline_air_rms = this.baselineAirRms;
    if (this.baselineAirRmsAxes !== undefined) {
      json.baseline_air_rms_axes = [...this.baselineAirRmsAxes];
    }
    json.capture = this.capture.toJson();
    json.sensor = { axis_mode: 'per_axis', normalization: ['air_ratio', 'intra_scan_median'] };
    json.device = this.device.toJson();
    json.data_matrix = this.dataMatrix.map((row) => [...row]);
    json.cell_stats = this.cellStats.map((row) => row.map((cell) => cell.toJson()));
    if (this.cellProfiles !== undefined) {
      json.cell_profiles = this.cellProfiles.map((row) => row.map((cell) => [...cell]));
    }
    if (this.baselineProfile !== undefined) json.baseline_profile = [...this.baselineProfile];
    if (this.subject !== undefined) json.subject = this.subject.toScanJson(this.timestamp);
    if (this.wasHelpful !== undefined) json.was_helpful = this.wasHelpful;
    const reason = this.scanReason?.trim();
    if (reason) json.scan_reason = reason;
    if (this.attachments !== undefined && this.attachments.length > 0) {
      json.attachments = this.attachments.map((attachment) => attachment.toJson());
    }
    if (this.comparison !== undefined) json.comparison = this.comparison.toJson();
    json.flat_feature_vector = [...this.flatFeatureVector];
    return json;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }

  /** The cloud form: the on-device form with its three grids flattened row-major in place. */
  toFirestoreJson(): JsonMap {
    const json = this.toJson();
    json.data_matrix = this.dataMatrix.flat();
    json.cell_stats = this.cellStats.flat().map((cell) => cell.toJson());
    if (this.cellProfiles !== undefined) json.cell_profiles = this.cellProfiles.flat(2);
    return json;
  }

  /**
   * Reads the on-device form; fails on a missing required key, a value of the
   * wrong type, a number that is not finite or a target type that names no body part.
   */
  static fromJson(map: JsonMap): ContactGridScan {
    const axes = readOptionalList(map, 'baseline_air_rms_axes');
    const profiles = readOptionalList(map, 'cell_profiles');
    const baselineProfile = readOptionalList(map, 'baseline_profile');
    const subject = readOptionalMap(map, 'subject');
    const attachments = readOptionalList(map, 'attachments');
    const comparison = readOptionalMap(map, 'comparison');
    const targetType = readString(map, 'target_type');
    // An unknown body part would parse here and fail wherever the scan is shown.
    BodyPart.fromTargetType(targetType);
    return new ContactGridScan({
      scanId: readString(map, 'scan_id'),
      timestamp: Instant.parse(readString(map, 'timestamp')),
      profileId: readOptionalString(map, 'profile_id'),
      targetType,
      gridDimensions: GridDimensions.fromJson(readMap(map, 'grid_dimensions')),
      scanDirection: readString(map, 'scan_direction'),
      baselineAirRms: readNumber(map, 'baseline_air_rms'),
      baselineAirRmsAxes: axes && asNumberList(axes, 'baseline_air_rms_axes'),
      capture: CaptureSettings.fromJson(readMap(map, 'capture')),
      device: ScanProvenance.fromJson(readMap(map, 'device')),
      dataMatrix: readNumberRows(map.data_matrix, 'data_matrix'),
      cellStats: readList(map, 'cell_stats').map((row, r) =>
        asList(row, `cell_stats[${r}]`).map((cell, c) =>
          CellSignal.fromJson(asMap(cell, `cell_stats[${r}][${c}]`)),
        ),
      ),
      cellProfiles: profiles?.map((row, r) => readNumberRows(row, `cell_profiles[${r}]`)),
      baselineProfile: baselineProfile && asNumberList(baselineProfile, 'baseline_profile'),
      subject: subject && SubjectProfile.fromJson(subject),
      wasHelpful: readOptionalBool(map, 'was_helpful'),
      scanReason: readOptionalString(map, 'scan_reason'),
      attachments: attachments?.map((item, i) =>
        ScanAttachment.fromJson(asMap(item, `attachments[${i}]`)),
      ),
      comparison: comparison && ComparisonSummary.fromJson(comparison),
    });
  }

  /**
   * Reads the cloud form. The flat grids must hold one entry per cell (profiles
   * the same number of values per cell), checked in the order data_matrix,
   * cell_stats, cell_profiles.
   */
  static fromFirestoreJson(map: JsonMap): ContactGridScan {
    const grid = GridDimensions.fromJson(readMap(map, 'grid_dimensions'));
    const cells = grid.cellCount;
    const flatMatrix = readList(map, 'data_matrix');
    if (flatMatrix.length !== cells) throw gridSizeError('data_matrix', flatMatrix.length, grid);
    const flatStats = readList(map, 'cell_stats');
    if (flatStats.length !== cells) throw gridSizeError('cell_stats', flatStats.length, grid);

    const nested: JsonMap = {
      ...map,
      data_matrix: unflatten(flatMatrix, grid).map((row) => row.map(([value]) => value)),
      cell_stats: unflatten(flatStats, grid).map((row) => row.map(([cell]) => cell)),
    };
    const flatProfiles = readOptionalList(map, 'cell_profiles');
    if (flatProfiles !== undefined) {
      if (cells === 0 || flatProfiles.length % cells !== 0) {
        throw gridSizeError('cell_profiles', flatProfiles.length, grid);
      }
      nested.cell_profiles = unflatten(flatProfiles, grid, flatProfiles.length / cells);
    }
    return ContactGridScan.fromJson(nested);
  }
}
