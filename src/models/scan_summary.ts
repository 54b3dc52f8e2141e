import { BodyPart } from './body_part';
import { GridDimensions } from './body_part_point_layout';
import { type ContactGridScan, type Matrix, normalizedMatrixOf } from './contact_grid_scan';
import { FormatError } from './format_error';
import { Instant } from './instant';
import {
  asList,
  asNumberList,
  type JsonMap,
  readMap,
  readNumber,
  readOptionalBool,
  readOptionalString,
  readString,
} from './json_reader';

/** What lists and analyses read of a scan; a whole scan record has it too. */
export interface ListedScan {
  readonly scanId: string;
  readonly timestamp: Instant;
  readonly profileId?: string;
  readonly targetType: string;
  readonly gridDimensions: GridDimensions;
  readonly baselineAirRms: number;
  /** Each cell's contact RMS, rows × cols in row-major order. */
  readonly dataMatrix: Matrix;
  readonly wasHelpful?: boolean;
  /** Fails for a target type that is no wire name. */
  readonly bodyPart: BodyPart;
  readonly normalizedMatrix: Matrix;
  /** Each cell's relative sample spread, which the analysis judges zones by; none when unknown. */
  readonly cellSampleSpreads?: Matrix;
}

/**
 * The little of a scan that a history of thousands keeps in memory: what its
 * card shows and what the analyses of it and of later scans read. The whole
 * record is read from storage (or the cloud) when a screen needs it.
 */
export class ScanSummary implements ListedScan {
  #normalizedMatrix?: Matrix;

  private constructor(
    readonly scanId: string,
    readonly timestamp: Instant,
    readonly profileId: string | undefined,
    readonly targetType: string,
    readonly gridDimensions: GridDimensions,
    readonly baselineAirRms: number,
    readonly dataMatrix: Matrix,
    readonly wasHelpful: boolean | undefined,
    readonly cellSampleSpreads: Matrix | undefined,
  ) {}

  static of(scan: ListedScan): ScanSummary {
    if (scan instanceof ScanSummary) return scan;
    return new ScanSummary(
      scan.scanId,
      scan.timestamp,
      scan.profileId,
      scan.targetType,
      scan.gridDimensions,
      scan.baselineAirRms,
      scan.dataMatrix,
      scan.wasHelpful,
      scan.cellSampleSpreads,
    );
  }

  get bodyPart(): BodyPart {
    return BodyPart.fromTargetType(this.targetType);
  }

  get normalizedMatrix(): Matrix {
    this.#normalizedMatrix ??= normalizedMatrixOf(this.dataMatrix, this.baselineAirRms);
    return this.#normalizedMatrix;
  }

  /** Whether it says the same as the summary of `scan`. */
  matches(scan: ContactGridScan): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(ScanSummary.of(scan).toJson());
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      scan_id: this.scanId,
      timestamp_us: this.timestamp.epochMicros,
      target_type: this.targetType,
      grid_dimensions: this.gridDimensions.toJson(),
      baseline_air_rms: this.baselineAirRms,
      data_matrix: this.dataMatrix.map((row) => [...row]),
    };
    if (this.profileId !== undefined) json.profile_id = this.profileId;
    if (this.wasHelpful !== undefined) json.was_helpful = this.wasHelpful;
    if (this.cellSampleSpreads !== undefined) {
      json.cell_sample_spreads = this.cellSampleSpreads.map((row) => [...row]);
    }
    return json;
  }

  /** Reads `toJson`'s form; the lists of a frozen map are kept as they are, not copied. */
  static fromJson(map: JsonMap): ScanSummary {
    const micros = readNumber(map, 'timestamp_us');
    if (!Number.isSafeInteger(micros)) throw new FormatError(`timestamp_us is ${micros}`);
    const targetType = readString(map, 'target_type');
    BodyPart.fromTargetType(targetType);
    const rows = readRows(map.data_matrix, 'data_matrix');
    const spreads = map.cell_sample_spreads;
    return new ScanSummary(
      readString(map, 'scan_id'),
      Instant.fromEpochMicros(micros),
      readOptionalString(map, 'profile_id'),
      targetType,
      GridDimensions.fromJson(readMap(map, 'grid_dimensions')),
      readNumber(map, 'baseline_air_rms'),
      rows,
      readOptionalBool(map, 'was_helpful'),
      spreads === undefined ? undefined : readRows(spreads, 'cell_sample_spreads'),
    );
  }
}

/** A list of number rows; those of a frozen stored map are kept, not copied. */
function readRows(value: unknown, key: string): Matrix {
  const rows = asList(value, key).map((row, r) => {
    const numbers = asNumberList(row, `${key}[${r}]`);
    return Object.isFrozen(row) ? (row as readonly number[]) : numbers;
  });
  return Object.freeze(rows);
}
