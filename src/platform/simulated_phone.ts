import type { BodyPart } from '../models/body_part';
import type { GridCell } from '../models/body_part_point_layout';
import type {
  AccelerometerSource,
  SampleStream,
  SampleStreamHandlers,
  SampleSubscription,
} from '../services/capture/accelerometer_source';
import type { Clock } from '../utils/clock';
import { SystemClock } from '../utils/system_clock';
import type { VibratorPort } from '../services/capture/vibrator_port';
import { SeededRandom } from '../utils/seeded_random';
import { SimulatedTissue } from './simulated_tissue';
import { simulatedReading, type VibrationTone } from './vibration_tone';

export interface SimulatedPhoneOptions {
  /** Drives the sample batches and stamps the readings; tests pass fake time. */
  readonly clock?: Clock;
  /** Seeds the sensor noise and the small differences between bursts. */
  readonly seed?: number;
  /** The person the phone is pressed on. */
  readonly tissue?: SimulatedTissue;
  readonly sampleRateHz?: number;
  /** How often readings are handed over, in milliseconds; several arrive at once, as from a real sensor. */
  readonly batchMs?: number;
}

interface MotorRun {
  readonly fromMicros: number;
  untilMicros: number;
}

/** Peak swing of the motor in free air, in m/s². */
const airAmplitude = 1.2;
/** Per-axis sensor noise (standard deviation), in m/s². */
const sensorNoise = 0.03;
/** How much one burst's energy differs from the next under the same conditions, at most. */
const burstSpread = 0.02;

/**
 * A phone in software: an accelerometer and a vibration motor that behave like
 * the real ones, so a whole scan runs in a browser or a test. While the motor
 * runs the accelerometer feels a tone of about 170 Hz over gravity and noise;
 * pressed on a point of a body part, the tone grows by the person's tissue
 * ratio there. The screen tells it where it is pressed (`placeOn`), and the
 * public switches make it misbehave.
 */
export class SimulatedPhone implements AccelerometerSource, VibratorPort {
  static readonly defaultSampleRateHz = 400;

  /** Readings per second of the next stream. Lower it to reach the slower floors or fall below them. */
  sampleRateHz: number;
  /** False: streams deliver no readings at all. */
  deliversSamples = true;
  /** Set: every stream reports this error once, and goes on delivering readings. */
  streamError: unknown = undefined;
  /** Set: `start` and `stop` fail with this error. */
  motorError: unknown = undefined;
  /** Set: a press reads this multiple of the air level instead of the tissue's (above 2 is too hard). */
  pressRatio: number | undefined = undefined;
  /** False: pressing the phone anywhere reads like free air. */
  hasContact = true;
  /** What `isSupported` answers. */
  vibratorSupported = true;
  tissue: SimulatedTissue;

  private readonly _clock: Clock;
  private readonly _random: SeededRandom;
  private readonly _batchMs: number;
  private _placement: { readonly bodyPart: BodyPart; readonly pointIndex: number } | undefined;
  private _motorRuns: MotorRun[] = [];

  constructor(options: SimulatedPhoneOptions = {}) {
    this._clock = options.clock ?? SystemClock.instance;
    this._random = new SeededRandom(options.seed ?? 1);
    this.tissue = options.tissue ?? SimulatedTissue.ofPerson(1);
    this.sampleRateHz = options.sampleRateHz ?? SimulatedPhone.defaultSampleRateHz;
    this._batchMs = options.batchMs ?? 20;
  }

  /** The phone now rests on point `pointIndex` of `bodyPart`. */
  placeOn(bodyPart: BodyPart, pointIndex: number): void {
    this._placement = { bodyPart, pointIndex };
  }

  /** The phone is held in free air again. */
  liftIntoAir(): void {
    this._placement = undefined;
  }

  /** Changes the person's tissue under `cells` of `bodyPart` by `factor`, as a condition would. */
  injectCondition(bodyPart: BodyPart, cells: readonly GridCell[], factor: number): void {
    this.tissue = this.tissue.withCondition(bodyPart, cells, factor);
  }

  clearConditions(): void {
    this.tissue = this.tissue.withoutConditions();
  }

  /** Whether the motor runs at this moment. */
  get isVibrating(): boolean {
    return this._motorRunningFor(this._clock.now().epochMicros) !== undefined;
  }

  async isSupported(): Promise<boolean> {
    return this.vibratorSupported;
  }

  async start(durationMs: number): Promise<void> {
    if (this.motorError !== undefined) throw this.motorError;
    const now = this._clock.now().epochMicros;
    this._motorRuns = [
      ...this._motorRuns.slice(-3),
      { fromMicros: now, untilMicros: now + durationMs * 1000 },
    ];
  }

  async stop(): Promise<void> {
    if (this.motorError !== undefined) throw this.motorError;
    const now = this._clock.now().epochMicros;
    for (const run of this._motorRuns) run.untilMicros = Math.min(run.untilMicros, now);
  }

  sampleStream(): SampleStream {
    return { listen: (handlers) => this._listen(handlers) };
  }

  private _listen(handlers: SampleStreamHandlers): SampleSubscription {
    const random = this._random;
    const periodMicros = 1_000_000 / this.sampleRateHz;
    const deliversSamples = this.deliversSamples;
    const streamError = this.streamError;
    const startMicros = this._clock.now().epochMicros;
    const tone: Omit<VibrationTone, 'amplitude'> = {
      frequencyHz: random.between(165, 180),
      phase: random.between(0, 2 * Math.PI),
    };
    const spread = Math.max(-burstSpread, Math.min(burstSpread, 0.008 * random.gaussian()));
    let cancelled = false;
    let errorReported = false;
    let nextSample = 1;

    const deliverDue = () => {
      const nowMicros = this._clock.now().epochMicros;
      if (streamError !== undefined && !errorReported) {
        errorReported = true;
        handlers.onError(streamError);
      }
      if (!deliversSamples) return;
      const amplitude = airAmplitude * this._contactGain() * (1 + spread);
      while (!cancelled) {
        const timestamp = startMicros + Math.round(nextSample * periodMicros);
        if (timestamp > nowMicros) break;
        nextSample++;
        const noise = [
          sensorNoise * random.gaussian(),
          sensorNoise * random.gaussian(),
          sensorNoise * random.gaussian(),
        ] as const;
        handlers.onSample(
          simulatedReading(
            timestamp,
            { ...tone, amplitude },
            this._motorRunningFor(timestamp),
            noise,
          ),
        );
      }
    };

    const pump = async () => {
      while (!cancelled) {
        await this._clock.delay(this._batchMs);
        if (!cancelled) deliverDue();
      }
    };
    void pump();
    return {
      cancel() {
        cancelled = true;
      },
    };
  }

  private _contactGain(): number {
    if (this._placement === undefined || !this.hasContact) return 1;
    return (
      this.pressRatio ??
      this.tissue.contactRatio(this._placement.bodyPart, this._placement.pointIndex)
    );
  }

  private _motorRunningFor(timeMicros: number): number | undefined {
    for (let i = this._motorRuns.length - 1; i >= 0; i--) {
      const run = this._motorRuns[i];
      if (run.fromMicros <= timeMicros && timeMicros < run.untilMicros) {
        return timeMicros - run.fromMicros;
      }
    }
    return undefined;
  }
}
