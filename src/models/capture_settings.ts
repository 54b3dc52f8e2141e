/*
 * Holds the timing and thresholds one scan was captured with and converts them to and from a
 * snake_case map. A new scan takes five values from the shared constants and its sample-rate floor
 * from the caller. A stored scan takes its values from its own map, so it keeps describing the
 * capture it came from when the constants change.
 */
import { CaptureConstants } from './capture_constants';
import { type JsonMap, readInt, readOptionalInt } from './json_reader';

/** Records written before the floor was stored read as the highest tier. */
const defaultMinSampleRateHz = CaptureConstants.sampleRateTiersHz[0];

/** The capture timing and thresholds stored beside every scan. */
export class CaptureSettings {
  readonly settleMs: number;
  readonly vibrateMs: number;
  readonly warmupDiscardMs: number;
  readonly preRollMs: number;
  readonly minSamplesPerCell: number;
  readonly minSampleRateHz: number;

  /**
   * Named fields keep six plain numbers from being swapped unnoticed. No range is checked here.
   */
  constructor(fields: {
    settleMs: number;
    vibrateMs: number;
    warmupDiscardMs: number;
    preRollMs: number;
    minSamplesPerCell: number;
    minSampleRateHz: number;
  }) {
    this.settleMs = fields.settleMs;
    this.vibrateMs = fields.vibrateMs;
    this.warmupDiscardMs = fields.warmupDiscardMs;
    this.preRollMs = fields.preRollMs;
    this.minSamplesPerCell = fields.minSamplesPerCell;
    this.minSampleRateHz = fields.minSampleRateHz;
  }

  /** The settings of a scan captured now, against the floor its baseline burst chose. */
  static standard(minSampleRateHz: number): CaptureSettings {
    return new CaptureSettings({
      settleMs: CaptureConstants.settleMs,
      vibrateMs: CaptureConstants.vibrateMs,
      warmupDiscardMs: CaptureConstants.warmupDiscardMs,
      preRollMs: CaptureConstants.preRollMs,
      minSamplesPerCell: CaptureConstants.minSamplesPerCell,
      minSampleRateHz,
    });
  }

  /**
   * The first five keys must hold whole numbers, otherwise this throws. Only the floor may be
   * absent or null, and it then becomes 350.
   */
  static fromJson(map: JsonMap): CaptureSettings {
    return new CaptureSettings({
      settleMs: readInt(map, 'settle_ms'),
      vibrateMs: readInt(map, 'vibrate_ms'),
      warmupDiscardMs: readInt(map, 'warmup_discard_ms'),
      preRollMs: readInt(map, 'pre_roll_ms'),
      minSamplesPerCell: readInt(map, 'min_samples_per_cell'),
      minSampleRateHz: readOptionalInt(map, 'min_sample_rate_hz') ?? defaultMinSampleRateHz,
    });
  }

  /**
   * Keep these names in step with fromJson, or stored maps stop reading back.
   */
  toJson(): JsonMap {
    return {
      settle_ms: this.settleMs,
      vibrate_ms: this.vibrateMs,
      warmup_discard_ms: this.warmupDiscardMs,
      pre_roll_ms: this.preRollMs,
      min_samples_per_cell: this.minSamplesPerCell,
      min_sample_rate_hz: this.minSampleRateHz,
    };
  }
}
