/*
 * Holds the vibration RMS of one burst, per axis and combined, and converts it to and from a
 * snake_case JSON map. The constructor stores what it is given, so `contactRms` is not checked
 * against the axis values here.
 */
import { type JsonMap, readInt, readNumber } from '../../models/json_reader';

/** The vibration energy of one measurement burst. */
export class CellSignal {
  readonly rmsX: number;
  readonly rmsY: number;
  readonly rmsZ: number;
  /** Euclidean norm of the three axis values. */
  readonly contactRms: number;
  /** Samples used, after the warm-up discard. */
  readonly samples: number;
  readonly sampleRateHz: number;

  constructor(fields: {
    rmsX: number;
    rmsY: number;
    rmsZ: number;
    contactRms: number;
    samples: number;
    sampleRateHz: number;
  }) {
    this.rmsX = fields.rmsX;
    this.rmsY = fields.rmsY;
    this.rmsZ = fields.rmsZ;
    this.contactRms = fields.contactRms;
    this.samples = fields.samples;
    this.sampleRateHz = fields.sampleRateHz;
  }

  /**
   * The sample count goes through `readInt`, the measured values through `readNumber`. The keys
   * must match those in `toJson`, or a stored cell can no longer be read back.
   */
  static fromJson(map: JsonMap): CellSignal {
    return new CellSignal({
      rmsX: readNumber(map, 'rms_x'),
      rmsY: readNumber(map, 'rms_y'),
      rmsZ: readNumber(map, 'rms_z'),
      contactRms: readNumber(map, 'contact_rms'),
      samples: readInt(map, 'samples'),
      sampleRateHz: readNumber(map, 'sample_rate_hz'),
    });
  }

  toJson(): JsonMap {
    return {
      rms_x: this.rmsX,
      rms_y: this.rmsY,
      rms_z: this.rmsZ,
      contact_rms: this.contactRms,
      samples: this.samples,
      sample_rate_hz: this.sampleRateHz,
    };
  }
}
