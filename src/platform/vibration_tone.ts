import type { AccelSample } from '../models/accel_sample';

/** Standard gravity, in m/s²; the simulated phone is held upright, so it lies on y. */
export const standardGravity = 9.80665;

/** How the motor's shaking spreads over the phone's axes (a unit vector). */
const axisWeights = (() => {
  const raw = [0.62, 0.34, 0.71];
  const norm = Math.hypot(...raw);
  return raw.map((w) => w / norm) as [number, number, number];
})();

/** The motor reaches full swing with this time constant after it starts. */
const spinUpMicros = 20_000;

/** One burst's vibration as the accelerometer feels it. */
export interface VibrationTone {
  readonly frequencyHz: number;
  /** Peak acceleration of the full swing, in m/s², summed over the axes. */
  readonly amplitude: number;
  /** Radians at the motor's start. */
  readonly phase: number;
}

/**
 * The reading at `timestamp`: gravity, plus the tone while the motor runs
 * (`motorRunningForMicros` since it started; undefined when it is off), plus
 * the sensor noise given per axis.
 */
export function simulatedReading(
  timestamp: number,
  tone: VibrationTone,
  motorRunningForMicros: number | undefined,
  noise: readonly [number, number, number],
): AccelSample {
  let swing = 0;
  if (motorRunningForMicros !== undefined && motorRunningForMicros >= 0) {
    const envelope = 1 - Math.exp(-motorRunningForMicros / spinUpMicros);
    const angle = 2 * Math.PI * tone.frequencyHz * (motorRunningForMicros / 1_000_000) + tone.phase;
    swing = tone.amplitude * envelope * Math.sin(angle);
  }
  return {
    x: swing * axisWeights[0] + noise[0],
    y: standardGravity + swing * axisWeights[1] + noise[1],
    z: swing * axisWeights[2] + noise[2],
    timestamp,
  };
}
