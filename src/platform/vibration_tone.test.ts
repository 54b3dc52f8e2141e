/*
 * Checks the simulated accelerometer reading alone and through the signal processor that real
 * captures are reduced with. Bursts are built without noise, so the measured strength depends on
 * the tone alone.
 */
import type { AccelSample } from '../models/accel_sample';
import { GridSignalProcessor } from '../services/capture/grid_signal_processor';
import { simulatedReading, standardGravity, type VibrationTone } from './vibration_tone';

const tone: VibrationTone = { frequencyHz: 172, amplitude: 1.2, phase: 0.4 };
const quiet = [0, 0, 0] as const;

/** A 600 ms burst at 400 Hz with the motor running from 50 ms on. */
function burst(t: VibrationTone): AccelSample[] {
  return Array.from({ length: 240 }, (_, k) => {
    const timestamp = 1_000_000 + k * 2500;
    // Negative for the first 20 samples (20 * 2500 = 50 000 µs), which therefore get no motor time
    // and hold gravity only.
    const sinceStart = k * 2500 - 50_000;
    return simulatedReading(timestamp, t, sinceStart >= 0 ? sinceStart : undefined, quiet);
  });
}

describe('simulatedReading', () => {
  it('feels gravity on y alone while the motor is off, plus the given noise', () => {
    expect(simulatedReading(42, tone, undefined, [0.01, -0.02, 0.03])).toEqual({
      x: 0.01,
      y: standardGravity - 0.02,
      z: 0.03,
      timestamp: 42,
    });
  });

  it('gives a burst whose contact RMS is the tone amplitude over √2 and scales with it', () => {
    const air = GridSignalProcessor.computeCell(burst(tone));
    const pressed = GridSignalProcessor.computeCell(burst({ ...tone, amplitude: 1.8 }));
    // The axis weights form a unit vector, so spreading the swing over three axes keeps its
    // strength: 1.2 / √2 is about 0.849.
    expect(air.contactRms).toBeCloseTo(1.2 / Math.SQRT2, 2);
    expect(pressed.contactRms / air.contactRms).toBeCloseTo(1.5, 2);
    expect(air.sampleRateHz).toBeCloseTo(400, 6);
  });

  it('spins the motor up gradually, so the first milliseconds swing less', () => {
    const swing = (sinceStartMicros: number) => {
      let peak = 0;
      // One period at 172 Hz lasts about 5.8 ms, so a 6 ms window is sure to contain a peak.
      for (let t = 0; t < 6000; t += 100) {
        const r = simulatedReading(0, tone, sinceStartMicros + t, quiet);
        peak = Math.max(peak, Math.hypot(r.x, r.y - standardGravity, r.z));
      }
      return peak;
    };
    // The envelope reaches only 1 - e^-0.3, about 0.26, after 6 ms, but is practically 1 after 200
    // ms.
    expect(swing(0)).toBeLessThan(0.5 * swing(200_000));
    expect(swing(200_000)).toBeCloseTo(tone.amplitude, 1);
  });
});
